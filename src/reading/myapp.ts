import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface MyApp {
  initialize(): void;
  lancement(): void;
}

export function createMyApp(_ctx: Ctx): MyApp {
  return {
    initialize() {},
    lancement() {},
  };
}
