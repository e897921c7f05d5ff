// Reminder notifications scheduled on the device, and the notification preferences.

import type { Env } from "../common/env";
import { errText, guarded, type Logs } from "../common/guard";
import { type Debug, formatLogTime, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Applang } from "../locale/applang";
import type { LocalNotification, NotificationTap } from "../platform/notifications";
import type { PushService } from "../platform/push";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";
import type { OSignal } from "./osignal";

export interface Notif {
  /** Reports the reminder that launched the app, and listens for taps on the others. */
  initialize(): void;
  /** Reminders work here: switched on in the build, outside local mode, with the service. */
  isActive(): boolean;
  /** Reports a tapped reminder; false without details. */
  clickNotif(details?: NotificationTap | null): boolean;
  /** The send gate: asked for permission and subscribed by the user's own switch. */
  isAllOk(): boolean;
  /** The user's reminders switch: stored, handed to the push service, reminders made or cancelled. */
  setNotif(on: boolean): boolean;
  /** Schedules the reminders of days 1 to 6; false when inactive. */
  createNotifRappel(): boolean;
  /** Replaces the reminder of a day (1 to 6) by a new one; false when inactive or not a day. */
  createNotif(id: number): boolean;
  /** Schedules one reminder if the gate is open; settles true once scheduled. */
  send(reminder: LocalNotification): Promise<boolean>;
  /** Cancels one reminder; `done` runs once the service has done it. */
  cancel(id: number, done?: () => void): boolean;
  /** Cancels every reminder. */
  cancelAll(): boolean;
  /** Stores the sound switch and hands it to the push service. */
  setSon(on: boolean): boolean;
  /** The stored sound switch; on when never set. */
  isSon(): boolean;
  /** Stores the vibration switch and hands it to the push service. */
  setVib(on: boolean): boolean;
  /** The stored vibration switch; on when never set. */
  isVib(): boolean;
}

export const REMINDER_IDS = [1, 2, 3, 4, 5, 6] as const;
const DAY_MS = 86400 * 1000;
const SMALL_ICON = "res://ic_stat_onesignal_default";
const LARGE_ICON = "file://img/ic_onesignal_large_icon_default.png";
const SOUND = "res://platform_default";

/** What the reminders report to analytics, a peer of the engagement modules. */
export interface NotifAnal {
  /** Reports an event with its parameters. */
  setEvent(name: "notification", params?: Record<string, unknown> | null): boolean | undefined;
}

/** The peers the reminders call, handed in by the composition root. */
export interface NotifDeps {
  readonly platform: Pick<Platform, "notifications" | "push" | "random" | "clock">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly applang: Pick<Applang, "getTranslate">;
  readonly strg: Pick<Strg, "iniStorage" | "getStorage" | "setStorage">;
  readonly oSignal: Pick<OSignal, "isActive" | "isPrompted" | "isSubscribedSetting" | "setNotif">;
  readonly anal: NotifAnal;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the reminders; a failing service call is logged and goes no further. */
export function createNotif(deps: NotifDeps): Notif {
  const log = logVia(deps);
  const t = (k: "app_title" | "notif_rappel_1" | "notif_rappel_2") => deps.applang.getTranslate(k);

  /** Runs one call into the service; a failure is logged under the label and goes no further. */
  function guard(label: string, call: () => Promise<void>, done?: () => void): void {
    guarded(deps, label, () => call().then(done));
  }

  function setting(key: "NotifSon" | "NotifVib"): boolean {
    deps.strg.iniStorage(key, "1");
    return deps.strg.getStorage(key) === "1";
  }

  /** Stores a push switch, and hands it to the push service while that is active. */
  function pushSwitch(
    label: string,
    key: "NotifSon" | "NotifVib",
    on: boolean,
    send: (push: PushService) => Promise<void>,
  ): boolean {
    deps.strg.setStorage(key, on ? "1" : "0");
    const push = deps.platform.push;
    if (deps.oSignal.isActive() && push) guard(label, () => send(push));
    return on;
  }

  function reminder(id: number): LocalNotification {
    const which = Math.floor(deps.platform.random.next() * 2) === 0 ? "notif_rappel_1" : "notif_rappel_2";
    return {
      id,
      title: t("app_title"),
      text: t(which),
      at: deps.platform.clock.now() + id * DAY_MS,
      smallIcon: SMALL_ICON,
      icon: LARGE_ICON,
      sound: self.isSon() ? SOUND : false,
    };
  }

  const self: Notif = {
    initialize() {
      const service = deps.platform.notifications;
      if (!self.isActive() || !service) return;
      try {
        service.launchDetails().then(
          ({ tap }) => self.clickNotif(tap),
          (e: unknown) => log("notif.initialize", `Err ${errText(e)}`, "red"),
        );
        service.onClick((tap) => self.clickNotif(tap));
      } catch (e) {
        log("notif.initialize", `Err ${errText(e)}`, "red");
      }
    },

    isActive: () =>
      !deps.env.isLocal && deps.config.notif_locale === true && deps.platform.notifications !== undefined,

    clickNotif(details) {
      if (!details || !self.isActive()) return false;
      guarded(deps, "clickNotif", () => {
        log("clickNotif", JSON.stringify(details));
        deps.anal.setEvent("notification", { notif_id: Number(details.id) });
      });
      return true;
    },

    isAllOk: () => deps.oSignal.isPrompted() === "1" && deps.oSignal.isSubscribedSetting() === "1",

    setNotif(on) {
      deps.strg.setStorage("notifOk", on ? "1" : "0");
      if (on) {
        // Scheduled once the push state has followed the switch, so the gate sees it.
        deps.oSignal.setNotif(true, () => self.createNotifRappel());
      } else {
        deps.oSignal.setNotif(false);
        self.cancelAll();
      }
      return on;
    },

    createNotifRappel() {
      if (!self.isActive()) return false;
      for (const id of REMINDER_IDS) self.createNotif(id);
      return true;
    },

    createNotif(id) {
      if (!self.isActive()) return false;
      log(`crea notif rapp(${id})`, "debut");
      if (!(REMINDER_IDS as readonly number[]).includes(id)) return false;
      const built = reminder(id);
      // Cancel first, so that there is never more than one reminder per id.
      self.cancel(id, () => {
        log("Notif Cancel + Send", id);
        void self.send(built);
      });
      return true;
    },

    async send(built) {
      log("Send Notif", JSON.stringify(built));
      const service = deps.platform.notifications;
      if (!self.isAllOk() || !self.isActive() || !service) {
        log("Send Notif", "Not all Ok", "red");
        return false;
      }
      try {
        const scheduled = service.schedule(built);
        const ms = built.at;
        log("crea notif rapp", `envoi pour le ${formatLogTime(ms, deps.platform.clock.timezoneOffset(ms))}`);
        await scheduled;
        return true;
      } catch (e) {
        log("notif err send", errText(e), "red");
        return false;
      }
    },

    cancel(id, done) {
      const service = deps.platform.notifications;
      if (!self.isActive() || !service) return false;
      guard("Notif Cancel", () => service.cancel(id), done ?? (() => log("Notif Cancel defaut", `${id} ok`)));
      return true;
    },

    cancelAll() {
      const service = deps.platform.notifications;
      if (!self.isActive() || !service) return false;
      log("Notif CancelAll", "debut");
      guard(
        "Notif CancelAll",
        () => service.cancelAll(),
        () => log("Notif CancelAll", "ok"),
      );
      return true;
    },

    setSon: (on) => pushSwitch("setSon", "NotifSon", on, (push) => push.enableSound(on)),
    isSon: () => setting("NotifSon"),
    setVib: (on) => pushSwitch("setVib", "NotifVib", on, (push) => push.enableVibrate(on)),
    isVib: () => setting("NotifVib"),
  };
  return self;
}

/** What the countdown reminder's cancellation calls: the log, the reminders and the store. */
export interface CountdownReminderDeps extends Logs {
  readonly notif: Pick<Notif, "cancel">;
  readonly strg: Pick<Strg, "setAbool">;
}

/** The countdown reminder's cancellation, run for every counted free reading. */
export function cancelMaNotifRebour(deps: CountdownReminderDeps): void {
  deps.debug.debug("cancelMaNotifRebour", "Cancel");
  deps.notif.cancel(3);
  deps.strg.setAbool("notif3", false);
}
