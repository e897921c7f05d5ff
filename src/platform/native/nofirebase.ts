// Stands in for the Firebase JS SDK, which the analytics plugin's browser
// fallback would load: the app uses the plugin on a phone only.
const unavailable = (): never => {
  throw new Error("Firebase for the browser is not part of this app");
};
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
