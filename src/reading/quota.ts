// Free readings per period and their counting; credits are premium's.

import { guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { toCount, toNumber } from "../storage/strg";

/** What one counted reading used, so that a reading that shows nothing can be given back. */
export type CountedReading =
  { paid: "credit" } | { paid: "free"; nbBefore: string | null; lastBefore: string | null };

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
  setNextLimit(count: number, moment: number): void;
  /** Schedules the reminders when the one reading left is a free one. */
  remindIfLast(): void;
  /** A reading request's check: rolls the period, refreshes the badge, may remind; true when a reading is left. */
  jepeuxpredir(): boolean;
  /** Rolls the period, then counts one reading, free while any is left, else paid with a credit. */
  addPrediction(): CountedReading;
  /** Undoes one counted reading that never showed a text. */
  refundPrediction(counted: CountedReading): void;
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

export function createQuota(ctx: Ctx): Quota {
  const log = logVia(ctx);
  const s = () => ctx.strg;
  const nowMs = () => ctx.platform.clock.now();
  const nowS = () => Math.floor(nowMs() / 1000);
  const num = (key: "nbInteraction" | "lastInteraction" | "totalInteraction") => toCount(s().getStorage(key));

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
    const quota = toNumber(ctx.config.max_prediction);
    const rule = String(ctx.config.delai_type ?? "").trim();
    if (rule === "day") {
      const offset = (t: number) => ctx.platform.clock.timezoneOffset(t);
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
    totalLeft: () => Math.max(0, self.freeLeft()) + ctx.premium.getPremium(),

    rollPeriod() {
      const ms = nowMs();
      const now = Math.floor(ms / 1000);
      const last = num("lastInteraction");
      if (last > now) {
        log("lastInteraction", `${last} > ${now} : counted as now`);
        s().setStorage("lastInteraction", now);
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
      s().setStorage("nbInteraction", 0);
      s().setStorage("lastInteraction", 0);
      ctx.menu.resetTapCount();
      s().setStorage("nb_invitation", "0");
      s().setStorage("jourReward", "0");
      s().setStorage("rewardfin", "0");
      return true;
    },

    setNextLimit(count, moment) {
      s().setStorage("javanbpred", Math.floor(toNumber(count)));
      s().setStorage("javadatepred", Math.floor(toNumber(moment)));
    },

    remindIfLast() {
      if (self.totalLeft() !== 1 || ctx.premium.usePremium()) return;
      guarded(ctx, "err gen notif", () => ctx.notif.createNotifRappel());
    },

    jepeuxpredir() {
      self.rollPeriod();
      ctx.badge.refresh();
      self.remindIfLast();
      return self.totalLeft() > 0;
    },

    addPrediction() {
      self.rollPeriod();
      let counted: CountedReading;
      if (ctx.premium.usePremium()) {
        ctx.premium.removePremium(1);
        counted = { paid: "credit" };
      } else {
        counted = {
          paid: "free",
          nbBefore: s().getStorage("nbInteraction"),
          lastBefore: s().getStorage("lastInteraction"),
        };
        s().setStorage("nbInteraction", num("nbInteraction") + 1);
        s().setStorage("lastInteraction", nowS());
        ctx.myapp.cancelMaNotifRebour();
      }
      const total = num("totalInteraction") + 1;
      s().setStorage("totalInteraction", total);
      ctx.oSignal.saveInOS(String(total));
      ctx.badge.refresh();
      ctx.anal.setValue("use", total);
      return counted;
    },

    refundPrediction(counted) {
      if (counted.paid === "credit") ctx.premium.addPremium(1);
      else {
        s().setStorage("nbInteraction", toCount(counted.nbBefore));
        s().setStorage("lastInteraction", toCount(counted.lastBefore));
      }
      const was = num("totalInteraction");
      const total = Math.max(0, was - 1);
      s().setStorage("totalInteraction", total);
      // The tag and the property went out with the count: they follow it back. The tag holds
      // the last total it was sent at, below 10 or a multiple of 10.
      if (was > 0 && (was < 10 || was % 10 === 0))
        ctx.oSignal.saveInOS(String(total < 10 ? total : Math.floor(total / 10) * 10));
      ctx.anal.setValue("use", total);
      log("refundPrediction", counted.paid, "red");
      ctx.badge.refresh();
    },
  };
  return self;
}
