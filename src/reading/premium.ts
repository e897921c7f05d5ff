// Bonus credits: spent one per reading once the free readings of the period are gone.

import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { toCount } from "../storage/strg";

export interface Premium {
  initialize(): boolean;
  isActive(): boolean;
  /** Credits held, never below 0. */
  getPremium(): number;
  /** The next reading would be paid with a credit; reads only. */
  usePremium(): boolean;
  addPremium(k: number | string): boolean;
  removePremium(k: number | string): boolean;
}

/**
 * Credits held at most. A user earns one per video and spends one per reading: more than a
 * hundred waiting is a sender's mistake, and a bound keeps the count an exact small number.
 */
export const MAX_HELD_CREDITS = 100;

export function createPremium(ctx: Ctx): Premium {
  const log = logVia(ctx);
  const read = () => toCount(ctx.strg.getStorage("premiumCredit"));
  // The store holds a refused value in memory, so the credit is kept whatever storage answers.
  const write = (n: number) => {
    const value = Math.max(0, n);
    ctx.strg.setStorage("premiumCredit", value);
    return read() === value;
  };

  const self: Premium = {
    initialize() {
      ctx.strg.iniStorage("premiumCredit", "0");
      return true;
    },
    isActive: () => true,
    getPremium: () => (self.isActive() ? read() : 0),
    usePremium: () => self.isActive() && read() >= 1 && ctx.phrases.freeLeft() <= 0,
    addPremium(k) {
      if (!self.isActive()) return false;
      const held = read();
      const wanted = toCount(k);
      const room = Math.max(0, MAX_HELD_CREDITS - held);
      if (wanted > room)
        log("addPremium", `Err ${wanted} refuses, ${held} deja (max ${MAX_HELD_CREDITS})`, "red");
      if (room === 0) return false;
      return write(held + Math.min(wanted, room));
    },
    removePremium(k) {
      if (!self.isActive()) return false;
      return write(read() - toCount(k));
    },
  };
  return self;
}
