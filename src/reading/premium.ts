import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Premium {
  initialize(): void;
}

export function createPremium(_ctx: Ctx): Premium {
  return {
    initialize() {},
  };
}
