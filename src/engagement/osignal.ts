// The push service link: a stored mirror of permission and subscription, usage tags,
// and the extra data of opened notifications.

import { errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import type { PushOpenedEvent, PushState, PushTagValue } from "../platform/push";
import type { StorageKey } from "../storage/keys";

export type PushTag = "use" | "reward" | "note" | "note_com";

export interface OSignal {
  /** False when inactive: the mirror is then filled so that reminders still go out. */
  initialize(): boolean;
  isActive(): boolean;
  /** Refreshes the mirror from the service, asynchronously; `done` runs once it is settled. */
  getProfil(done?: () => void): void;
  OpenedCallback(event: PushOpenedEvent): void;
  /** Subscribes or unsubscribes; `refreshed` runs once the mirror follows. */
  setNotif(on: boolean, refreshed?: () => void): boolean;
  ostgs(name: PushTag, value: PushTagValue): boolean;
  /** Sends the total as the "use" tag below 10 and at every multiple of 10. */
  saveInOS(total: string | number | null): boolean;
  isPrompted(): string | null;
  isSubscribedSetting(): string | null;
  recept(data: unknown): void;
}

const flag = (b: unknown) => (b ? "1" : "0");

/**
 * Characters a pushed prediction may hold: twice the corpus's longest template (324), which
 * is longer than any text it expands to. A reading is two sentences; far longer is no reading.
 */
export const MAX_PUSHED_PRED = 650;

export function createOSignal(ctx: Ctx): OSignal {
  const log = logVia(ctx);

  function mirror(key: StorageKey, value: string): void {
    ctx.strg.setStorage(key, value);
    log(key, value);
  }

  function applyState(state: PushState): void {
    mirror("OS_hasPrompted", flag(state.hasPrompted));
    mirror(
      "OS_status",
      flag(state.status === true || (typeof state.status === "number" && state.status !== 0)),
    );
    mirror("OS_subscribed", flag(state.subscribed));
    mirror("OS_userSubscriptionSetting", flag(state.userSubscriptionSetting));
    ctx.strg.setStorage("notifOk", flag(ctx.notif.isAllOk()));
    // The service forgets these switches; they are ours and go back at every refresh.
    ctx.notif.setSon(ctx.notif.isSon());
    ctx.notif.setVib(ctx.notif.isVib());
  }

  const self: OSignal = {
    initialize() {
      const push = ctx.platform.push;
      if (!self.isActive() || !push) {
        ctx.strg.setStorage("OS_hasPrompted", "1");
        ctx.strg.setStorage("OS_status", "1");
        // A user's earlier "off" survives the restart.
        ctx.strg.iniStorage("OS_subscribed", "1");
        ctx.strg.iniStorage("OS_userSubscriptionSetting", "1");
        ctx.strg.setStorage("notifOk", flag(ctx.notif.isAllOk()));
        log("OneSignal Ini", "NO");
        return false;
      }
      let started: Promise<void>;
      try {
        push.onOpened((event) => self.OpenedCallback(event));
        // The permission prompt waits for the consent form and the tracking prompt, so it
        // never shows on top of them.
        started = push.start({
          appId: ctx.config.oneSignalAppId,
          promptAtStart: false,
          openLaunchUrlInApp: false,
          displayInForeground: false,
        });
      } catch (e) {
        log("OneSignal Ini", `Err ${errText(e)}`, "red");
        return false;
      }
      const ask = () =>
        ctx.consent
          .settled()
          .then(() => push.requestPermission())
          .catch((e: unknown) => log("OneSignal permission", `Err ${errText(e)}`, "red"));
      // The mirror is read once the permission prompt has been answered.
      started
        .then(ask, (e: unknown) => {
          log("OneSignal Ini", `Err ${errText(e)}`, "red");
          return ask();
        })
        .then(() => self.getProfil());
      log("OneSignal Ini", "OK");
      return true;
    },

    isActive: () => !ctx.env.isLocal && ctx.config.onesignal === true && ctx.platform.push !== undefined,

    getProfil(done) {
      const push = ctx.platform.push;
      if (!self.isActive() || !push) return;
      const failed = (e: unknown) => log("getProfil", `Err ${errText(e)}`, "red");
      try {
        // A failure while applying the answer is logged too, and `done` still runs.
        push
          .getState()
          .then(applyState)
          .catch(failed)
          .then(() => done?.())
          .catch(failed);
      } catch (e) {
        failed(e);
        done?.();
      }
    },

    OpenedCallback(event) {
      guarded(ctx, "OpenedCallback", () => {
        log("Push recept", JSON.stringify(event));
        self.recept(event?.notification?.additionalData);
      });
    },

    setNotif(on, refreshed) {
      const push = ctx.platform.push;
      if (!self.isActive() || !push) {
        ctx.strg.setStorage("OS_subscribed", flag(on));
        ctx.strg.setStorage("OS_userSubscriptionSetting", flag(on));
        refreshed?.();
        return on;
      }
      const refresh = () => self.getProfil(refreshed);
      try {
        push.setSubscription(on).then(refresh, (e: unknown) => {
          log("setSubscription", `Err ${errText(e)}`, "red");
          refresh();
        });
      } catch (e) {
        log("setSubscription", `Err ${errText(e)}`, "red");
        refresh();
      }
      return on;
    },

    ostgs(name, value) {
      const push = ctx.platform.push;
      if (!self.isActive() || !push) return false;
      try {
        push
          .sendTag({ key: name, value })
          .catch((e: unknown) => log("ostgs", `Err ${name} ${errText(e)}`, "red"));
      } catch (e) {
        log("ostgs", `Err ${name} ${errText(e)}`, "red");
        return false;
      }
      return true;
    },

    saveInOS(total) {
      if (total === null || total === "") return false;
      const n = Number(total);
      if (!Number.isFinite(n) || !(n < 10 || n % 10 === 0)) return false;
      return self.ostgs("use", String(total));
    },

    isPrompted: () => ctx.strg.getStorage("OS_hasPrompted"),
    isSubscribedSetting: () => ctx.strg.getStorage("OS_userSubscriptionSetting"),

    recept(data) {
      if (!data || typeof data !== "object") return;
      const extra = data as Record<string, unknown>;
      const pred = extra.pred;
      // Counted by characters as the user sees them, not by UTF-16 units.
      const length = typeof pred === "string" ? [...pred].length : 0;
      if (length > MAX_PUSHED_PRED) log("recept pred", `Err trop longue ${length}`, "red");
      else if (typeof pred === "string" && length > 5) {
        guarded(ctx, "recept pred", () => ctx.phrases.addTempPred(pred));
      }
      if (extra.premium !== undefined) {
        guarded(ctx, "recept premium", () => ctx.myapp.bonusPremium(extra.premium));
      }
    },
  };
  return self;
}
