// The push service link: a stored mirror of permission and subscription, usage tags,
// and the extra data of opened notifications.

import type { Env } from "../common/env";
import { errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { PushOpenedEvent, PushState, PushTagValue } from "../platform/push";
import type { Platform } from "../platform/types";
import type { StorageKey } from "../storage/keys";
import type { Strg } from "../storage/strg";

export type PushTag = "use" | "reward" | "note" | "note_com";

export interface OSignal {
  /** False when inactive: the mirror is then filled so that reminders still go out. */
  initialize(): boolean;
  /** The push service works here: switched on in the build, outside local mode, with the service. */
  isActive(): boolean;
  /** Refreshes the mirror from the service, asynchronously; `done` runs once it is settled. */
  getProfil(done?: () => void): void;
  /** An opened notification: its extra data is received. */
  OpenedCallback(event: PushOpenedEvent): void;
  /** Subscribes or unsubscribes; `refreshed` runs once the mirror follows. */
  setNotif(on: boolean, refreshed?: () => void): boolean;
  /** Sends a usage tag to the push service; false when inactive or refused at once. */
  ostgs(name: PushTag, value: PushTagValue): boolean;
  /** Sends the total as the "use" tag below 10 and at every multiple of 10. */
  saveInOS(total: string | number | null): boolean;
  /** The stored mirror: "1" once the permission was asked. */
  isPrompted(): string | null;
  /** The stored mirror: "1" while the user's subscription switch is on. */
  isSubscribedSetting(): string | null;
  /** A notification's extra data: a pushed reading is kept, a premium gift is credited. */
  recept(data: unknown): void;
}

const flag = (b: unknown) => (b ? "1" : "0");

/**
 * Characters a pushed prediction may hold: twice the corpus's longest template (324), which
 * is longer than any text it expands to. A reading is two sentences; far longer is no reading.
 */
export const MAX_PUSHED_PRED = 650;

/** What the push link asks of the reminders, which depend on it in turn. */
export interface OSignalNotif {
  /** The send gate: asked for permission and subscribed by the user's own switch. */
  isAllOk(): boolean;
  /** Stores the sound switch and hands it to the push service. */
  setSon(on: boolean): boolean;
  /** The stored sound switch. */
  isSon(): boolean;
  /** Stores the vibration switch and hands it to the push service. */
  setVib(on: boolean): boolean;
  /** The stored vibration switch. */
  isVib(): boolean;
}

/** What the push link waits for of the consent, which the ads (a peer) hold. */
export interface OSignalConsent {
  /** Settles once the form and, on iOS, the tracking prompt are answered (or have failed). */
  settled(): Promise<void>;
}

/** What the push link hands the reading corpus, a peer of the engagement modules. */
export interface OSignalPhrases {
  /** Keeps a pushed reading to be drawn next. */
  addTempPred(text: string): void;
}

/** What the push link asks of the reading controller, a peer of the engagement modules. */
export interface OSignalMyApp {
  /** Credits a premium gift. */
  bonusPremium(amount: unknown): void;
}

/** The peers the push link calls, handed in by the composition root. */
export interface OSignalDeps {
  readonly platform: Pick<Platform, "push">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly strg: Pick<Strg, "setStorage" | "iniStorage" | "getStorage">;
  readonly notif: OSignalNotif;
  readonly consent: OSignalConsent;
  readonly phrases: OSignalPhrases;
  readonly myapp: OSignalMyApp;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the push service link, which mirrors what it learns into storage. */
export function createOSignal(deps: OSignalDeps): OSignal {
  const log = logVia(deps);

  function mirror(key: StorageKey, value: string): void {
    deps.strg.setStorage(key, value);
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
    deps.strg.setStorage("notifOk", flag(deps.notif.isAllOk()));
    // The service forgets these switches; they are ours and go back at every refresh.
    deps.notif.setSon(deps.notif.isSon());
    deps.notif.setVib(deps.notif.isVib());
  }

  const self: OSignal = {
    initialize() {
      const push = deps.platform.push;
      if (!self.isActive() || !push) {
        deps.strg.setStorage("OS_hasPrompted", "1");
        deps.strg.setStorage("OS_status", "1");
        // A user's earlier "off" survives the restart.
        deps.strg.iniStorage("OS_subscribed", "1");
        deps.strg.iniStorage("OS_userSubscriptionSetting", "1");
        deps.strg.setStorage("notifOk", flag(deps.notif.isAllOk()));
        log("OneSignal Ini", "NO");
        return false;
      }
      let started: Promise<void>;
      try {
        push.onOpened((event) => self.OpenedCallback(event));
        // The permission prompt waits for the consent form and the tracking prompt, so it
        // never shows on top of them.
        started = push.start({
          appId: deps.config.oneSignalAppId,
          promptAtStart: false,
          openLaunchUrlInApp: false,
          displayInForeground: false,
        });
      } catch (e) {
        log("OneSignal Ini", `Err ${errText(e)}`, "red");
        return false;
      }
      const ask = () =>
        deps.consent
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

    isActive: () => !deps.env.isLocal && deps.config.onesignal === true && deps.platform.push !== undefined,

    getProfil(done) {
      const push = deps.platform.push;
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
      guarded(deps, "OpenedCallback", () => {
        log("Push recept", JSON.stringify(event));
        self.recept(event?.notification?.additionalData);
      });
    },

    setNotif(on, refreshed) {
      const push = deps.platform.push;
      if (!self.isActive() || !push) {
        deps.strg.setStorage("OS_subscribed", flag(on));
        deps.strg.setStorage("OS_userSubscriptionSetting", flag(on));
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
      const push = deps.platform.push;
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

    isPrompted: () => deps.strg.getStorage("OS_hasPrompted"),
    isSubscribedSetting: () => deps.strg.getStorage("OS_userSubscriptionSetting"),

    recept(data) {
      if (!data || typeof data !== "object") return;
      const extra = data as Record<string, unknown>;
      const pred = extra.pred;
      // Counted by characters as the user sees them, not by UTF-16 units.
      const length = typeof pred === "string" ? [...pred].length : 0;
      if (length > MAX_PUSHED_PRED) log("recept pred", `Err trop longue ${length}`, "red");
      else if (typeof pred === "string" && length > 5) {
        guarded(deps, "recept pred", () => deps.phrases.addTempPred(pred));
      }
      if (extra.premium !== undefined) {
        guarded(deps, "recept premium", () => deps.myapp.bonusPremium(extra.premium));
      }
    },
  };
  return self;
}
