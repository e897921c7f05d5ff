import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Suggest {
  initialize(): void;
}

export function createSuggest(_ctx: Ctx): Suggest {
  return {
    initialize() {},
  };
}
