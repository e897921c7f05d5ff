// Free readings per period and their counting; credits are premium's.
import type { Ctx } from "../context";
import { toCount, toNumber } from "../storage/strg";

/** What one counted reading used, so that a reading that shows nothing can be given back. */
export type CountedReading =
  { paid: "credit" } | { paid: "free"; nbBefore: string | null; lastBefore: string | null };

export interface Quota {
  getNbPrediction(): number;
  setNextLimit(count: number, moment: number): void;
  getNbPredictionTotal(): number;
  jepeuxpredir(): boolean;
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
  const log = (l: string, m: unknown, c?: string) => ctx.debug.debug(l, m, c);
  const s = () => ctx.strg;
  const nowMs = () => ctx.platform.clock.now();
  const nowS = () => Math.floor(nowMs() / 1000);
  const num = (key: "nbInteraction" | "lastInteraction" | "totalInteraction") => toCount(s().getStorage(key));

  /** The last counted reading; one dated in the future (a clock set back) counts as made now. */
  function lastReading(now: number): number {
    const last = num("lastInteraction");
    if (last <= now) return last;
    log("lastInteraction", `${last} > ${now} : counted as now`);
    s().setStorage("lastInteraction", now);
    return now;
  }

  const self: Quota = {
    getNbPrediction() {
      const now = nowS();
      const last = lastReading(now);
      const count = num("nbInteraction");
      const quota = toNumber(ctx.config.max_prediction);
      const rule = String(ctx.config.delai_type ?? "").trim();
      if (rule === "day") {
        const offset = (t: number) => ctx.platform.clock.timezoneOffset(t);
        self.setNextLimit(quota, Math.floor(nextMidnight(nowMs(), offset) / 1000));
        const day = (seconds: number) => localDate(seconds * 1000, offset(seconds * 1000));
        if (day(now) !== day(last)) {
          ctx.myapp.zero();
          return quota;
        }
        return quota - count;
      }
      const seconds = Number(rule);
      if (rule !== "" && Number.isFinite(seconds) && seconds > 0) {
        self.setNextLimit(quota, last + seconds);
        if (now - last > seconds) {
          ctx.myapp.zero();
          return quota;
        }
        return quota - count;
      }
      // "0", empty, negative or any other text: the quota never refills.
      self.setNextLimit(quota - count, 1);
      return quota - count;
    },

    setNextLimit(count, moment) {
      s().setStorage("javanbpred", Math.floor(toNumber(count)));
      s().setStorage("javadatepred", Math.floor(toNumber(moment)));
    },

    getNbPredictionTotal() {
      // A lowered quota leaves the count above it: that must not eat the credits.
      return Math.max(0, self.getNbPrediction()) + ctx.premium.getPremium();
    },

    jepeuxpredir() {
      const total = self.getNbPredictionTotal();
      ctx.badge.refresh();
      if (total === 1 && !ctx.premium.usePremium()) {
        try {
          ctx.notif.createNotifRappel();
        } catch (e) {
          log("err gen notif", `Err ${e instanceof Error ? e.message : String(e)}`, "red");
        }
      }
      return total > 0;
    },

    addPrediction() {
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
      s().setStorage("totalInteraction", Math.max(0, num("totalInteraction") - 1));
      log("refundPrediction", counted.paid, "red");
      ctx.badge.refresh();
    },
  };
  return self;
}
