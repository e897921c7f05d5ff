// App lifecycle and network over @capacitor/app and @capacitor/network.
import type { AppPlugin } from "@capacitor/app";
import type { NetworkPlugin } from "@capacitor/network";
import type { LifecyclePlatform } from "../types";
import { call, listen, type Report } from "./bridge";

/** The part of the App plugin the app calls. */
export type AppApi = Pick<AppPlugin, "addListener" | "exitApp">;
/** The part of the Network plugin the app calls. */
export type NetworkApi = Pick<NetworkPlugin, "addListener" | "getStatus">;

/** Lifecycle and network over the App and Network plugins. */
export function createNativeLifecycle(
  app: AppApi,
  network: NetworkApi,
  isNative: () => boolean,
  report: Report,
): LifecyclePlatform {
  const onNetwork = (connected: boolean, fn: () => void) =>
    listen(
      () =>
        network.addListener("networkStatusChange", (status) => {
          if (status?.connected === connected) fn();
        }),
      "networkStatusChange",
      report,
    );
  return {
    onDeviceReady(fn) {
      let removed = false;
      // The bridge is in place before the page runs: ready as soon as it says native.
      void Promise.resolve().then(() => {
        if (!removed && isNative()) fn();
      });
      return () => {
        removed = true;
      };
    },
    // While a listener is registered the system's own back action stays suppressed.
    onBackButton: (fn) =>
      listen(() => app.addListener("backButton", () => fn({ preventDefault() {} })), "backButton", report),
    onOnline: (fn) => onNetwork(true, fn),
    onOffline: (fn) => onNetwork(false, fn),
    getNetworkStatus: () => call(async () => ({ connected: (await network.getStatus()).connected })),
    onPause: (fn) => listen(() => app.addListener("pause", () => fn()), "pause", report),
    onResume: (fn) => listen(() => app.addListener("resume", () => fn()), "resume", report),
    exitApp: () => call(() => app.exitApp()),
  };
}
