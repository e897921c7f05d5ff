// Publisher values supplied by each build (Vite environment variables, see README).
// The placeholders only show the expected form.
const env = (import.meta.env ?? {}) as unknown as Record<string, unknown>;

function setting(name: string, placeholder: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : placeholder;
}

export const buildSettings = {
  androidBanner: setting("VITE_ANDROID_BANNER", "ca-app-pub-0000000000000000/1111111111"),
  androidInterstitial: setting("VITE_ANDROID_INTERSTITIAL", "ca-app-pub-0000000000000000/2222222222"),
  androidReward: setting("VITE_ANDROID_REWARD", "ca-app-pub-0000000000000000/3333333333"),
  iosBanner: setting("VITE_IOS_BANNER", ""),
  iosInterstitial: setting("VITE_IOS_INTERSTITIAL", ""),
  iosReward: setting("VITE_IOS_REWARD", ""),
  cubeAndroid: setting("VITE_CUBE_ANDROID", ""),
  cubeIos: setting("VITE_CUBE_IOS", ""),
  oneSignalAppId: setting("VITE_ONESIGNAL_APP_ID", "00000000-0000-0000-0000-000000000000"),
  packageId: setting("VITE_PACKAGE_ID", "com.example.brimora"),
  /** The id in the iOS store link: the package id unless the build names the App Store's own. */
  iosAppId: setting("VITE_IOS_APP_ID", setting("VITE_PACKAGE_ID", "com.example.brimora")),
  /** Scheme and host of the publisher's feed server; empty means the page's own origin. */
  feedHost: setting("VITE_FEED_HOST", ""),
  /** Scheme and host of the error-report endpoint; empty means the page's own origin. */
  errorHost: setting("VITE_ERROR_HOST", ""),
  termsHost: setting("VITE_TERMS_HOST", "https://www.example.com"),
  publisherName: setting("VITE_PUBLISHER_NAME", "Example Publisher"),
  contactEmail: setting("VITE_CONTACT_EMAIL", "contact@example.com"),
  androidStoreHost: setting("VITE_ANDROID_STORE_HOST", "https://play.google.com"),
  iosStoreHost: setting("VITE_IOS_STORE_HOST", "https://apps.apple.com"),
  production: env.PROD === true,
};
