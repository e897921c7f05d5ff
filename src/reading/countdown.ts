import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Countdown {
  stopTimer(): void;
}

export function createCountdown(_ctx: Ctx): Countdown {
  return {
    stopTimer() {},
  };
}
