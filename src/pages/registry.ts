// Operations named by text in the configuration and the page markup. A fixed
// table: a name from outside can only pick one of these, never run code.
import type { Ctx } from "../context";

type Operation = (ctx: Ctx, args: string[]) => unknown;

const TABLE: Readonly<Record<string, Operation>> = Object.freeze({
  "menu.goOtherApps": (ctx) => ctx.menu.goOtherApps(),
  "menu.closeOtherApps": (ctx) => ctx.menu.closeOtherApps(),
  openSetting: (ctx) => ctx.settings.openSetting(),
  "menu.openAbout": (ctx) => ctx.menu.openAbout(),
  check_activeSpeech: (ctx) => ctx.settings.check_activeSpeech(),
  activeSpeech: (ctx, [v]) => ctx.settings.activeSpeech(v ?? ""),
  check_activeNotif: (ctx) => ctx.settings.check_activeNotif(),
  activeNotif: (ctx, [v]) => ctx.settings.activeNotif(v ?? ""),
  check_activeSon: (ctx) => ctx.settings.check_activeSon(),
  activeSon: (ctx, [v]) => ctx.settings.activeSon(v ?? ""),
  check_activeAnim: (ctx) => ctx.settings.check_activeAnim(),
  activeAnim: (ctx, [v]) => ctx.settings.activeAnim(v ?? ""),
  "readings.open": (ctx) => ctx.readings.openReadings(),
  "readings.close": (ctx) => ctx.readings.closeReadings(),
});

export const REGISTRY_NAMES: readonly string[] = Object.keys(TABLE);

export interface Registry {
  has(name: string): boolean;
  /** Runs the named operation with the arguments as text; false when the name is unknown. */
  call(name: string, ...args: unknown[]): boolean;
}

export function createRegistry(ctx: Ctx): Registry {
  const has = (name: string) => Object.hasOwn(TABLE, name);
  return {
    has,
    call(name, ...args) {
      const op = has(name) ? TABLE[name] : undefined;
      if (!op) {
        ctx.debug.debug("callBack", name, "red");
        return false;
      }
      op(
        ctx,
        args.filter((a) => a !== undefined).map((a) => String(a)),
      );
      return true;
    },
  };
}
