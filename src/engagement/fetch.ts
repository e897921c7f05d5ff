import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface BgFetch {
  initialize(): void;
}

export function createBgFetch(_ctx: Ctx): BgFetch {
  return {
    initialize() {},
  };
}
