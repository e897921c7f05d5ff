import type { Ctx } from "../context";

// Placeholder until this module lands: every operation does nothing.
export interface Pub {
  hauteur_banner_bottom: number;
  initialize(): void;
  showBanner(): void;
}

export function createPub(_ctx: Ctx): Pub {
  return {
    hauteur_banner_bottom: 0,
    initialize() {},
    showBanner() {},
  };
}
