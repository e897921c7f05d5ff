import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Speech {
  initialize(): void;
}

export function createSpeech(_ctx: Ctx): Speech {
  return {
    initialize() {},
  };
}
