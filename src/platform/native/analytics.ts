// Analytics and the crash log over @capacitor-firebase/analytics and /crashlytics.
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { AnalyticsService } from "../types";
import { call } from "./bridge";

/** The part of the Firebase Analytics plugin the app calls. */
export type FirebaseAnalyticsApi = Pick<
  FirebaseAnalyticsPlugin,
  "setCurrentScreen" | "setUserProperty" | "logEvent" | "setEnabled"
>;
/** The part of the Firebase Crashlytics plugin the app calls. */
export type FirebaseCrashlyticsApi = Pick<
  FirebaseCrashlyticsPlugin,
  "log" | "recordException" | "sendUnsentReports" | "setEnabled"
>;

/** Message of the non-fatal error recorded to carry a crash report. */
export const CRASH_REPORT = "Error report";

/** Analytics and crash reports over the Firebase plugins. */
export function createNativeAnalytics(
  fa: FirebaseAnalyticsApi,
  fc: FirebaseCrashlyticsApi,
): AnalyticsService {
  return {
    setScreenName: (screenName) => call(() => fa.setCurrentScreen({ screenName })),
    setUserProperty: ({ name, value }) => call(() => fa.setUserProperty({ key: name, value })),
    logEvent: ({ name, params }) => call(() => fa.logEvent({ name, params })),
    // Firebase's debug view is switched on from the device itself (adb), not from the app.
    setSettings: () => Promise.resolve(),
    logError: (message) => call(() => fc.recordException({ message })),
    log: (message) => call(() => fc.log({ message })),
    // A recorded report sent now; forcing a real crash would end the app under the report prompt.
    sendCrash: () =>
      call(async () => {
        await fc.recordException({ message: CRASH_REPORT });
        await fc.sendUnsentReports();
      }),
    // Both start off in the native projects until the user's consent allows them.
    setCollectionEnabled: ({ enabled }) =>
      call(async () => {
        await fa.setEnabled({ enabled });
        await fc.setEnabled({ enabled });
      }),
  };
}
