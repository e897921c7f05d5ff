// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  firebaseWarning,
  nativeSettings,
  placeholderWarnings,
  SAMPLE_ADMOB_APP_ID,
  trapezeVariables,
  versionCode,
} from "./sync";

const base = { appId: "com.example.brimora", appName: "Brimora", version: "1.0.2", env: {} };

describe("native project settings", () => {
  it("with nothing set, gives what the committed projects hold", () => {
    expect(trapezeVariables(nativeSettings(base))).toEqual({
      BRIMORA_PACKAGE_ID: "com.example.brimora",
      BRIMORA_APP_NAME: "Brimora",
      BRIMORA_VERSION: "1.0.2",
      BRIMORA_VERSION_CODE: "10002",
      BRIMORA_ADMOB_APP_ID_ANDROID: SAMPLE_ADMOB_APP_ID.android,
      BRIMORA_ADMOB_APP_ID_IOS: SAMPLE_ADMOB_APP_ID.ios,
    });
  });

  it("takes the publisher's AdMob app ids, an empty value counting as unset", () => {
    const env = {
      VITE_ADMOB_APP_ID_ANDROID: " ca-app-pub-1234567890123456~1111111111 ",
      VITE_ADMOB_APP_ID_IOS: "",
    };
    const settings = nativeSettings({ ...base, appId: "com.acme.readings", env });
    expect(settings.admobAppId).toEqual({
      android: "ca-app-pub-1234567890123456~1111111111",
      ios: SAMPLE_ADMOB_APP_ID.ios,
    });
    expect(placeholderWarnings(settings, "android")).toEqual([]);
    expect(placeholderWarnings(settings, "ios")).toEqual([expect.stringContaining("VITE_ADMOB_APP_ID_IOS")]);
    expect(placeholderWarnings(nativeSettings(base), "ios")).toEqual([]);
  });

  it.each([
    ["com.acme.readings", true],
    ["com.acme.readings2", true],
    ["brimora", false],
    ["com.acme-co.readings", false],
    ["com.acme_co.readings", false],
    ["com.acme.new", false],
    ["com.2acme.readings", false],
    ["com..readings", false],
  ])("package id %s usable: %s", (appId, ok) => {
    const make = () => nativeSettings({ ...base, appId });
    if (ok) expect(make().packageId).toBe(appId);
    else expect(make).toThrow(/VITE_PACKAGE_ID/);
  });

  it("refuses an ad unit given as the app id", () => {
    const env = { VITE_ADMOB_APP_ID_IOS: "ca-app-pub-1234567890123456/2222222222" };
    expect(() => nativeSettings({ ...base, env })).toThrow(/VITE_ADMOB_APP_ID_IOS.*not an AdMob app id/);
  });
});

describe("versionCode", () => {
  it.each([
    ["1.0.2", 10002],
    ["1.2.0", 10200],
    ["2.0.0", 20000],
    ["0.0.1", 1],
    ["1.99.99", 19999],
  ])("%s gives %i", (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it("grows with every release", () => {
    const order = ["0.9.99", "1.0.0", "1.0.9", "1.0.10", "1.1.0", "1.10.0", "2.0.0"].map(versionCode);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(new Set(order).size).toBe(order.length);
  });

  it.each(["1.0", "1.0.2-beta.1", "1.100.0", "1.0.100", "0.0.0", "300000.0.0", "v1.0.2"])(
    "refuses %s",
    (version) => {
      expect(() => versionCode(version)).toThrow(/version/);
    },
  );
});

describe("Firebase file at sync time", () => {
  const services = (...ids: string[]) =>
    JSON.stringify({
      client: ids.map((id) => ({ client_info: { android_client_info: { package_name: id } } })),
    });
  const plist = (id: string) =>
    `<plist version="1.0"><dict><key>API_KEY</key><string>x</string><key>BUNDLE_ID</key>\n\t<string>${id}</string></dict></plist>`;

  it.each([
    ["android", null, /google-services\.json is missing: the Gradle build stops/],
    ["android", "  \n", /missing/],
    ["android", "{oops", /not JSON/],
    ["android", services("com.other.app"), /for com\.other\.app, not com\.acme\.readings/],
    ["android", "{}", /for no app, not com\.acme\.readings/],
    ["ios", null, /GoogleService-Info\.plist is missing: the Xcode build stops/],
    ["ios", plist("com.example.brimora"), /for com\.example\.brimora, not com\.acme\.readings/],
  ] as const)("%s %j warns", (platform, text, message) => {
    expect(firebaseWarning(platform, text, "com.acme.readings")).toMatch(message);
  });

  it("says nothing when the file is for the app", () => {
    expect(
      firebaseWarning("android", services("com.other.app", "com.acme.readings"), "com.acme.readings"),
    ).toBeNull();
    expect(firebaseWarning("ios", plist("com.acme.readings"), "com.acme.readings")).toBeNull();
  });
});
