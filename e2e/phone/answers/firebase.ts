// Analytics, crash reports and speech. The answers follow @capacitor-firebase/analytics
// FirebaseAnalyticsPlugin.java, @capacitor-firebase/crashlytics FirebaseCrashlyticsPlugin.java and
// @capacitor-community/text-to-speech TextToSpeechPlugin.java (speak resolves when the utterance is done).
import type { Answers, Phone, PluginCall } from "../runtime";

/**
 * Answers the analytics, crash report and speech calls without any backend: most methods just
 * resolve and drop what they were given. The only state is a pair of enabled flags, which start as
 * true for each firebaseAnswers call, are written by setEnabled and read back by isEnabled. Crash
 * and speak go through phone.show and resolve after it.
 */
const ENABLED_MISSING = "enabled must be provided.";

export function firebaseAnswers(phone: Phone): Answers {
  const enabled = { analytics: true, crashlytics: true };
  // Looks at no options, so a call with a missing name or value resolves too.
  const done = (c: PluginCall) => c.resolve();
  // The flag is chosen when the table is built and the returned function runs per call, so
  // analytics and crashlytics switch independently.
  const setEnabled = (which: keyof typeof enabled) => (c: PluginCall) => {
    // Only a real boolean passes; the text "true" is rejected and the flag stays as it was.
    if (typeof c.options.enabled !== "boolean") return c.reject(ENABLED_MISSING);
    enabled[which] = c.options.enabled;
    c.resolve();
  };
  return {
    FirebaseAnalytics: {
      getAppInstanceId: (c) => c.resolve({ appInstanceId: "app-instance-1" }),
      setConsent: done,
      setUserId: done,
      setUserProperty: done,
      setCurrentScreen: done,
      logEvent: done,
      setSessionTimeoutDuration: done,
      setEnabled: setEnabled("analytics"),
      isEnabled: (c) => c.resolve({ enabled: enabled.analytics }),
      resetAnalyticsData: done,
    },
    FirebaseCrashlytics: {
      crash: async (c) => {
        await phone.show("crash");
        c.resolve();
      },
      setCustomKey: done,
      setUserId: done,
      log: done,
      setEnabled: setEnabled("crashlytics"),
      isEnabled: (c) => c.resolve({ enabled: enabled.crashlytics }),
      // A fixed answer: a crash shown earlier does not change it.
      didCrashOnPreviousExecution: (c) => c.resolve({ crashed: false }),
      sendUnsentReports: done,
      deleteUnsentReports: done,
      recordException: done,
    },
    TextToSpeech: {
      speak: async (c) => {
        await phone.show("speech", { text: c.options.text ?? null, lang: c.options.lang ?? null });
        c.resolve();
      },
      stop: done,
      getSupportedLanguages: (c) =>
        c.resolve({ languages: ["en-US", "fr-FR", "de-DE", "es-ES", "pt-PT", "it-IT"] }),
      getSupportedVoices: (c) => c.resolve({ voices: [] }),
      isLanguageSupported: (c) => c.resolve({ supported: true }),
      openInstall: done,
    },
  };
}
