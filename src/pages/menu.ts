import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Menu {
  appInitialize(): void;
}

export function createMenu(_ctx: Ctx): Menu {
  return {
    appInitialize() {},
  };
}
