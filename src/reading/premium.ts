// Bonus credits: spent one per reading once the free readings of the period are gone.

import { type Debug, logVia } from "../common/log";
import { type Strg, toCount } from "../storage/strg";

export interface Premium {
  /** Stores 0 credits when none are stored yet. */
  initialize(): boolean;
  /** Credits are in use in this build. */
  isActive(): boolean;
  /** Credits held, never below 0. */
  getPremium(): number;
  /** The next reading would be paid with a credit; reads only. */
  usePremium(): boolean;
  /** Adds `k` credits up to the most held; false when none could be added or kept. */
  addPremium(k: number | string): boolean;
  /** Spends `k` credits, never below 0; false when the count could not be kept. */
  removePremium(k: number | string): boolean;
}

/** What premium needs of the phrases; declared here, as the quota calls premium. */
export interface PremiumPhrases {
  /** Free readings left now, possibly negative under a lowered quota; reads only. */
  freeLeft(): number;
}

/** The peers premium calls, handed in by the composition root. */
export interface PremiumDeps {
  readonly strg: Pick<Strg, "getStorage" | "setStorage" | "iniStorage">;
  readonly phrases: PremiumPhrases;
  readonly debug: Pick<Debug, "debug">;
}

/**
 * Credits held at most. A user earns one per video and spends one per reading: more than a
 * hundred waiting is a sender's mistake, and a bound keeps the count an exact small number.
 */
export const MAX_HELD_CREDITS = 100;

/** Builds the credit count, kept in storage under `premiumCredit`. */
export function createPremium(deps: PremiumDeps): Premium {
  const log = logVia(deps);
  const read = () => toCount(deps.strg.getStorage("premiumCredit"));
  // The store holds a refused value in memory, so the credit is kept whatever storage answers.
  const write = (n: number) => {
    const value = Math.max(0, n);
    deps.strg.setStorage("premiumCredit", value);
    return read() === value;
  };

  const self: Premium = {
    initialize() {
      deps.strg.iniStorage("premiumCredit", "0");
      return true;
    },
    isActive: () => true,
    getPremium: () => (self.isActive() ? read() : 0),
    usePremium: () => self.isActive() && read() >= 1 && deps.phrases.freeLeft() <= 0,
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
