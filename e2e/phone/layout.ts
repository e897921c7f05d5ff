// The web build laid out as `npx cap copy android` / `ios` lays it out inside the phone projects, but in a
// temporary folder: a test build left in android/ or ios/ could ship. The Capacitor CLI's own steps write
// it (web copy, capacitor.config.json, cordova.js, cordova_plugins.js and the Cordova plugins' www files);
// only capacitor.plugins.json, which the CLI writes in its update step, is replicated here.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { extname, join, relative, resolve } from "node:path";
import { TEST_BUILD_DIR } from "../build-dir.ts";

/** The browser tests' build folder (`vite build --mode e2e`). */
export const TEST_BUILD = TEST_BUILD_DIR;

const require = createRequire(import.meta.url);

interface CliConfig {
  app: { rootDir: string; webDirAbs: string; extConfig: Record<string, unknown> };
  android: Record<string, unknown> & { name: string; platformDirAbs: string };
  ios: Record<string, unknown> & { name: string; platformDirAbs: string };
}
interface CliPlugin {
  id: string;
  rootPath: string;
  android?: { path: string };
}
type Cordova = {
  getCordovaPlugins(config: CliConfig, platform: string): Promise<unknown[]>;
  copyCordovaJS(config: CliConfig, platform: string): Promise<void>;
  copyPluginsJS(config: CliConfig, plugins: unknown[], platform: string): Promise<void>;
  createEmptyCordovaJS(config: CliConfig, platform: string): Promise<void>;
};

const cli = {
  config: () => require("@capacitor/cli/dist/config") as { loadConfig(): Promise<CliConfig> },
  cordova: () => require("@capacitor/cli/dist/cordova") as Cordova,
  plugin: () =>
    require("@capacitor/cli/dist/plugin") as {
      getPlugins(config: CliConfig, platform: string): Promise<CliPlugin[]>;
      getPluginType(p: CliPlugin, platform: string): number;
    },
  android: () =>
    require("@capacitor/cli/dist/android/common") as {
      getAndroidPlugins(plugins: CliPlugin[]): Promise<CliPlugin[]>;
    },
};

/** Every `…Abs` path of a platform moved from the project's folder to `to`. */
function moved<T extends { platformDirAbs: string }>(platform: T, to: string): T {
  const out: Record<string, unknown> = { ...platform };
  for (const [key, value] of Object.entries(platform))
    if (key.endsWith("Abs") && typeof value === "string")
      out[key] = resolve(to, relative(platform.platformDirAbs, value));
  return out as T;
}

export interface PhoneLayout {
  /** The folder served as the app's origin (android: assets/public). */
  web: string;
  /** capacitor.plugins.json as the CLI would write it (Android). */
  pluginClasses: { pkg: string; classpath: string }[];
  /** The Capacitor plugins' package roots, by package name. */
  pluginRoots: Record<string, string>;
  remove(): Promise<void>;
}

/** Android plugin classes as `cap update android` finds them (android/update.js, findAndroidPluginClasses). */
async function androidPluginClasses(plugins: CliPlugin[], typeOf: (p: CliPlugin) => number) {
  const entries: { pkg: string; classpath: string }[] = [];
  for (const p of plugins) {
    if (!p.android || typeOf(p) !== 0) continue;
    const files = await sources(resolve(p.rootPath, p.android.path, "src/main"));
    for (const file of files) {
      const text = await readFile(file, "utf8");
      const cls = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class ([\w]+)/m.exec(text);
      if (!cls) continue;
      const pkg = /^package ([\w.]+);?$/m.exec(text.slice(0, cls.index));
      if (pkg) entries.push({ pkg: p.id, classpath: `${pkg[1]}.${cls[1]}` });
    }
  }
  return entries;
}

export async function sources(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && [".java", ".kt", ".swift"].includes(extname(entry.name)))
      out.push(join(entry.parentPath, entry.name));
  return out.sort();
}

/** Lays the test build out for one platform in a new temporary folder. */
export async function layOut(platform: "android" | "ios"): Promise<PhoneLayout> {
  const loaded = await cli.config().loadConfig();
  const root = await mkdtemp(join(tmpdir(), `brimora-${platform}-`));
  const config: CliConfig = {
    ...loaded,
    app: { ...loaded.app, webDirAbs: resolve(loaded.app.rootDir, TEST_BUILD) },
    android: moved(loaded.android, join(root, "android")),
    // The iOS web folder is lazy in the CLI; here it is fixed to where a copy puts it.
    ios: { ...moved(loaded.ios, join(root, "ios")), webDirAbs: join(root, "ios/App/App/public") },
  };
  const web =
    platform === "android" ? (config.android.webDirAbs as string) : (config.ios.webDirAbs as string);
  const configDir = platform === "android" ? (config.android.assetsDirAbs as string) : join(web, "..");
  // tasks/copy.js: copyWebDir, copyCapacitorConfig, handleCordovaPluginsJS (without its config.xml).
  await mkdir(web, { recursive: true });
  await cp(config.app.webDirAbs, web, { recursive: true });
  await writeFile(join(configDir, "capacitor.config.json"), JSON.stringify(config.app.extConfig, null, "\t"));
  const cordova = cli.cordova();
  const cordovaPlugins = await cordova.getCordovaPlugins(config, platform);
  if (cordovaPlugins.length) {
    await cordova.copyCordovaJS(config, platform);
    await cordova.copyPluginsJS(config, cordovaPlugins, platform);
  } else await cordova.createEmptyCordovaJS(config, platform);
  const { getPlugins, getPluginType } = cli.plugin();
  const all = await getPlugins(config, platform);
  const android = await cli.android().getAndroidPlugins(await getPlugins(config, "android"));
  const pluginClasses = await androidPluginClasses(android, (p) => getPluginType(p, "android"));
  if (platform === "android")
    await writeFile(join(configDir, "capacitor.plugins.json"), JSON.stringify(pluginClasses, null, "\t"));
  return {
    web,
    pluginClasses,
    pluginRoots: Object.fromEntries(all.map((p) => [p.id, p.rootPath])),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
