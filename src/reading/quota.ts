// Free readings per period and their counting; credits are premium's.

import { guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";
import { type Strg, toCount, toNumber } from "../storage/strg";
import type { Premium } from "./premium";

/** What one counted reading used, so that a reading that shows nothing can be given back. */
export type CountedReading =
  | {
      /** Paid with a bonus credit, which a refund gives back. */
      paid: "credit";
    }
  | {
      /** One of the period's free readings. */
      paid: "free";
      /** The stored count of the period's free readings before this one, which a refund puts back. */
      nbBefore: string | null;
      /** The stored time of the last reading before this one, which a refund puts back. */
      lastBefore: string | null;
    };

export interface Quota {
  /** Free readings left now, possibly negative under a lowered quota; reads only. */
  freeLeft(): number;
  /** Free readings left (none below 0) and credits; reads only. */
  totalLeft(): number;
  /**
   * The period rule's writes at this moment: a last reading dated ahead counts as now,
   * the next limit is written, a period that is over starts afresh.
   */
  rollPeriod(): void;
  /** Rolls the period, then answers `freeLeft`. */
  getNbPrediction(): number;
  /** Rolls the period, then answers `totalLeft`. */
  getNbPredictionTotal(): number;
  /** A fresh period: the period's counters and the seven-tap counter back to 0. */
  zero(): boolean;
  /** Stores the readings the next period allows and when it starts, in seconds. */
  setNextLimit(count: number, moment: number): void;
  /** Schedules the reminders when the one reading left is a free one. */
  remindIfLast(): void;
  /** A reading request's check: rolls the period, refreshes the badge, may remind; true when a reading is left. */
  jepeuxpredir(): boolean;
  /**
   * Rolls the period, then counts one reading, free while any is left, else paid with a credit.
   * `later`, when given, receives the badge's refresh and the reminder's cancel to run once the
   * reading is under way; the count itself is stored before this returns.
   */
  addPrediction(later?: (followUp: () => void) => void): CountedReading;
  /** Undoes one counted reading that never showed a text. */
  refundPrediction(counted: CountedReading): void;
}

/** What the quota needs of the reading controller: a counted free reading cancels the countdown reminder. */
export interface QuotaMyApp {
  /** Cancels the countdown reminder (id 3). */
  cancelMaNotifRebour(): void;
}

/** What the quota needs of the menu: the seven-tap reveal restarts with each period. */
export interface QuotaMenu {
  /** The seven-tap counter back to 0. */
  resetTapCount(): void;
}

/** What the quota needs of the reminders. */
export interface QuotaNotif {
  /** Schedules the reminders of the last free reading. */
  createNotifRappel(): boolean;
}

/** What the quota needs of the icon badge. */
export interface QuotaBadge {
  /** Recomputes the count, writes the bubble, sets the icon; false when the icon badge is inactive. */
  refresh(): boolean;
}

/** What the quota needs of the push service: the "use" tag follows the total. */
export interface QuotaOSignal {
  /** Sends the total as the "use" tag below 10 and at every multiple of 10. */
  saveInOS(total: string | number | null): boolean;
}

/** What the quota needs of the analytics: the "use" property follows the total. */
export interface QuotaAnal {
  /** Sets a user property. */
  setValue(name: "use", value: unknown): boolean | undefined;
}

/** The peers the quota calls, handed in by the composition root. */
export interface QuotaDeps {
  readonly platform: Pick<Platform, "clock">;
  readonly config: Readonly<Pick<Config, "max_prediction" | "delai_type">>;
  readonly strg: Pick<Strg, "getStorage" | "setStorage">;
  readonly premium: Pick<Premium, "getPremium" | "usePremium" | "addPremium" | "removePremium">;
  readonly myapp: QuotaMyApp;
  readonly menu: QuotaMenu;
  readonly notif: QuotaNotif;
  readonly badge: QuotaBadge;
  readonly oSignal: QuotaOSignal;
  readonly anal: QuotaAnal;
  readonly debug: Pick<Debug, "debug">;
}

const DAY_MS = 86400000;

/** Local calendar day of a moment (ms) as "d/m/Y". */
export function localDate(ms: number, offsetMin: number): string {
  const d = new Date(ms - offsetMin * 60000);
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
}

/** The next local midnight after `ms`, in ms: local 23:59:59 of that day plus one second. */
export function nextMidnight(ms: number, offsetAt: (ms: number) => number): number {
  const localMs = ms - offsetAt(ms) * 60000;
  const lastSecond = Math.floor(localMs / DAY_MS) * DAY_MS + DAY_MS - 1000;
  // The offset of the evening may differ from now's across a clock change.
  let utc = lastSecond + offsetAt(ms) * 60000;
  utc = lastSecond + offsetAt(utc) * 60000;
  return utc + 1000;
}

/** Builds the free-reading quota, kept in storage. */
export function createQuota(deps: QuotaDeps): Quota {
  const log = logVia(deps);
  const strg = () => deps.strg;
  const nowMs = () => deps.platform.clock.now();
  const nowS = () => Math.floor(nowMs() / 1000);
  const num = (key: "nbInteraction" | "lastInteraction" | "totalInteraction") =>
    toCount(strg().getStorage(key));

  /** The last counted reading; one dated in the future (a clock set back) counts as made now. */
  function lastReading(now: number): number {
    return Math.min(num("lastInteraction"), now);
  }

  interface Period {
    /** Free readings left, as they are once the period is settled. */
    left: number;
    /** What `setNextLimit` is given. */
    limit: [count: number, moment: number];
    /** The period is over: a fresh one starts. */
    over: boolean;
  }

  /** Reads only: where the stored counters stand under the period rule at a moment (ms). */
  function period(ms: number): Period {
    const now = Math.floor(ms / 1000);
    const last = lastReading(now);
    const count = num("nbInteraction");
    const quota = toNumber(deps.config.max_prediction);
    const rule = String(deps.config.delai_type ?? "").trim();
    if (rule === "day") {
      const offset = (t: number) => deps.platform.clock.timezoneOffset(t);
      const day = (seconds: number) => localDate(seconds * 1000, offset(seconds * 1000));
      const over = day(now) !== day(last);
      const limit: Period["limit"] = [quota, Math.floor(nextMidnight(ms, offset) / 1000)];
      return { left: over ? quota : quota - count, limit, over };
    }
    const seconds = Number(rule);
    if (rule !== "" && Number.isFinite(seconds) && seconds > 0) {
      const over = now - last > seconds;
      return { left: over ? quota : quota - count, limit: [quota, last + seconds], over };
    }
    // "0", empty, negative or any other text: the quota never refills.
    return { left: quota - count, limit: [quota - count, 1], over: false };
  }

  const self: Quota = {
    freeLeft: () => period(nowMs()).left,

    // A lowered quota leaves the count above it: that must not eat the credits.
    totalLeft: () => Math.max(0, self.freeLeft()) + deps.premium.getPremium(),

    rollPeriod() {
      const ms = nowMs();
      const now = Math.floor(ms / 1000);
      const last = num("lastInteraction");
      if (last > now) {
        log("lastInteraction", `${last} > ${now} : counted as now`);
        strg().setStorage("lastInteraction", now);
      }
      const settled = period(ms);
      // Written before the reset: in the step that resets, the limit still names the period just over.
      self.setNextLimit(...settled.limit);
      if (settled.over) self.zero();
    },

    getNbPrediction() {
      self.rollPeriod();
      return self.freeLeft();
    },

    getNbPredictionTotal() {
      self.rollPeriod();
      return self.totalLeft();
    },

    zero() {
      strg().setStorage("nbInteraction", 0);
      strg().setStorage("lastInteraction", 0);
      deps.menu.resetTapCount();
      strg().setStorage("nb_invitation", "0");
      strg().setStorage("jourReward", "0");
      strg().setStorage("rewardfin", "0");
      return true;
    },

    setNextLimit(count, moment) {
      strg().setStorage("javanbpred", Math.floor(toNumber(count)));
      strg().setStorage("javadatepred", Math.floor(toNumber(moment)));
    },

    remindIfLast() {
      if (self.totalLeft() !== 1 || deps.premium.usePremium()) return;
      guarded(deps, "err gen notif", () => deps.notif.createNotifRappel());
    },

    jepeuxpredir() {
      self.rollPeriod();
      deps.badge.refresh();
      self.remindIfLast();
      return self.totalLeft() > 0;
    },

    addPrediction(later) {
      self.rollPeriod();
      let counted: CountedReading;
      if (deps.premium.usePremium()) {
        deps.premium.removePremium(1);
        counted = { paid: "credit" };
      } else {
        counted = {
          paid: "free",
          nbBefore: strg().getStorage("nbInteraction"),
          lastBefore: strg().getStorage("lastInteraction"),
        };
        strg().setStorage("nbInteraction", num("nbInteraction") + 1);
        strg().setStorage("lastInteraction", nowS());
      }
      const total = num("totalInteraction") + 1;
      strg().setStorage("totalInteraction", total);
      deps.oSignal.saveInOS(String(total));
      // Set with the count: the reading's own analytics events carry the new total.
      deps.anal.setValue("use", total);
      const free = counted.paid === "free";
      const followUp = () => {
        if (free) deps.myapp.cancelMaNotifRebour();
        deps.badge.refresh();
      };
      if (later) later(followUp);
      else followUp();
      return counted;
    },

    refundPrediction(counted) {
      if (counted.paid === "credit") deps.premium.addPremium(1);
      else {
        strg().setStorage("nbInteraction", toCount(counted.nbBefore));
        strg().setStorage("lastInteraction", toCount(counted.lastBefore));
      }
      const was = num("totalInteraction");
      const total = Math.max(0, was - 1);
      strg().setStorage("totalInteraction", total);
      // The tag and the property went out with the count: they follow it back. The tag holds
      // the last total it was sent at, below 10 or a multiple of 10.
      if (was > 0 && (was < 10 || was % 10 === 0))
        deps.oSignal.saveInOS(String(total < 10 ? total : Math.floor(total / 10) * 10));
      deps.anal.setValue("use", total);
      log("refundPrediction", counted.paid, "red");
      deps.badge.refresh();
    },
  };
  return self;
}
