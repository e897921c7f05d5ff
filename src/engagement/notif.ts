import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Notif {
  initialize(): void;
}

export function createNotif(_ctx: Ctx): Notif {
  return {
    initialize() {},
  };
}
