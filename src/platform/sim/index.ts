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

export type SimKind = "android" | "ios";

const both =
  (a: Remove, b: Remove): Remove =>
  () => {
    a();
    b();
  };

export interface SimServices {
  lifecycle: ReturnType<typeof createSimLifecycle>;
  device: ReturnType<typeof createSimDevice>;
  nativeStore: ReturnType<typeof createSimNativeStore>;
  dialogs: ReturnType<typeof createSimDialogs>;
  toast: ReturnType<typeof createSimToast>;
  analytics: ReturnType<typeof createSimAnalytics>;
  admob: ReturnType<typeof createSimAdMob>;
  consent: ReturnType<typeof createSimConsent>;
  adincube: ReturnType<typeof createSimAdinCube>;
  notifications: ReturnType<typeof createSimNotifications>;
  push: ReturnType<typeof createSimPush>;
  speech: ReturnType<typeof createSimSpeech>;
  share: ReturnType<typeof createSimShare>;
  cacheFiles: ReturnType<typeof createSimCacheFiles>;
  badge: ReturnType<typeof createSimBadge>;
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
