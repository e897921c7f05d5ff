// Publisher values supplied by each build (Vite environment variables, see README).
// The placeholders only show the expected form.
// Each setting is read by its own literal name, so a build inlines only these and no other variable.

function setting(value: unknown, placeholder: string): string {
  return typeof value === "string" && value !== "" ? value : placeholder;
}

/** The publisher's values for this build, each a placeholder when the build gives none. */
export const buildSettings = {
  androidBanner: setting(import.meta.env.VITE_ANDROID_BANNER, "ca-app-pub-0000000000000000/1111111111"),
  androidInterstitial: setting(
    import.meta.env.VITE_ANDROID_INTERSTITIAL,
    "ca-app-pub-0000000000000000/2222222222",
  ),
  androidReward: setting(import.meta.env.VITE_ANDROID_REWARD, "ca-app-pub-0000000000000000/3333333333"),
  iosBanner: setting(import.meta.env.VITE_IOS_BANNER, ""),
  iosInterstitial: setting(import.meta.env.VITE_IOS_INTERSTITIAL, ""),
  iosReward: setting(import.meta.env.VITE_IOS_REWARD, ""),
  cubeAndroid: setting(import.meta.env.VITE_CUBE_ANDROID, ""),
  cubeIos: setting(import.meta.env.VITE_CUBE_IOS, ""),
  oneSignalAppId: setting(import.meta.env.VITE_ONESIGNAL_APP_ID, "00000000-0000-0000-0000-000000000000"),
  packageId: setting(import.meta.env.VITE_PACKAGE_ID, "com.example.brimora"),
  /** The id in the iOS store link: the package id unless the build names the App Store's own. */
  iosAppId: setting(
    import.meta.env.VITE_IOS_APP_ID,
    setting(import.meta.env.VITE_PACKAGE_ID, "com.example.brimora"),
  ),
  /** Scheme and host of the publisher's feed server; empty means the page's own origin. */
  feedHost: setting(import.meta.env.VITE_FEED_HOST, ""),
  /** Scheme and host of the error-report endpoint; empty means the page's own origin. */
  errorHost: setting(import.meta.env.VITE_ERROR_HOST, ""),
  termsHost: setting(import.meta.env.VITE_TERMS_HOST, "https://www.example.com"),
  publisherName: setting(import.meta.env.VITE_PUBLISHER_NAME, "Example Publisher"),
  contactEmail: setting(import.meta.env.VITE_CONTACT_EMAIL, "contact@example.com"),
  androidStoreHost: setting(import.meta.env.VITE_ANDROID_STORE_HOST, "https://play.google.com"),
  iosStoreHost: setting(import.meta.env.VITE_IOS_STORE_HOST, "https://apps.apple.com"),
  production: import.meta.env.PROD === true,
};
