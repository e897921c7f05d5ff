// Device information, status bar and locale over @capacitor/device and @capacitor/status-bar.
import { Capacitor } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { DevicePlatform, LocalePlatform } from "../types";
import { call } from "./bridge";

/** The part of the Device plugin the app calls. */
export type DeviceApi = Pick<DevicePlugin, "getInfo" | "getId" | "getLanguageTag">;
/** The part of the StatusBar plugin the app calls. */
export type StatusBarApi = Pick<StatusBarPlugin, "hide">;

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS" };

/** The part of Capacitor's core that names the platform. */
export type ContainerApi = Pick<typeof Capacitor, "getPlatform">;

/** Device facts and status bar over their Capacitor plugins. */
export function createNativeDevice(
  device: DeviceApi,
  statusBar: StatusBarApi,
  container: ContainerApi = Capacitor,
): DevicePlatform {
  return {
    getPlatform: () => container.getPlatform(),
    getInfo: () =>
      call(async () => {
        const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
        return {
          model: info.model,
          layerVersion: info.webViewVersion,
          platform: PLATFORM_NAMES[info.platform] ?? info.platform,
          uuid: id.identifier,
          version: info.osVersion,
        };
      }),
    hideStatusBar: () => call(() => statusBar.hide()),
  };
}

/** The device's language over the Device plugin. */
export function createNativeLocale(device: DeviceApi): LocalePlatform {
  return {
    getPreferredLanguage: () =>
      call(async () => {
        const { value } = await device.getLanguageTag();
        if (!value) throw new Error("no language tag");
        return { value };
      }),
  };
}
