// The device's own services. Each answer follows the plugin's Android source in node_modules:
// @capacitor/app AppPlugin.java, device DevicePlugin.java, network NetworkPlugin.java, preferences
// PreferencesPlugin.java, status-bar StatusBarPlugin.java, dialog DialogPlugin.java, toast ToastPlugin.java,
// app-launcher AppLauncherPlugin.java, share SharePlugin.java, filesystem FilesystemPlugin.kt with
// LegacyFilesystemImplementation.kt (directories) and FilesystemMethodResults.kt (results).
import type { Answers, Json, Phone } from "../runtime";

/**
 * Builds the answers of the device-level plugins, keyed by plugin and then by method; each answer
 * takes the call and settles it with resolve or reject. Many answers are fixed, while others read
 * phone.facts or phone.platform at the moment of the call, so a fact changed between two calls
 * shows in the second. What the user would see goes through phone.show, and apart from the toast
 * the call resolves only once that has finished. Preferences and cache files are kept in maps
 * reachable as phone.prefs and phone.files. Input that is refused is rejected before anything is
 * stored or shown.
 */
export function appAnswers(phone: Phone): Answers {
  /** Preferences' default group, "CapacitorStorage"; it outlives the app's starts. */
  const prefs = new Map<string, string>();
  // The map itself is shared, not a copy: entries put there from outside are seen by get and keys.
  // The answers below stay bound to this map, so its contents may be changed but assigning another
  // map to phone.prefs would not reach them.
  phone.prefs = prefs;
  // Only the type is tested, so callers compare the result with undefined rather than test it for
  // truth.
  const key = (o: Record<string, Json>) => (typeof o.key === "string" ? o.key : undefined);
  return {
    App: {
      exitApp: async (c) => {
        await phone.show("appExited");
        c.resolve();
      },
      getInfo: (c) => c.resolve({ name: "Brimora", id: "com.example.brimora", build: "1", version: "1.0.2" }),
      // No launch address: resolved without data.
      getLaunchUrl: (c) => c.resolve(),
      getState: (c) => c.resolve({ isActive: true }),
      minimizeApp: (c) => c.resolve(),
      toggleBackButtonHandler: (c) => c.resolve(),
      // Keeps the part before the first hyphen: "fr-FR" gives "fr", and a tag without a hyphen
      // comes back whole.
      getAppLanguage: (c) => c.resolve({ value: phone.facts.language.split("-")[0] ?? "en" }),
    },
    Device: {
      getId: (c) => c.resolve({ identifier: "0123456789abcdef" }),
      // IOS_DEVICE is a const declared further down the module. That works because it is read when
      // a call arrives, not while the module is still loading.
      getInfo: (c) =>
        c.resolve(
          phone.platform === "ios"
            ? IOS_DEVICE
            : {
                memUsed: 41943040,
                model: "Pixel 8",
                operatingSystem: "android",
                osVersion: String(androidRelease(phone.facts.sdk)),
                androidSDKVersion: phone.facts.sdk,
                platform: "android",
                manufacturer: "Google",
                isVirtual: false,
                name: "Pixel 8",
                webViewVersion: "131.0.0.0",
              },
        ),
      getBatteryInfo: (c) => c.resolve({ batteryLevel: 0.8, isCharging: false }),
      getLanguageCode: (c) => c.resolve({ value: phone.facts.language.split("-")[0] ?? "en" }),
      getLanguageTag: (c) => c.resolve({ value: phone.facts.language }),
    },
    Network: {
      // The spread answers with a snapshot, so a later change to a field of phone.facts.network
      // does not alter a result already given.
      getStatus: (c) => c.resolve({ ...phone.facts.network }),
    },
    Preferences: {
      configure: (c) => c.resolve(),
      get: (c) => {
        const k = key(c.options);
        if (k === undefined) return c.reject("Must provide key");
        // An unknown key resolves with null instead of rejecting.
        c.resolve({ value: prefs.get(k) ?? null });
      },
      set: (c) => {
        const k = key(c.options);
        if (k === undefined) return c.reject("Must provide key");
        // Values are kept as text: 5 is stored as "5", and a missing or null value as an empty
        // text, which get then returns rather than null.
        prefs.set(k, String(c.options.value ?? ""));
        c.resolve();
      },
      remove: (c) => {
        const k = key(c.options);
        if (k === undefined) return c.reject("Must provide key");
        prefs.delete(k);
        c.resolve();
      },
      // Keys come in the order they were first set; overwriting a value keeps the key's place.
      keys: (c) => c.resolve({ keys: [...prefs.keys()] }),
      clear: (c) => {
        prefs.clear();
        c.resolve();
      },
      migrate: (c) => c.resolve({ migrated: [], existing: [] }),
      removeOld: (c) => c.resolve(),
    },
    StatusBar: {
      setStyle: (c) => c.resolve(),
      setBackgroundColor: (c) => c.resolve(),
      hide: (c) => c.resolve(),
      show: (c) => c.resolve(),
      getInfo: (c) => c.resolve({ visible: true, style: "DARK", color: "#000000", overlays: false }),
      setOverlaysWebView: (c) => c.resolve(),
    },
    Dialog: {
      alert: async (c) => {
        await phone.show("alert", { title: c.options.title ?? null, message: c.options.message ?? null });
        c.resolve();
      },
      confirm: async (c) => {
        await phone.show("confirm", { title: c.options.title ?? null, message: c.options.message ?? null });
        // Each dialog uses up one queued answer, oldest first, and counts as refused once the
        // queue is empty. With confirms [true], the first dialog gives true and the second false.
        // The answer is taken after the dialog has been shown, so it may be queued while it is on
        // screen.
        c.resolve({ value: phone.facts.confirms.shift() ?? false });
      },
      prompt: async (c) => {
        await phone.show("prompt", { message: c.options.message ?? null });
        // The user is taken to cancel each prompt, so no typed text is ever answered.
        c.resolve({ value: "", cancelled: true });
      },
    },
    Toast: {
      show: async (c) => {
        // A toast does not block: the call resolves as it is shown.
        void phone.show("toast", { text: c.options.text ?? null });
        c.resolve();
      },
    },
    AppLauncher: {
      canOpenUrl: (c) => c.resolve({ value: true }),
      openUrl: async (c) => {
        await phone.show("otherApp", { url: c.options.url ?? null });
        c.resolve({ completed: true });
      },
    },
    Filesystem: {
      writeFile: (c) => {
        const { path, data, directory } = c.options;
        if (typeof path !== "string" || typeof data !== "string")
          return c.reject("Invalid input for writeFile");
        // Only the cache folder is modelled: what the app writes there waits for the share sheet.
        if (directory !== "CACHE") return c.reject(`directory ${String(directory)} not modelled`);
        const uri = `file:///data/user/0/com.example.brimora/cache/${path}`;
        phone.files.set(uri, data);
        c.resolve({ uri });
      },
    },
    Share: {
      canShare: (c) => c.resolve({ value: true }),
      share: async (c) => {
        const { text, url, files } = c.options;
        const list = Array.isArray(files) ? files : [];
        if (text == null && url == null && list.length === 0)
          return c.reject("Must provide a URL or Message or files");
        // Files go through the app's FileProvider, which serves file:// addresses only.
        if (list.some((f) => typeof f !== "string" || !f.startsWith("file://")))
          return c.reject("only file urls are supported");
        // Once the sheet is done the share counts as completed; there is no answer for a user who
        // closes it.
        await phone.show("shareSheet", { text: text ?? null, url: url ?? null, files: list });
        c.resolve({ activityType: "com.example.messages" });
      },
    },
  };
}

/** DevicePlugin.swift's answer on an iPhone. */
const IOS_DEVICE = {
  memUsed: 41943040,
  model: "iPhone",
  operatingSystem: "ios",
  osVersion: "18.2",
  iOSVersion: 180200,
  platform: "ios",
  manufacturer: "Apple",
  isVirtual: false,
  name: "iPhone",
  webViewVersion: "18.2",
};

/** The Android release of an API level, as Build.VERSION.RELEASE gives it. */
function androidRelease(sdk: number): number {
  return sdk >= 31 ? sdk - 20 : sdk >= 29 ? sdk - 19 : 9;
}
