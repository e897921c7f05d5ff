import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Phrases {
  appInitialize(): void;
  initiliazeBdd(): void;
  initialize(): void;
}

export function createPhrases(_ctx: Ctx): Phrases {
  return {
    appInitialize() {},
    initiliazeBdd() {},
    initialize() {},
  };
}
