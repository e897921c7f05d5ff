import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Settings {
  applicationSetAnim(): void;
}

export function createSettings(_ctx: Ctx): Settings {
  return {
    applicationSetAnim() {},
  };
}
