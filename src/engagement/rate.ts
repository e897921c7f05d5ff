import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Rate {
  initialize(): void;
}

export function createRate(_ctx: Ctx): Rate {
  return {
    initialize() {},
  };
}
