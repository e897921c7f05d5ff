// The simulated device: web page services plus simulated native ones.
import type { SpeechService } from "../speech";
import type { KeyValueStore, Platform, Remove } from "../types";
import { createSimAdinCube, createSimAdMob } from "./ads";
import { createSimBackgroundFetch, createSimBadge } from "./badge";
import { createSimConsent } from "./consent";
import {
  createSimAnalytics,
  createSimDevice,
  createSimDialogs,
  createSimLifecycle,
  createSimLocale,
  createSimNativeStore,
  createSimToast,
} from "./core";
import { createSimNotifications } from "./notifications";
import { createSimPush } from "./push";
import { createSimCacheFiles, createSimShare } from "./share";
import { createSimSpeech } from "./speech";

/** Which phone the simulator stands in for. */
export type SimKind = "android" | "ios";

const both =
  (a: Remove, b: Remove): Remove =>
  () => {
    a();
    b();
  };

/** The simulated native services, so that tests and the simulator panel can drive them. */
export interface SimServices {
  /** Start, back button, network and background. */
  lifecycle: ReturnType<typeof createSimLifecycle>;
  /** The phone's facts and status bar. */
  device: ReturnType<typeof createSimDevice>;
  /** The native key-value store. */
  nativeStore: ReturnType<typeof createSimNativeStore>;
  /** Native message and question boxes. */
  dialogs: ReturnType<typeof createSimDialogs>;
  /** Short notices. */
  toast: ReturnType<typeof createSimToast>;
  /** Analytics and crash reports. */
  analytics: ReturnType<typeof createSimAnalytics>;
  /** The AdMob SDK. */
  admob: ReturnType<typeof createSimAdMob>;
  /** The consent forms and tracking prompt. */
  consent: ReturnType<typeof createSimConsent>;
  /** The AdinCube SDK. */
  adincube: ReturnType<typeof createSimAdinCube>;
  /** Local notifications. */
  notifications: ReturnType<typeof createSimNotifications>;
  /** Push notifications. */
  push: ReturnType<typeof createSimPush>;
  /** Text-to-speech. */
  speech: ReturnType<typeof createSimSpeech>;
  /** The share sheet. */
  share: ReturnType<typeof createSimShare>;
  /** The cache folder that pictures to share are written to. */
  cacheFiles: ReturnType<typeof createSimCacheFiles>;
  /** The icon badge. */
  badge: ReturnType<typeof createSimBadge>;
  /** The periodic background job. */
  backgroundFetch: ReturnType<typeof createSimBackgroundFetch>;
}

/** Lays the simulated native services over a base platform. */
export function withSimDevice(
  base: Platform,
  kind: SimKind,
  options: {
    language?: string;
    voice?: SpeechService;
    /** Native dialogs shown to a person through the page's own dialogs. */
    interactive?: boolean;
    /** Where the simulated consent service keeps its answer across starts. */
    consentStore?: KeyValueStore;
    /** A consent form applies (the device is in the EEA or the UK). */
    consentRequired?: boolean;
  } = {},
): { platform: Platform; sim: SimServices } {
  const sim: SimServices = {
    lifecycle: createSimLifecycle(),
    device: createSimDevice(kind === "ios" ? "iOS" : "Android"),
    nativeStore: createSimNativeStore(),
    dialogs: createSimDialogs(options.interactive ? base.plainDialogs : undefined),
    toast: createSimToast(),
    analytics: createSimAnalytics(),
    admob: createSimAdMob(base.timers),
    consent: createSimConsent(kind, {
      ask: options.interactive ? base.plainDialogs : undefined,
      store: options.consentStore,
      required: options.consentRequired,
      language: options.language,
    }),
    adincube: createSimAdinCube(base.timers),
    notifications: createSimNotifications(),
    push: createSimPush(),
    speech: createSimSpeech(options.voice),
    share: createSimShare(options.interactive ? base.plainDialogs : undefined, options.language),
    cacheFiles: createSimCacheFiles(),
    badge: createSimBadge(),
    backgroundFetch: createSimBackgroundFetch(),
  };
  const platform: Platform = {
    ...base,
    // Network changes come from the browser and from the simulator alike.
    lifecycle: {
      ...sim.lifecycle,
      onOnline: (fn) => both(base.lifecycle.onOnline(fn), sim.lifecycle.onOnline(fn)),
      onOffline: (fn) => both(base.lifecycle.onOffline(fn), sim.lifecycle.onOffline(fn)),
      getNetworkStatus: async () => ({
        connected: sim.lifecycle.connected && (await base.lifecycle.getNetworkStatus()).connected,
      }),
    },
    device: sim.device,
    locale: createSimLocale(options.language ?? "en-US"),
    nativeStore: sim.nativeStore,
    dialogs: sim.dialogs,
    toast: sim.toast,
    analytics: sim.analytics,
    admob: sim.admob,
    consent: sim.consent,
    adincube: sim.adincube,
    notifications: sim.notifications,
    push: sim.push,
    speech: sim.speech,
    share: sim.share,
    cacheFiles: sim.cacheFiles,
    badge: sim.badge,
    backgroundFetch: sim.backgroundFetch,
  };
  return { platform, sim };
}
