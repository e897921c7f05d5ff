// Simulated consent platform: a form that applies or not, the user's answer
// (from a queue, or asked of a person in the in-browser device), a failing
// service, and iOS's tracking prompt. The service keeps its answer, in the
// given store when there is one, as the real one keeps it on the device.
import type { ConsentInfo, ConsentService, TrackingStatus } from "../consent";
import type { KeyValueStore, PlainDialogs } from "../types";
import { formTexts } from "./formtexts";

/** What the user does with a shown form. */
export type SimConsentAnswer = "accept" | "nonPersonalised" | "refuse" | "dismiss";
type Kept = Exclude<SimConsentAnswer, "dismiss">;

/** The simulated consent platform, with its answers open to tests. */
export interface SimConsent extends ConsentService {
  /** A form applies where the device is. */
  required: boolean;
  /** The answer the service keeps; none until a form was answered. */
  kept: Kept | undefined;
  /** iOS's tracking answer so far. */
  tracking: TrackingStatus;
  /** Next answers of the forms; when none is queued a person is asked, else "accept". */
  answers: SimConsentAnswer[];
  /** Next answers of the tracking prompt; "authorized" when none is queued and no person is asked. */
  trackingAnswers: Array<"authorized" | "denied">;
  /** When set, every call fails with it. */
  failWith?: Error;
  /** Every call, in order. */
  calls: string[];
  /** Forgets the answers: the next start asks again. */
  reset(): void;
  /** Moves the device in or out of the region where a form applies. */
  setRequired(on: boolean): void;
  /** Makes the service fail, or work again, from now and at the next start. */
  setFailing(on: boolean): void;
}

const SAVED = "sim_consent";
const unreachable = () => new Error("consent service unreachable");
const KEPT: readonly Kept[] = ["accept", "nonPersonalised", "refuse"];
const TRACKING: readonly TrackingStatus[] = ["authorized", "denied", "notDetermined", "restricted"];

/** A simulated consent platform for Android or iOS; `ask` shows its forms to a person. */
export function createSimConsent(
  kind: "android" | "ios",
  options: {
    ask?: PlainDialogs;
    store?: KeyValueStore;
    required?: boolean;
    /** The device's language: the forms speak it. */
    language?: string;
  } = {},
): SimConsent {
  const { ask, store } = options;
  const texts = formTexts(options.language);
  function load(): Partial<Pick<SimConsent, "required" | "kept" | "tracking"> & { failing: boolean }> {
    try {
      const v: unknown = JSON.parse(store?.getItem(SAVED) ?? "{}");
      if (!v || typeof v !== "object") return {};
      const o = v as Record<string, unknown>;
      return {
        required: o.required === true,
        kept: KEPT.find((k) => k === o.kept),
        tracking: TRACKING.find((t) => t === o.tracking),
        failing: o.failing === true,
      };
    } catch {
      return {};
    }
  }
  function save(): void {
    try {
      store?.setItem(
        SAVED,
        JSON.stringify({
          required: self.required,
          kept: self.kept,
          tracking: self.tracking,
          failing: self.failWith !== undefined,
        }),
      );
    } catch {
      // A full store only loses the simulated answer.
    }
  }
  function info(): ConsentInfo {
    if (!self.required) return { status: "notRequired", canRequestAds: true, privacyOptionsRequired: false };
    const kept = self.kept;
    return {
      status: kept ? "obtained" : "required",
      canRequestAds: kept === "accept" || kept === "nonPersonalised",
      privacyOptionsRequired: true,
      personalised: kept === "accept",
    };
  }
  function answer(): SimConsentAnswer {
    const queued = self.answers.shift();
    if (queued) return queued;
    if (!ask) return "accept";
    if (ask.confirm(`${texts.consentTitle}\n\n${texts.consentAll}`)) return "accept";
    return ask.confirm(`${texts.consentTitle}\n\n${texts.consentSome}`) ? "nonPersonalised" : "refuse";
  }
  function form(): ConsentInfo {
    const a = answer();
    if (a !== "dismiss") self.kept = a;
    save();
    return info();
  }
  function run<T>(name: string, fn: () => T): Promise<T> {
    self.calls.push(name);
    if (self.failWith) return Promise.reject(self.failWith);
    return Promise.resolve(fn());
  }

  const saved = load();
  const self: SimConsent = {
    required: options.required ?? saved.required ?? false,
    kept: saved.kept,
    tracking: kind === "ios" ? (saved.tracking ?? "notDetermined") : "authorized",
    answers: [],
    trackingAnswers: [],
    failWith: saved.failing ? unreachable() : undefined,
    calls: [],
    requestConsentInfo: () => run("requestConsentInfo", info),
    showConsentForm: () => run("showConsentForm", () => (info().status === "required" ? form() : info())),
    showPrivacyOptionsForm: () => run("showPrivacyOptionsForm", () => (self.required ? form() : info())),
    trackingAuthorizationStatus: () => run("trackingAuthorizationStatus", () => ({ status: self.tracking })),
    requestTrackingAuthorization: () =>
      run("requestTrackingAuthorization", () => {
        if (self.tracking === "notDetermined") {
          const queued = self.trackingAnswers.shift();
          const allowed =
            queued !== undefined ? queued === "authorized" : (ask?.confirm(texts.tracking) ?? true);
          self.tracking = allowed ? "authorized" : "denied";
          save();
        }
        return { status: self.tracking };
      }),
    reset() {
      self.kept = undefined;
      if (kind === "ios") self.tracking = "notDetermined";
      save();
    },
    setRequired(on) {
      self.required = on;
      save();
    },
    setFailing(on) {
      self.failWith = on ? unreachable() : undefined;
      save();
    },
  };
  if (options.required !== undefined) save();
  return self;
}
