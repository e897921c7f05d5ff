// Stands in for the Firebase JS SDK, which the analytics plugin's browser
// fallback would load: the app uses the plugin on a phone only.
const unavailable = (): never => {
  throw new Error("Firebase for the browser is not part of this app");
};
/** Firebase's getAnalytics, which throws: the browser SDK is not bundled. */
export const getAnalytics = unavailable;
/** Firebase's logEvent, which throws: the browser SDK is not bundled. */
export const logEvent = unavailable;
/** Firebase's setAnalyticsCollectionEnabled, which throws: the browser SDK is not bundled. */
export const setAnalyticsCollectionEnabled = unavailable;
/** Firebase's setConsent, which throws: the browser SDK is not bundled. */
export const setConsent = unavailable;
/** Firebase's setUserId, which throws: the browser SDK is not bundled. */
export const setUserId = unavailable;
/** Firebase's setUserProperties, which throws: the browser SDK is not bundled. */
export const setUserProperties = unavailable;
