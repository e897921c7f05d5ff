import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Badge {
  initialize(): void;
  refresh(): void;
}

export function createBadge(_ctx: Ctx): Badge {
  return {
    initialize() {},
    refresh() {},
  };
}
