// onesignal-cordova-plugin over Capacitor's Cordova exec path. The answers follow its Android sources,
// src/android/com/onesignal/cordova/OneSignalPush.java (execute, init, the listeners kept alive through
// CallbackHelper) and OneSignalController.java (permission, subscription, tags); `true` is an action known.
// On iOS, src/ios/OneSignalPush.m answers the same actions with the same kept-alive callbacks.
import type { CordovaCall, CordovaService, Json, Phone } from "../runtime";

/**
 * Answers the push plugin's actions from memory and sets phone.push, a driver through which a test
 * opens notifications and reads the tags and the subscription state. Listener calls are kept, and
 * later events call success on them again. Those listeners and the init flag are dropped at each
 * start, while tags, the opt-out and undelivered notifications stay. Permission is read from
 * phone.facts and requested through phone.askNotificationPermission, which must be set before the
 * first request. The returned handler tells whether the action is known.
 */
export interface PushDriver {
  /** The user opens a pushed notification carrying `additionalData`. */
  open(additionalData: Record<string, Json>, title?: string): void;
  readonly tags: Record<string, string>;
  readonly initialised: boolean;
  readonly optedIn: boolean;
}

export function oneSignalAnswers(phone: Phone): CordovaService {
  const f = () => phone.facts;
  // Process-wide in the plugin (static fields): gone with the process.
  let initDone = false;
  let click: CordovaCall | undefined;
  let permissionObserver: CordovaCall | undefined;
  let subscriptionObserver: CordovaCall | undefined;
  // Clearing the callbacks keeps later events from going to listeners of the previous start. The
  // queue of held notifications is left alone, so one opened before the app has a listener reaches
  // the next listener added.
  phone.whenStarted(() => {
    initDone = false;
    click = permissionObserver = subscriptionObserver = undefined;
  });
  // Kept by the SDK on the device.
  let optedOut = false;
  // The driver exposes this same object, so tags must be changed in place and never replaced.
  const tags: Record<string, string> = {};
  const held: Json[] = [];
  let sent = 0;

  // The same rule as enabled in notifications.ts, written out again; a change to one needs the
  // other, or the two plugins would disagree about one phone.
  const granted = () =>
    f().notifications === "granted" ||
    (phone.platform === "android" && f().sdk < 33 && f().notifications !== "denied");
  // Two separate conditions: a user who has not opted out still counts as out until the permission
  // is granted.
  const optedIn = () => granted() && !optedOut;
  const subscription = () => ({ id: "push-subscription-1", token: "fcm-token-1", optedIn: optedIn() });

  /** Runs a change and tells the observers what changed, as the SDK's observers do. */
  function changing(change: () => Promise<void> | void): Promise<void> {
    // Taken before the change runs. subscription() builds a new object each time, so this one
    // keeps the old optedIn value for the observer's "previous".
    const before = { permission: granted(), subscription: subscription() };
    return Promise.resolve(change()).then(() => {
      // Observers hear only of a real difference: opting out twice tells them once. A grant by a
      // user who had not opted out calls the permission observer first, then the subscription
      // observer.
      if (granted() !== before.permission) permissionObserver?.success(granted(), true);
      if (optedIn() !== before.subscription.optedIn)
        subscriptionObserver?.success({ previous: before.subscription, current: subscription() }, true);
    });
  }
  const ask = () => phone.askNotificationPermission("OneSignal");

  const deliver = () => {
    // Oldest first, and each notification leaves the queue as it is handed over, so it is
    // delivered once. Without a listener the queue simply waits.
    while (click && held.length) click.success(held.shift() as Json, true);
  };
  const driver: PushDriver = {
    open(additionalData, title = "Brimora") {
      sent += 1;
      const notification = {
        notificationId: `push-${sent}`,
        title,
        body: "A message from the seer",
        additionalData,
        rawPayload: JSON.stringify({ custom: { i: `push-${sent}`, a: additionalData } }),
      };
      // Queued first even when a listener exists, so a running app and one still starting take the
      // same path.
      held.push({ notification, result: {} });
      deliver();
    },
    tags,
    // A getter, because initDone is reassigned; a plain property would keep the value it had when
    // the driver was built.
    get initialised() {
      return initDone;
    },
    get optedIn() {
      return optedIn();
    },
  };
  phone.push = driver;

  // Actions accepted without calling success. A name in neither this set nor the switch makes the
  // handler return false.
  const noCallback = new Set([
    "setLogLevel",
    "setAlertLevel",
    "login",
    "logout",
    "setLanguage",
    "addAliases",
    "removeAliases",
    "removeTags",
    "addEmail",
    "removeEmail",
    "addSms",
    "removeSms",
    "setPrivacyConsentRequired",
    "setPrivacyConsentGiven",
    "clearAllNotifications",
    "removeNotification",
    "removeGroupedNotifications",
    "proceedWithWillDisplay",
    "displayNotification",
    "preventDefault",
    "setLocationShared",
    "addTriggers",
    "removeTriggers",
    "clearTriggers",
    "setPaused",
    "addOutcome",
    "addUniqueOutcome",
    "addOutcomeWithValue",
  ]);

  return async (c) => {
    switch (c.action) {
      case "init":
        // A repeated init within one start is accepted but its callback is not called.
        if (initDone) return true;
        initDone = true;
        c.success(true, true);
        return true;
      case "addNotificationClickListener":
        // Must be set before deliver runs, which then hands over whatever was opened earlier. A
        // later listener replaces this one.
        click = c;
        deliver();
        return true;
      case "addForegroundLifecycleListener":
        return true;
      case "addPermissionObserver":
        permissionObserver = c;
        return true;
      case "addPushSubscriptionObserver":
        subscriptionObserver = c;
        return true;
      case "addUserStateObserver":
      case "setInAppMessageClickHandler":
      case "setOnWillDisplayInAppMessageHandler":
      case "setOnDidDisplayInAppMessageHandler":
      case "setOnWillDismissInAppMessageHandler":
      case "setOnDidDismissInAppMessageHandler":
        return true;
      case "getPermissionInternal":
        c.success(granted(), true);
        return true;
      case "permissionNative":
        c.success(granted() ? 2 : 1, true);
        return true;
      case "canRequestPermission":
        c.success(f().notifications === "prompt", true);
        return true;
      case "requestPermission":
        if (granted()) {
          c.success(true, true);
          return true;
        }
        // The dialog appears only if the permission is undecided; a user who refused before gets
        // false straight away.
        await changing(ask);
        c.success(granted(), true);
        return true;
      case "registerForProvisionalAuthorization":
        return true;
      // The SDK asks for the permission when opting in without it.
      case "optInPushSubscription":
        await changing(async () => {
          // Both steps run inside one change, so observers compare only the start with the end and
          // get at most one subscription event.
          optedOut = false;
          if (!granted()) await ask();
        });
        return true;
      case "optOutPushSubscription":
        await changing(() => {
          optedOut = true;
        });
        return true;
      case "getPushSubscriptionId":
        c.success(granted() ? subscription().id : null, true);
        return true;
      case "getPushSubscriptionToken":
        c.success(granted() ? subscription().token : null, true);
        return true;
      case "getPushSubscriptionOptedIn":
        c.success(optedIn(), true);
        return true;
      case "addTags": {
        const given = (c.args[0] ?? {}) as Record<string, Json>;
        // Merges into the existing tags: a repeated name is overwritten, the others stay, and 3
        // becomes "3".
        for (const [k, v] of Object.entries(given)) tags[k] = String(v);
        return true;
      }
      case "getTags":
        c.success({ ...tags }, true);
        return true;
      case "getOnesignalId":
        c.success("onesignal-id-1", true);
        return true;
      case "getExternalId":
        c.success(null, true);
        return true;
      case "isPaused":
      case "isLocationShared":
        c.success(false, true);
        return true;
      default:
        return noCallback.has(c.action);
    }
  };
}
