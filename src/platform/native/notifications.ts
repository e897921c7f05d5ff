// Reminders over @capacitor/local-notifications.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotificationService } from "../notifications";
import { call, listen, type Report } from "./bridge";

/** The part of the LocalNotifications plugin the app calls. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | "schedule"
  | "cancel"
  | "getPending"
  | "checkPermissions"
  | "requestPermissions"
  | "createChannel"
  | "addListener"
>;

/** Android decides sound per channel: one that rings, one that stays silent. */
export const CHANNELS = { sound: "brimora_reminders", silent: "brimora_reminders_silent" } as const;

/** "res://name" is a drawable of the app; other addresses are not the plugin's to load. */
function resource(address: string): string | undefined {
  return address.startsWith("res://") ? address.slice("res://".length) : undefined;
}

/** Local notifications over their Capacitor plugin, with Android's sound channels. */
export function createNativeNotifications(
  plugin: LocalNotificationsApi,
  platform: "android" | "ios",
  report: Report,
): LocalNotificationService {
  let channels: Promise<void> | undefined;
  const ensureChannels = () => {
    if (platform !== "android") return Promise.resolve();
    channels ??= Promise.all([
      plugin.createChannel({ id: CHANNELS.sound, name: "Reminders", importance: 3 }),
      plugin.createChannel({
        id: CHANNELS.silent,
        name: "Silent reminders",
        importance: 2,
        vibration: false,
      }),
    ]).then(
      () => {},
      (e: unknown) => {
        channels = undefined;
        throw e;
      },
    );
    return channels;
  };
  // Android 13+ and iOS ask the user once. The six reminders of a start share one check
  // and one request; a refusal fails every schedule of this start.
  let permission: Promise<string> | undefined;
  const askPermission = async (): Promise<string> => {
    let { display } = await plugin.checkPermissions();
    if (display === "prompt" || display === "prompt-with-rationale")
      ({ display } = await plugin.requestPermissions());
    return display;
  };
  async function ensurePermission(): Promise<void> {
    permission ??= askPermission().catch((e: unknown) => {
      // A check that failed may succeed at the next schedule.
      permission = undefined;
      throw e;
    });
    const display = await permission;
    if (display !== "granted") throw new Error(`notification permission ${display}`);
  }
  function toSchema(n: LocalNotification): LocalNotificationSchema {
    return {
      id: n.id,
      title: n.title,
      body: n.text,
      // A day or more ahead needs no exact alarm; an exact one would open Android's
      // "Alarms & reminders" settings for every reminder where that access is off.
      schedule: { at: new Date(n.at), allowWhileIdle: true },
      isExactNotification: false,
      smallIcon: resource(n.smallIcon),
      largeIcon: resource(n.icon),
      // Android rings per channel; iOS rings a named sound, the default one when the name is not bundled.
      sound: n.sound === false ? undefined : resource(n.sound),
      channelId: n.sound === false ? CHANNELS.silent : CHANNELS.sound,
    };
  }
  return {
    schedule: (n) =>
      call(async () => {
        await ensurePermission();
        await ensureChannels();
        await plugin.schedule({ notifications: [toSchema(n)] });
      }),
    cancel: (id) => call(() => plugin.cancel({ notifications: [{ id }] })),
    cancelAll: () =>
      call(async () => {
        const { notifications } = await plugin.getPending();
        if (notifications.length)
          await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }),
    // The tap that opened the app is held by the plugin and delivered to the first tap listener.
    launchDetails: () => Promise.resolve({ tap: null }),
    onClick: (fn) =>
      listen(
        () =>
          plugin.addListener("localNotificationActionPerformed", (action) => {
            const id = action?.notification?.id;
            if (id !== undefined) fn({ id, event: "click", actionId: action.actionId });
          }),
        "localNotificationActionPerformed",
        report,
      ),
  };
}
