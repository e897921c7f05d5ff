import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Registry {
  call(name: string, ...args: unknown[]): void;
}

export function createRegistry(_ctx: Ctx): Registry {
  return {
    call() {},
  };
}
