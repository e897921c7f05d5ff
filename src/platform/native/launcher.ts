// Addresses opened outside the app over @capacitor/app-launcher.
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { UrlOpener } from "../types";
import { call } from "./bridge";

/** The part of the AppLauncher plugin the app calls. */
export type AppLauncherApi = Pick<AppLauncherPlugin, "openUrl">;

/** Opens addresses in other apps over the AppLauncher plugin; rejects when none opens it. */
export function createNativeUrlOpener(launcher: AppLauncherApi): UrlOpener {
  return {
    open: (url) =>
      call(async () => {
        const { completed } = await launcher.openUrl({ url });
        if (!completed) throw new Error(`cannot open ${url}`);
      }),
  };
}
