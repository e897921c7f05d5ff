import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Profiling {
  initialize(): void;
  isGuyPerdu(): boolean;
  showGuyPerdu(): void;
}

export function createProfiling(_ctx: Ctx): Profiling {
  return {
    initialize() {},
    isGuyPerdu: () => false,
    showGuyPerdu() {},
  };
}
