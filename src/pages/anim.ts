// The animations setting, which the boot and the reading read before the settings page's code is in.

import type { Strg } from "../storage/strg";

export interface Anim {
  /** Animations are on (stored on by default). */
  isAnim(): boolean;
  /** Marks the page with the animations setting. */
  applicationSetAnim(): void;
}

export interface AnimDeps {
  readonly strg: Pick<Strg, "getStorage" | "setStorage">;
  readonly screen: {
    addCss(...names: string[]): void;
    remCss(...names: string[]): void;
  };
}

export function createAnim(deps: AnimDeps): Anim {
  function isAnim(): boolean {
    if (deps.strg.getStorage("settingAnim") === null) deps.strg.setStorage("settingAnim", "1");
    return deps.strg.getStorage("settingAnim") === "1";
  }
  return {
    isAnim,
    applicationSetAnim() {
      if (isAnim()) deps.screen.addCss("animations");
      else deps.screen.remCss("animations");
    },
  };
}
