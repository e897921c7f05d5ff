// Bonus credits: spent one per reading once the free readings of the period are gone.
import type { Ctx } from "../context";
import { toNumber } from "../storage/strg";

export interface Premium {
  initialize(): boolean;
  isActive(): boolean;
  /** Credits held, never below 0. */
  getPremium(): number;
  /** The next reading would be paid with a credit. */
  usePremium(): boolean;
  addPremium(k: number | string): boolean;
  removePremium(k: number | string): boolean;
}

export function createPremium(ctx: Ctx): Premium {
  const read = () => Math.max(0, toNumber(ctx.strg.getStorage("premiumCredit")));
  const write = (n: number) => ctx.strg.setStorage("premiumCredit", Math.max(0, n));

  const self: Premium = {
    initialize() {
      ctx.strg.iniStorage("premiumCredit", "0");
      return true;
    },
    isActive: () => true,
    getPremium: () => (self.isActive() ? read() : 0),
    usePremium: () => self.isActive() && read() >= 1 && ctx.phrases.getNbPrediction() <= 0,
    addPremium(k) {
      if (!self.isActive()) return false;
      write(read() + toNumber(k));
      return true;
    },
    removePremium(k) {
      if (!self.isActive()) return false;
      write(read() - toNumber(k));
      return true;
    },
  };
  return self;
}
