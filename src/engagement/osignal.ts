import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface OSignal {
  initialize(): void;
}

export function createOSignal(_ctx: Ctx): OSignal {
  return {
    initialize() {},
  };
}
