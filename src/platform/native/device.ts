// Device information, status bar and locale over @capacitor/device and @capacitor/status-bar.
import { Capacitor } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { DevicePlatform, LocalePlatform } from "../types";
import { call } from "./bridge";

export type DeviceApi = Pick<DevicePlugin, "getInfo" | "getId" | "getLanguageTag">;
export type StatusBarApi = Pick<StatusBarPlugin, "hide">;

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS" };

export type ContainerApi = Pick<typeof Capacitor, "getPlatform">;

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
