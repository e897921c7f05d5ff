// What the Android runtime puts before the page's script, in JSInjector.getScriptString's order: the
// global Capacitor object (JSExport.getGlobalJS), the server address, native-bridge.js, the plugin JS
// and headers, cordova.js, cordova_plugins.js and the Cordova plugins' files (JSExport.getFilesContent).
import { readdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { androidHeaders, iosHeaders, iosPluginJS, type PluginHeader, pluginJS } from "./headers";
import type { PhoneLayout } from "./layout";

const require = createRequire(import.meta.url);
const androidAssets = join(
  dirname(require.resolve("@capacitor/android/package.json")),
  "capacitor/src/main/assets",
);

/** The address the app is served from on Android (Bridge: https scheme, host localhost). */
export const ANDROID_ORIGIN = "https://localhost";
/**
 * iOS serves from capacitor://localhost. Chromium cannot serve a custom scheme, so the page stands at
 * the Android address while the bridge is told the iOS one (both are in the page's security policy).
 */
export const IOS_SERVER_URL = "capacitor://localhost";
const iosAssets = join(dirname(require.resolve("@capacitor/ios/package.json")), "Capacitor/Capacitor/assets");

/** Files of a folder and its sub-folders in the asset manager's listing order, maps left out. */
async function filesContent(dir: string): Promise<string> {
  let out = "";
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const e of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (e.name.endsWith(".map")) continue;
    const path = join(dir, e.name);
    out += e.isDirectory() ? await filesContent(path) : await readFile(path, "utf8");
  }
  return out;
}

export interface Injection {
  script: string;
  headers: PluginHeader[];
}

/** `bridge` is the page-side stand-in for the WebMessageListener named androidBridge (MessageHandler.java). */
export async function androidInjection(
  layout: PhoneLayout,
  bridge: string,
  edit: (headers: PluginHeader[]) => PluginHeader[] = (h) => h,
): Promise<Injection> {
  const headers = edit(await androidHeaders(layout.pluginClasses, layout.pluginRoots));
  const read = (name: string) => readFile(join(layout.web, name), "utf8").catch(() => "");
  const parts = [
    bridge,
    // Release build: not debuggable, logging as the default config leaves it.
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    `window.WEBVIEW_SERVER_URL = '${ANDROID_ORIGIN}';`,
    await readFile(join(androidAssets, "native-bridge.js"), "utf8"),
    pluginJS(headers),
    await read("cordova.js"),
    await read("cordova_plugins.js"),
    await filesContent(join(layout.web, "plugins")),
  ];
  return { script: parts.join("\n\n"), headers };
}

/**
 * What CapacitorBridge.swift adds as document-start user scripts, in its order: exportCoreJS (the global
 * object, native-bridge.js), registerPlugins (JSExport.exportJS per plugin), setupCordovaCompatibility
 * (cordova.js, cordova_plugins.js), then the Cordova plugins' files.
 */
export async function iosInjection(layout: PhoneLayout, bridge: string): Promise<Injection> {
  const headers = await iosHeaders(layout.pluginRoots);
  const read = (name: string) => readFile(join(layout.web, name), "utf8").catch(() => "");
  const parts = [
    bridge,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${IOS_SERVER_URL}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`,
    await readFile(join(iosAssets, "native-bridge.js"), "utf8"),
    iosPluginJS(headers),
    await read("cordova.js"),
    await read("cordova_plugins.js"),
    await filesContent(join(layout.web, "plugins")),
  ];
  return { script: parts.join("\n\n"), headers };
}
