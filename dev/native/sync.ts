// Run by `npx cap sync` before it copies the web app (package.json's capacitor:sync:before hook).
// Writes the package id, the AdMob app ids, the app name and the version into the native project
// being synced, through trapeze and settings.yaml beside this file. With no build settings given
// it writes what the committed projects already hold, so a plain sync changes nothing in git.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

type Env = Record<string, string | undefined>;
export type NativePlatform = "android" | "ios";

export const PLACEHOLDER_PACKAGE_ID = "com.example.brimora";
/** Google's published sample app ids: test ads only. */
export const SAMPLE_ADMOB_APP_ID: Record<NativePlatform, string> = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

export interface NativeSettings {
  packageId: string;
  appName: string;
  version: string;
  versionCode: number;
  admobAppId: Record<NativePlatform, string>;
}

const JAVA_KEYWORDS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double else enum " +
    "extends final finally float for goto if implements import instanceof int interface long native new " +
    "package private protected public return short static strictfp super switch synchronized this throw " +
    "throws transient try void volatile while true false null"
  ).split(" "),
);

/** An id that is both a Java package (Android) and a bundle id (iOS: no underscores). */
function checkPackageId(id: string): string {
  const parts = id.split(".");
  const valid =
    parts.length >= 2 &&
    parts.every((part) => /^[A-Za-z][A-Za-z0-9]*$/.test(part) && !JAVA_KEYWORDS.has(part));
  if (!valid) {
    throw new Error(
      `VITE_PACKAGE_ID "${id}" is not usable as an Android package and an iOS bundle id: ` +
        "two or more dot-separated parts, each a letter then letters or digits, and no Java keyword",
    );
  }
  return id;
}

function checkAdmobAppId(name: string, id: string): string {
  if (!/^ca-app-pub-\d+~\d+$/.test(id)) {
    throw new Error(
      `${name} "${id}" is not an AdMob app id (ca-app-pub-<digits>~<digits>; an ad unit has "/")`,
    );
  }
  return id;
}

/**
 * Android's versionCode (iOS's build number too) from a major.minor.patch version: one number
 * that grows with every release, major * 10000 + minor * 100 + patch.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (match ?? []).slice(1).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 99) {
    throw new Error(
      `package.json's version "${version}" must be major.minor.patch, minor and patch below 100, to give a versionCode`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling for versionCode.
  if (code < 1 || code > 2100000000) throw new Error(`version "${version}" gives no valid versionCode`);
  return code;
}

/** The values for the native projects, from Capacitor's config, the build settings and package.json. */
export function nativeSettings(input: {
  appId: string;
  appName: string;
  version: string;
  env: Env;
}): NativeSettings {
  const admob = (platform: NativePlatform) => {
    const name = `VITE_ADMOB_APP_ID_${platform.toUpperCase()}`;
    return checkAdmobAppId(name, input.env[name]?.trim() || SAMPLE_ADMOB_APP_ID[platform]);
  };
  return {
    packageId: checkPackageId(input.appId),
    appName: input.appName,
    version: input.version,
    versionCode: versionCode(input.version),
    admobAppId: { android: admob("android"), ios: admob("ios") },
  };
}

/** Warnings for a publisher's build that still carries a placeholder. */
export function placeholderWarnings(settings: NativeSettings, platform: NativePlatform): string[] {
  if (settings.packageId === PLACEHOLDER_PACKAGE_ID) return [];
  return settings.admobAppId[platform] === SAMPLE_ADMOB_APP_ID[platform]
    ? [
        `VITE_ADMOB_APP_ID_${platform.toUpperCase()} is not set: the ${platform} app shows Google's test ads only`,
      ]
    : [];
}

/** Where each project keeps the publisher's Firebase file, from the repository's root. */
export const FIREBASE_FILE: Record<NativePlatform, string> = {
  android: "android/app/google-services.json",
  ios: "ios/App/App/GoogleService-Info.plist",
};

/**
 * What is wrong with a project's Firebase file (its text, or null when absent), told at sync time:
 * the native build stops without it, and a file for another app id reports nothing.
 */
export function firebaseWarning(
  platform: NativePlatform,
  text: string | null,
  packageId: string,
): string | null {
  const where = FIREBASE_FILE[platform];
  if (!text?.trim()) {
    const build = platform === "android" ? "the Gradle build" : "the Xcode build";
    return `${where} is missing: ${build} stops until it is there (Firebase Analytics and Crashlytics need it)`;
  }
  let ids: string[];
  if (platform === "android") {
    try {
      const json = JSON.parse(text) as {
        client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
      };
      ids = (json.client ?? []).map((client) => client.client_info?.android_client_info?.package_name ?? "");
    } catch {
      return `${where} is not JSON: download it again from the Firebase console`;
    }
  } else {
    ids = [/<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] ?? ""];
  }
  return ids.includes(packageId)
    ? null
    : `${where} is for ${ids.filter(Boolean).join(", ") || "no app"}, not ${packageId}: Firebase reports nothing for this app`;
}

/** The variables settings.yaml reads. */
export function trapezeVariables(settings: NativeSettings): Record<string, string> {
  return {
    BRIMORA_PACKAGE_ID: settings.packageId,
    BRIMORA_APP_NAME: settings.appName,
    BRIMORA_VERSION: settings.version,
    BRIMORA_VERSION_CODE: String(settings.versionCode),
    BRIMORA_ADMOB_APP_ID_ANDROID: settings.admobAppId.android,
    BRIMORA_ADMOB_APP_ID_IOS: settings.admobAppId.ios,
  };
}

function main(): void {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== "android" && platform !== "ios") return;
  if (!process.env.CAPACITOR_CONFIG) throw new Error("dev/native/sync.ts is run by `npx cap sync`");
  const capConfig = JSON.parse(process.env.CAPACITOR_CONFIG) as { appId: string; appName: string };
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  // The same sources as capacitor.config.ts: the .env files, then the environment.
  const env: Env = { ...loadEnv("production", root, "VITE_"), ...process.env };
  const settings = nativeSettings({
    appId: capConfig.appId,
    appName: capConfig.appName,
    version: pkg.version,
    env,
  });

  const here = dirname(fileURLToPath(import.meta.url));
  const trapeze = join(root, "node_modules", "@trapezedev", "configure", "bin", "trapeze");
  const run = spawnSync(
    process.execPath,
    [trapeze, "run", join(here, "settings.yaml"), "-y", "--quiet", `--${platform}`],
    // No input: trapeze would otherwise stop and ask for a missing variable.
    {
      cwd: root,
      env: { ...process.env, ...trapezeVariables(settings) },
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  if (run.status !== 0) throw new Error(`trapeze could not configure the ${platform} project`);
  console.log(
    `[brimora] ${platform}: ${settings.packageId}, version ${settings.version} (${settings.versionCode})`,
  );
  const firebaseFile = join(root, FIREBASE_FILE[platform]);
  const firebase = firebaseWarning(
    platform,
    existsSync(firebaseFile) ? readFileSync(firebaseFile, "utf8") : null,
    settings.packageId,
  );
  for (const warning of [...placeholderWarnings(settings, platform), ...(firebase ? [firebase] : [])]) {
    console.warn(`[brimora] warning: ${warning}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`[brimora] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
