// The platform inside the native container: the web view's own page, stores and
// HTTP, with every native service over its Capacitor plugin.

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { StatusBar } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { AdMob } from "@capacitor-community/admob";
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { Badge } from "@capawesome/capacitor-badge";
import { BackgroundFetch } from "@transistorsoft/capacitor-background-fetch";
import * as OneSignalModule from "onesignal-cordova-plugin";
import type { Platform } from "../types";
import { createWebPlatform } from "../web/index";
import { createNativeAdMob } from "./ads";
import { createNativeAnalytics } from "./analytics";
import { createNativeBadge } from "./badge";
import { createNativeConsent, createPurposesReader } from "./consent";
import { createNativeDevice, createNativeLocale } from "./device";
import { createNativeDialogs } from "./dialogs";
import { createNativeBackgroundFetch } from "./fetch";
import { createNativeCacheFiles } from "./files";
import { createNativeUrlOpener } from "./launcher";
import { createNativeLifecycle } from "./lifecycle";
import { createNativeNotifications } from "./notifications";
import { createNativePush, oneSignalSdk } from "./push";
import { createNativeShare } from "./share";
import { createNativeSpeech } from "./speech";
import { createNativeStore } from "./store";
import { createNativeToast } from "./toast";

/** True when the page runs inside the Android or iOS container. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** The platform inside the Android or iOS container: the web one plus every native plugin. */
export function createNativePlatform(w: Window): Platform {
  const web = createWebPlatform(w);
  const report = (text: string) => web.console.log(`native: ${text}`);
  const platform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  const oneSignal = oneSignalSdk(OneSignalModule);
  // Without the SDK the app runs without push, and its reminders still go out.
  if (!oneSignal) report("push: the OneSignal SDK is missing from the build");
  return {
    ...web,
    lifecycle: createNativeLifecycle(App, Network, isNativePlatform, report),
    device: createNativeDevice(Device, StatusBar),
    locale: createNativeLocale(Device),
    nativeStore: createNativeStore(Preferences),
    dialogs: createNativeDialogs(Dialog),
    toast: createNativeToast(Toast),
    openUrl: createNativeUrlOpener(AppLauncher),
    analytics: createNativeAnalytics(FirebaseAnalytics, FirebaseCrashlytics),
    notifications: createNativeNotifications(LocalNotifications, platform, report),
    push: oneSignal ? createNativePush(oneSignal) : undefined,
    admob: createNativeAdMob(AdMob, report),
    consent: createNativeConsent(
      AdMob,
      // Android keeps the form's answer in the app's default preferences, iOS in the standard defaults.
      createPurposesReader(Preferences, async () =>
        platform === "ios" ? "NativeStorage" : `${(await App.getInfo()).id}_preferences`,
      ),
    ),
    // No maintained Capacitor plugin exists for AdinCube: its formats stay without ads.
    adincube: undefined,
    speech: createNativeSpeech(TextToSpeech),
    share: createNativeShare(Share),
    cacheFiles: createNativeCacheFiles(Filesystem),
    badge: createNativeBadge(Badge),
    backgroundFetch: createNativeBackgroundFetch(BackgroundFetch),
  };
}
