// Push over onesignal-cordova-plugin (OneSignal SDK 5), reached through Capacitor's Cordova layer.
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
} from "onesignal-cordova-plugin";
import type { PushOpenedEvent, PushService } from "../push";
import type { Remove } from "../types";
import { call, fanout } from "./bridge";

type Notifications = OneSignalPlugin["Notifications"];
type User = OneSignalPlugin["User"];

/** The part of the SDK the app speaks; class privates left out so a fake can stand in. */
export interface OneSignalApi {
  /** Starts the SDK with the app's OneSignal id. */
  initialize: OneSignalPlugin["initialize"];
  /** Permission and notification events. */
  Notifications: Pick<
    Notifications,
    "requestPermission" | "getPermissionAsync" | "canRequestPermission" | "addEventListener"
  >;
  /** Tags and the device's push subscription. */
  User: Pick<User, "addTag"> & {
    pushSubscription: Pick<User["pushSubscription"], "optIn" | "optOut" | "getOptedInAsync">;
  };
}

function opened(event: NotificationClickEvent): PushOpenedEvent {
  const n = event?.notification;
  return {
    notification: {
      id: n?.notificationId ?? "",
      title: n?.title,
      body: n?.body,
      additionalData: (n?.additionalData ?? undefined) as Record<string, unknown> | undefined,
    },
    actionId: event?.result?.actionId,
  };
}

/**
 * The SDK object, whatever shape the bundler gives the package: its default export, the
 * CommonJS exports object holding it as `default`, or the object itself.
 */
export function oneSignalSdk(module: unknown): OneSignalApi | undefined {
  let candidate: unknown = module;
  for (let depth = 0; depth < 3 && candidate && typeof candidate === "object"; depth++) {
    if (typeof (candidate as { initialize?: unknown }).initialize === "function")
      return candidate as OneSignalApi;
    candidate = (candidate as { default?: unknown }).default;
  }
  return undefined;
}

/** Push over the OneSignal SDK. */
export function createNativePush(os: OneSignalApi): PushService {
  const hideInForeground = (event: NotificationWillDisplayEvent) => event.preventDefault();
  const clicks = fanout<PushOpenedEvent>();
  let initialized = false;
  let hooked = false;
  // The SDK takes listeners once initialised, and holds a click that started the app until
  // its click listener is in place. A registration that throws is tried again at the next
  // listener or state query, so opened notifications are not lost for the session.
  const hook = () => {
    if (hooked || !initialized || clicks.size === 0) return;
    os.Notifications.addEventListener("click", (event) => clicks.emit(opened(event)));
    hooked = true;
  };
  const tryHook = (): unknown => {
    try {
      hook();
      return undefined;
    } catch (e) {
      return e ?? new Error("click listener refused");
    }
  };
  return {
    start: ({ appId, promptAtStart, displayInForeground }) =>
      call(async () => {
        os.initialize(appId);
        initialized = true;
        if (!displayInForeground)
          os.Notifications.addEventListener("foregroundWillDisplay", hideInForeground);
        const refused = tryHook();
        if (promptAtStart) await os.Notifications.requestPermission(false);
        if (refused) throw refused;
      }),
    onOpened(fn): Remove {
      const remove = clicks.add(fn);
      tryHook();
      return remove;
    },
    requestPermission: () =>
      call(async () => ({ granted: (await os.Notifications.requestPermission(false)) === true })),
    getState: () =>
      call(async () => {
        tryHook();
        const [permission, canAsk, optedIn] = await Promise.all([
          os.Notifications.getPermissionAsync(),
          os.Notifications.canRequestPermission(),
          os.User.pushSubscription.getOptedInAsync(),
        ]);
        return {
          hasPrompted: permission || !canAsk,
          status: permission,
          subscribed: permission && optedIn,
          userSubscriptionSetting: optedIn,
        };
      }),
    setSubscription: (on) =>
      call(() => (on ? os.User.pushSubscription.optIn() : os.User.pushSubscription.optOut())),
    sendTag: ({ key, value }) => call(() => os.User.addTag(key, String(value))),
    // SDK 5 leaves sound and vibration to each notification and its channel.
    enableSound: () => Promise.resolve(),
    enableVibrate: () => Promise.resolve(),
  };
}
