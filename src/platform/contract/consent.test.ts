// Consent: the same cases against the simulated consent platform and the AdMob
// plugin's consent and tracking calls. The browser asks no one.
import { type AdmobConsentInfo, AdmobConsentStatus } from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import type { ConsentService, TrackingStatus } from "../consent";
import {
  type ConsentApi,
  createNativeConsent,
  createPurposesReader,
  measurementGranted,
  type PurposesReader,
  TCF_KEY,
} from "../native/consent";
import { createSimConsent } from "../sim/consent";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf } from "./fake";

/**
 * What a shared case may touch: it calls `service` as the app would and uses the other members to
 * arrange the device and the user. Both drivers must give the same visible results, so a new
 * control here needs a counterpart in each.
 */
interface Driver {
  service: ConsentService;
  /** Whether a form applies where the device is. */
  place(formApplies: boolean): void;
  /** What the user does with the next form shown. */
  userWill(answer: "agree" | "dismiss"): void;
  /** The user's answer to the iOS tracking prompt. */
  trackingWill(allow: boolean): void;
  /**
   * One call has to hold for all five service methods, since the failure case runs them one after
   * another without breaking them anew.
   */
  breakAll(error: Error): void;
}

function simDriver(): Driver {
  // The platform matters: outside iOS the simulator reports tracking as authorized, so the shared
  // case that starts from `notDetermined` could not pass.
  const sim = createSimConsent("ios");
  return {
    service: sim,
    place: (on) => sim.setRequired(on),
    // Appends to a list, whereas the native driver overwrites a single variable, so the cases call
    // userWill once before each form that is to appear.
    userWill: (a) => void sim.answers.push(a === "agree" ? "accept" : "dismiss"),
    trackingWill: (allow) => void sim.trackingAnswers.push(allow ? "authorized" : "denied"),
    breakAll: (e) => {
      sim.failWith = e;
    },
  };
}

/**
 * Puts an in-memory device behind the plugin's interface, so that the adapter from
 * createNativeConsent runs against it. `purposes` is the reader of the stored consent string; the
 * shared cases leave it out.
 */
function nativeDriver(purposes?: PurposesReader): Driver {
  const fake = createFake();
  const device = {
    applies: false,
    answered: false,
    next: "dismiss",
    tracking: "notDetermined" as TrackingStatus,
  };
  // The user's intention, kept apart from `device.tracking`, which holds the recorded answer.
  // Changing it after the prompt was answered has no effect.
  let allow = false;
  // Derived from `device` at the moment of the call, so nothing else needs updating when the state
  // changes. With applies true and answered false it gives REQUIRED and canRequestAds false; once
  // answered is true, OBTAINED and true. With applies false, answered makes no difference.
  const info = (): AdmobConsentInfo => ({
    status: !device.applies
      ? AdmobConsentStatus.NOT_REQUIRED
      : device.answered
        ? AdmobConsentStatus.OBTAINED
        : AdmobConsentStatus.REQUIRED,
    canRequestAds: !device.applies || device.answered,
    // The plugin does not export this enum.
    privacyOptionsRequirementStatus: (device.applies
      ? "REQUIRED"
      : "NOT_REQUIRED") as AdmobConsentInfo["privacyOptionsRequirementStatus"],
  });
  // Dismissing changes nothing, so it neither grants consent nor takes back an earlier answer.
  const form = () => {
    if (device.applies && device.next === "agree") device.answered = true;
  };
  const plugin: ConsentApi = {
    async requestConsentInfo(o) {
      // Recording comes first because hit() throws a planned failure; inside an async method that
      // throw becomes a rejected promise, and no state has changed yet.
      fake.hit("requestConsentInfo", o);
      return info();
    },
    async showConsentForm() {
      fake.hit("showConsentForm");
      if (!device.answered) form();
      return info();
    },
    async showPrivacyOptionsForm() {
      fake.hit("showPrivacyOptionsForm");
      // Gives back no consent info, unlike showConsentForm, so the new state has to come from a
      // further plugin call such as requestConsentInfo.
      form();
    },
    async trackingAuthorizationStatus() {
      fake.hit("trackingAuthorizationStatus");
      return { status: device.tracking };
    },
    async requestTrackingAuthorization() {
      fake.hit("requestTrackingAuthorization");
      // The first answer is final. With allow false the status becomes denied, and a later request
      // finds it no longer `notDetermined` and leaves it. Nothing is returned, so the caller must
      // read the status afterwards.
      if (device.tracking === "notDetermined") device.tracking = allow ? "authorized" : "denied";
    },
  };
  return {
    service: createNativeConsent(plugin, purposes),
    place: (on) => {
      device.applies = on;
    },
    userWill: (a) => {
      device.next = a;
    },
    trackingWill: (a) => {
      allow = a;
    },
    breakAll: (e) => {
      // These names must match the strings passed to hit() above: a misspelt one would still
      // compile, and its method would go on succeeding.
      for (const m of [
        "requestConsentInfo",
        "showConsentForm",
        "showPrivacyOptionsForm",
        "trackingAuthorizationStatus",
        "requestTrackingAuthorization",
      ])
        fake.failing.set(m, e);
    },
  };
}

const NO_FORM = { status: "notRequired", canRequestAds: true, privacyOptionsRequired: false };

// The table holds factories, not drivers, so every case builds its own and no answer or failure
// carries over to the next.
describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("consent (%s)", (_name, make) => {
  it("where no form applies, ads may be requested at once and no form shows", async () => {
    const d = make();
    d.place(false);
    expect(await d.service.requestConsentInfo()).toMatchObject(NO_FORM);
    expect(await d.service.showConsentForm()).toMatchObject(NO_FORM);
  });

  it("a form that applies: no ads until it is answered, then the answer is kept", async () => {
    const d = make();
    d.place(true);
    expect(await d.service.requestConsentInfo()).toMatchObject({
      status: "required",
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    d.userWill("dismiss");
    expect(await d.service.showConsentForm()).toMatchObject({ status: "required", canRequestAds: false });
    d.userWill("agree");
    const answered = { status: "obtained", canRequestAds: true, privacyOptionsRequired: true };
    expect(await d.service.showConsentForm()).toMatchObject(answered);
    expect(await d.service.requestConsentInfo()).toMatchObject(answered);
  });

  it("the privacy-options form answers with the new state", async () => {
    const d = make();
    d.place(true);
    d.userWill("agree");
    // No requestConsentInfo call goes before this: the form must work as the first call and
    // resolve with the state after the answer.
    expect(await d.service.showPrivacyOptionsForm()).toMatchObject({
      status: "obtained",
      canRequestAds: true,
    });
  });

  it("asks about tracking once and reports the answer", async () => {
    const d = make();
    expect(await d.service.trackingAuthorizationStatus()).toEqual({ status: "notDetermined" });
    d.trackingWill(false);
    expect(await d.service.requestTrackingAuthorization()).toEqual({ status: "denied" });
    // The user would now allow tracking, but the recorded denial stands for the second request and
    // for the plain status read.
    d.trackingWill(true);
    expect(await d.service.requestTrackingAuthorization()).toEqual({ status: "denied" });
    expect(await d.service.trackingAuthorizationStatus()).toEqual({ status: "denied" });
  });

  it("reports every refused call through its promise", async () => {
    const d = make();
    d.breakAll(new Error("timeout"));
    // Wrapped in functions so that failureOf makes the call itself. A synchronous throw would then
    // read `thrown across the interface: Error: timeout` and fail the comparison, where a
    // rejection reads `timeout`.
    const calls = [
      () => d.service.requestConsentInfo(),
      () => d.service.showConsentForm(),
      () => d.service.showPrivacyOptionsForm(),
      () => d.service.trackingAuthorizationStatus(),
      () => d.service.requestTrackingAuthorization(),
    ];
    for (const run of calls) expect(await failureOf(run)).toBe("timeout");
  });
});

describe("consent (web)", () => {
  it("the browser has no consent service: local mode asks nothing", () => {
    expect(createWebPlatform(window).consent).toBeUndefined();
  });
});

describe("consent over the AdMob plugin", () => {
  it("does not claim to know which purposes the user chose: the ad SDK applies them itself", async () => {
    const d = nativeDriver();
    d.place(true);
    d.userWill("agree");
    expect("personalised" in (await d.service.showConsentForm())).toBe(false);
  });

  // Characters count from 1: the first decides storage, the ninth statistics. The result has three
  // values: true, false for a refusal or for eight characters with no ninth, and undefined when
  // there is no purposes string to judge.
  it.each([
    ["storage, measurement and statistics granted", "111111111", true],
    ["statistics refused", "111111110", false],
    ["storage refused", "011111111", false],
    ["too short to hold purpose 9", "11111111", false],
    ["nothing stored", null, undefined],
    ["not a purposes string", "yes", undefined],
  ])("reads the measurement choice from the stored consent string: %s", async (_c, stored, measurement) => {
    expect(measurementGranted(stored)).toBe(measurement);
    const d = nativeDriver(async () => stored);
    d.place(true);
    d.userWill("agree");
    const answered = await d.service.showConsentForm();
    expect(answered.measurement).toBe(measurement);
    // An unknown choice must leave the key out altogether; the comparison above would also accept
    // a key set to undefined.
    expect("measurement" in answered).toBe(measurement !== undefined);
  });

  it("reads no consent string before a form is answered, and goes on when it cannot be read", async () => {
    // The counter tells a reader that was not called from one whose failure was swallowed; the
    // consent result alone would look the same.
    let reads = 0;
    const d = nativeDriver(async () => {
      reads++;
      throw new Error("no such group");
    });
    d.place(true);
    expect(await d.service.requestConsentInfo()).toMatchObject({ status: "required" });
    expect(reads).toBe(0);
    d.userWill("agree");
    expect(await d.service.showConsentForm()).toMatchObject({ status: "obtained", canRequestAds: true });
    expect(reads).toBe(1);
  });

  it("reads the string under the form's group and returns the store to its own in the same turn", async () => {
    const sent: string[] = [];
    const prefs = {
      configure: async ({ group }: { group?: string }) => void sent.push(`configure ${group}`),
      get: async ({ key }: { key: string }) => {
        sent.push(`get ${key}`);
        return { value: "1111111111" };
      },
    };
    const read = createPurposesReader(prefs, async () => "com.example.brimora_preferences");
    const value = read();
    // Two microtask turns are enough for the group name to arrive and all three calls to go out
    // together. A reader that awaited each call before making the next would not have reached the
    // last configure yet, leaving the store on the wrong group for other code.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual([
      "configure com.example.brimora_preferences",
      `get ${TCF_KEY}`,
      "configure CapacitorStorage",
    ]);
    expect(await value).toBe("1111111111");
  });
});

describe("simulated consent", () => {
  it("keeps a failing service for the next start, and its recovery too", async () => {
    const data = new Map<string, string>();
    const store = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      keys: () => [...data.keys()],
    };
    // Three simulators over one store play three starts of the app. This one is discarded at once,
    // so the failure can reach the second only through the store.
    createSimConsent("android", { store }).setFailing(true);
    const next = createSimConsent("android", { store });
    await expect(next.requestConsentInfo()).rejects.toThrow("consent service unreachable");
    next.setFailing(false);
    expect(await createSimConsent("android", { store }).requestConsentInfo()).toMatchObject({
      status: "notRequired",
    });
  });

  it("tracking outside iOS reads as authorized", async () => {
    expect(await createSimConsent("android").trackingAuthorizationStatus()).toEqual({ status: "authorized" });
  });
});
