// Local notifications, the icon badge and background fetch. The answers follow
// @capacitor/local-notifications LocalNotificationsPlugin.kt and LocalNotificationManager.kt (permission on
// Android 13+, the "Alarms & reminders" screen for exact alarms on Android 12+, ids answered),
// @capawesome/capacitor-badge BadgePlugin.java and @transistorsoft/capacitor-background-fetch
// BackgroundFetchPlugin.java.
import type { Answers, Json, Options, Phone, PluginCall } from "../runtime";

/**
 * Holds the phone's scheduled reminders and badge count, and applies the rules for notification
 * permission and exact alarms. A schedule call asks for permission if that is still open, may show
 * the exact alarm screen, and then stores each notification in the map shared as phone.reminders.
 * No timer runs here: a reminder stays pending until it is cancelled, tapped or replaced under its
 * id. The permission prompt is also published on the phone, so those who ask through it share one
 * answer in phone.facts.notifications.
 */
export interface Reminder {
  id: number;
  /** The alarm is exact (setExactAndAllowWhileIdle) or inexact (set / setAndAllowWhileIdle). */
  exact: boolean;
  notification: Options;
}

const TIRAMISU = 33;
const S = 31;

const error = (code: string, message: string) => ({ code, message });
const DISABLED = error("OS-PLUG-LNOT-0005", "Notifications are not enabled on this device.");
const EXACT_REQUIRED = error(
  "OS-PLUG-LNOT-0018",
  "Unable to schedule an exact alarm due to lack of permissions.",
);
/**
 * Unlike the two errors above, this one is put whole into a resolved result as its warning.
 */
const INEXACT = error(
  "OS-PLUG-LNOT-0017",
  "Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.",
);

export function notificationAnswers(phone: Phone): Answers {
  const pending = new Map<number, Reminder>();
  phone.reminders = pending;
  // Reads the facts afresh on each use, so a change made between calls, or while a screen is
  // shown, counts at once.
  const f = () => phone.facts;
  // iOS asks for authorisation as Android 13+ does; it has no exact alarms.
  const ios = phone.platform === "ios";
  const asks = () => ios || f().sdk >= TIRAMISU;
  // An undecided permission counts as enabled where no prompt exists: with "prompt", API 32 gives
  // true and API 33 gives false. "denied" gives false on both.
  const enabled = () => f().notifications === "granted" || (!asks() && f().notifications !== "denied");
  const displayText = () => (enabled() ? "granted" : "denied");

  /** The system's POST_NOTIFICATIONS prompt (Plugin.requestPermissionForAlias), shared with push. */
  async function askPermission(by: string): Promise<void> {
    // The dialog appears only while the permission is undecided. After a grant or a refusal this
    // returns at once and the fact stays.
    if (f().notifications !== "prompt") return;
    await phone.show("notificationPermission", { by });
    // Written only after the prompt has been shown, so callers must await this function before
    // they read the permission.
    f().notifications = f().permissionAnswer;
  }
  phone.askNotificationPermission = askPermission;

  const notificationsOf = (c: PluginCall) =>
    (Array.isArray(c.options.notifications) ? c.options.notifications : []) as Options[];
  // The exactAlarms fact matters only on Android from API 31; older Android and iOS pass without
  // it.
  const canExact = () => ios || f().sdk < S || f().exactAlarms;

  // Both rejections come before the first write to the map, so a refused call stores none of its
  // notifications.
  async function doSchedule(c: PluginCall): Promise<void> {
    if (!enabled()) return c.reject(DISABLED.message, DISABLED.code);
    const list = notificationsOf(c);
    // Exact is the default: leaving the option out asks for an exact alarm, and only an explicit
    // false declines it.
    const exactWanted = (n: Options) => n.isExactNotification !== false;
    if (list.some(exactWanted) && !canExact())
      // startActivityForResult(ACTION_REQUEST_SCHEDULE_EXACT_ALARM); the user comes back without granting it.
      await phone.show("exactAlarmSettings", { ids: list.map((n) => n.id ?? null) });
    // The right is checked again because the fact may have changed while the settings screen was
    // up. One mandatory notification is enough to refuse the whole list.
    if (!canExact() && list.some((n) => exactWanted(n) && n.isExactMandatory === true))
      return c.reject(EXACT_REQUIRED.message, EXACT_REQUIRED.code);
    for (const n of list)
      pending.set(Number(n.id), { id: Number(n.id), exact: exactWanted(n) && canExact(), notification: n });
    // Ids are echoed as they were given, while the map uses their numeric form: "7" is answered as
    // "7" but stored under 7, replacing any reminder already there.
    const result: Record<string, Json> = { notifications: list.map((n) => ({ id: n.id ?? null })) };
    // Without the right, notifications that wanted an exact alarm are stored with exact false and
    // the call still resolves, carrying this warning.
    if (!canExact() && list.some(exactWanted)) result.warning = INEXACT;
    c.resolve(result);
  }

  return {
    LocalNotifications: {
      schedule: async (c) => {
        // After an earlier refusal askPermission does nothing, and doSchedule then rejects the
        // call.
        if (asks() && f().notifications !== "granted") await askPermission("LocalNotifications");
        await doSchedule(c);
      },
      cancel: (c) => {
        // The same conversion as when scheduling, so "7" cancels 7. Ids that are not pending are
        // ignored.
        for (const n of notificationsOf(c)) pending.delete(Number(n.id));
        c.resolve();
      },
      cancelAll: (c) => {
        pending.clear();
        c.resolve();
      },
      getPending: (c) =>
        c.resolve({
          notifications: [...pending.values()].map((r) => ({
            id: r.id,
            title: r.notification.title ?? null,
            body: r.notification.body ?? null,
            schedule: r.notification.schedule ?? null,
            extra: r.notification.extra ?? null,
          })),
        }),
      createChannel: (c) => c.resolve(),
      deleteChannel: (c) => c.resolve(),
      listChannels: (c) => c.resolve({ channels: [] }),
      areEnabled: (c) => c.resolve({ value: enabled() }),
      checkPermissions: (c) => {
        if (!asks()) return c.resolve({ display: displayText() });
        // Phones that ask report the raw fact, so "prompt" stays visible here; displayText would
        // turn it into "denied".
        c.resolve({ display: f().notifications });
      },
      requestPermissions: async (c) => {
        if (asks()) await askPermission("LocalNotifications");
        c.resolve({ display: displayText() });
      },
      checkExactNotificationSetting: (c) => c.resolve({ exact_alarm: canExact() ? "granted" : "denied" }),
      changeExactNotificationSetting: async (c) => {
        if (f().sdk >= S) await phone.show("exactAlarmSettings", {});
        c.resolve({ exact_alarm: canExact() ? "granted" : "denied" });
      },
    },
    Badge: {
      get: (c) => c.resolve({ count: phone.badge }),
      set: (c) => {
        phone.badge = Number(c.options.count ?? 0);
        c.resolve();
      },
      increase: (c) => {
        phone.badge += 1;
        c.resolve();
      },
      decrease: (c) => {
        // Stops at zero: decreasing an empty badge leaves 0.
        phone.badge = Math.max(0, phone.badge - 1);
        c.resolve();
      },
      clear: (c) => {
        phone.badge = 0;
        c.resolve();
      },
      isSupported: (c) => c.resolve({ isSupported: true }),
      // Its permission alias lists no Android permission: always granted.
      checkPermissions: (c) => c.resolve({ display: "granted" }),
      requestPermissions: (c) => c.resolve({ display: "granted" }),
    },
    BackgroundFetch: {
      // BackgroundFetch.STATUS_AVAILABLE
      configure: (c) => c.resolve({ status: 2 }),
      start: (c) => c.resolve({ status: 2 }),
      stop: (c) => c.resolve(),
      scheduleTask: (c) => c.resolve(),
      finish: (c) => c.resolve(),
      status: (c) => c.resolve({ status: 2 }),
    },
  };
}

/** A tap on a shown reminder (handleOnNewIntent: localNotificationActionPerformed, kept until a listener takes it). */
export function tapReminder(phone: Phone, id: number): void {
  // Fetched before the delete, because the event still carries the notification. An id that is not
  // pending also sends the event, with just the id.
  const r = phone.reminders.get(id);
  phone.reminders.delete(id);
  phone.notify(
    "LocalNotifications",
    "localNotificationActionPerformed",
    { actionId: "tap", notification: r ? r.notification : { id } },
    true,
  );
}
