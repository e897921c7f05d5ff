// The simulated device: web page services plus simulated native ones.
import type { Platform } from "../types";
import {
  createSimAnalytics,
  createSimDevice,
  createSimDialogs,
  createSimLifecycle,
  createSimLocale,
  createSimNativeStore,
  createSimToast,
} from "./core";

export type SimKind = "android" | "ios";

export interface SimServices {
  lifecycle: ReturnType<typeof createSimLifecycle>;
  device: ReturnType<typeof createSimDevice>;
  nativeStore: ReturnType<typeof createSimNativeStore>;
  dialogs: ReturnType<typeof createSimDialogs>;
  toast: ReturnType<typeof createSimToast>;
  analytics: ReturnType<typeof createSimAnalytics>;
}

/** Lays the simulated native services over a base platform. */
export function withSimDevice(
  base: Platform,
  kind: SimKind,
  options: { language?: string } = {},
): { platform: Platform; sim: SimServices } {
  const sim: SimServices = {
    lifecycle: createSimLifecycle(),
    device: createSimDevice(kind === "ios" ? "iOS" : "Android"),
    nativeStore: createSimNativeStore(),
    dialogs: createSimDialogs(),
    toast: createSimToast(),
    analytics: createSimAnalytics(),
  };
  const platform: Platform = {
    ...base,
    lifecycle: { ...sim.lifecycle, onOnline: base.lifecycle.onOnline, onOffline: base.lifecycle.onOffline },
    device: sim.device,
    locale: createSimLocale(options.language ?? "en-US"),
    nativeStore: sim.nativeStore,
    dialogs: sim.dialogs,
    toast: sim.toast,
    analytics: sim.analytics,
  };
  return { platform, sim };
}
