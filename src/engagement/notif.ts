// Reminder notifications scheduled on the device, and the notification preferences.

import { errText, guarded } from "../common/guard";
import { formatLogTime, logVia } from "../common/log";
import type { Ctx } from "../context";
import type { LocalNotification, NotificationTap } from "../platform/notifications";
import type { PushService } from "../platform/push";

export interface Notif {
  initialize(): void;
  isActive(): boolean;
  /** Reports a tapped reminder; false without details. */
  clickNotif(details?: NotificationTap | null): boolean;
  /** The send gate: asked for permission and subscribed by the user's own switch. */
  isAllOk(): boolean;
  setNotif(on: boolean): boolean;
  createNotifRappel(): boolean;
  createNotif(id: number): boolean;
  /** Schedules one reminder if the gate is open; settles true once scheduled. */
  send(reminder: LocalNotification): Promise<boolean>;
  cancel(id: number, done?: () => void): boolean;
  cancelAll(): boolean;
  setSon(on: boolean): boolean;
  isSon(): boolean;
  setVib(on: boolean): boolean;
  isVib(): boolean;
}

export const REMINDER_IDS = [1, 2, 3, 4, 5, 6] as const;
const DAY_MS = 86400 * 1000;
const SMALL_ICON = "res://ic_stat_onesignal_default";
const LARGE_ICON = "file://img/ic_onesignal_large_icon_default.png";
const SOUND = "res://platform_default";

export function createNotif(ctx: Ctx): Notif {
  const log = logVia(ctx);
  const t = (k: "app_title" | "notif_rappel_1" | "notif_rappel_2") => ctx.applang.getTranslate(k);

  /** Runs one call into the service; a failure is logged under the label and goes no further. */
  function guard(label: string, call: () => Promise<void>, done?: () => void): void {
    guarded(ctx, label, () => call().then(done));
  }

  function setting(key: "NotifSon" | "NotifVib"): boolean {
    ctx.strg.iniStorage(key, "1");
    return ctx.strg.getStorage(key) === "1";
  }

  /** Stores a push switch, and hands it to the push service while that is active. */
  function pushSwitch(
    label: string,
    key: "NotifSon" | "NotifVib",
    on: boolean,
    send: (push: PushService) => Promise<void>,
  ): boolean {
    ctx.strg.setStorage(key, on ? "1" : "0");
    const push = ctx.platform.push;
    if (ctx.oSignal.isActive() && push) guard(label, () => send(push));
    return on;
  }

  function reminder(id: number): LocalNotification {
    const which = Math.floor(ctx.platform.random.next() * 2) === 0 ? "notif_rappel_1" : "notif_rappel_2";
    return {
      id,
      title: t("app_title"),
      text: t(which),
      at: ctx.platform.clock.now() + id * DAY_MS,
      smallIcon: SMALL_ICON,
      icon: LARGE_ICON,
      sound: self.isSon() ? SOUND : false,
    };
  }

  const self: Notif = {
    initialize() {
      const service = ctx.platform.notifications;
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
      !ctx.env.isLocal && ctx.config.notif_locale === true && ctx.platform.notifications !== undefined,

    clickNotif(details) {
      if (!details || !self.isActive()) return false;
      guarded(ctx, "clickNotif", () => {
        log("clickNotif", JSON.stringify(details));
        ctx.anal.setEvent("notification", { notif_id: Number(details.id) });
      });
      return true;
    },

    isAllOk: () => ctx.oSignal.isPrompted() === "1" && ctx.oSignal.isSubscribedSetting() === "1",

    setNotif(on) {
      ctx.strg.setStorage("notifOk", on ? "1" : "0");
      if (on) {
        // Scheduled once the push state has followed the switch, so the gate sees it.
        ctx.oSignal.setNotif(true, () => self.createNotifRappel());
      } else {
        ctx.oSignal.setNotif(false);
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
      const service = ctx.platform.notifications;
      if (!self.isAllOk() || !self.isActive() || !service) {
        log("Send Notif", "Not all Ok", "red");
        return false;
      }
      try {
        const scheduled = service.schedule(built);
        const ms = built.at;
        log("crea notif rapp", `envoi pour le ${formatLogTime(ms, ctx.platform.clock.timezoneOffset(ms))}`);
        await scheduled;
        return true;
      } catch (e) {
        log("notif err send", errText(e), "red");
        return false;
      }
    },

    cancel(id, done) {
      const service = ctx.platform.notifications;
      if (!self.isActive() || !service) return false;
      guard("Notif Cancel", () => service.cancel(id), done ?? (() => log("Notif Cancel defaut", `${id} ok`)));
      return true;
    },

    cancelAll() {
      const service = ctx.platform.notifications;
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

/** The countdown reminder's cancellation, run for every counted free reading. */
export function cancelMaNotifRebour(ctx: Ctx): void {
  ctx.debug.debug("cancelMaNotifRebour", "Cancel");
  ctx.notif.cancel(3);
  ctx.strg.setAbool("notif3", false);
}
