// Operations named by text in the configuration and the page markup. A fixed
// table: a name from outside can only pick one of these, never run code.
import type { Debug } from "../common/log";
import type { Menu } from "./menu";
import type { Readings } from "./readings";
import type { Settings } from "./settings";

/** The peers the named operations call, handed in by the composition root. */
export interface RegistryDeps {
  readonly menu: Pick<Menu, "goOtherApps" | "closeOtherApps" | "openAbout">;
  readonly settings: Pick<
    Settings,
    | "openSetting"
    | "check_activeSpeech"
    | "activeSpeech"
    | "check_activeNotif"
    | "activeNotif"
    | "check_activeSon"
    | "activeSon"
    | "check_activeAnim"
    | "activeAnim"
  >;
  readonly readings: Pick<Readings, "openReadings" | "closeReadings">;
  readonly debug: Pick<Debug, "debug">;
}

type Operation = (deps: RegistryDeps, args: string[]) => unknown;

const TABLE: Readonly<Record<string, Operation>> = Object.freeze({
  "menu.goOtherApps": (deps) => deps.menu.goOtherApps(),
  "menu.closeOtherApps": (deps) => deps.menu.closeOtherApps(),
  openSetting: (deps) => deps.settings.openSetting(),
  "menu.openAbout": (deps) => deps.menu.openAbout(),
  check_activeSpeech: (deps) => deps.settings.check_activeSpeech(),
  activeSpeech: (deps, [v]) => deps.settings.activeSpeech(v ?? ""),
  check_activeNotif: (deps) => deps.settings.check_activeNotif(),
  activeNotif: (deps, [v]) => deps.settings.activeNotif(v ?? ""),
  check_activeSon: (deps) => deps.settings.check_activeSon(),
  activeSon: (deps, [v]) => deps.settings.activeSon(v ?? ""),
  check_activeAnim: (deps) => deps.settings.check_activeAnim(),
  activeAnim: (deps, [v]) => deps.settings.activeAnim(v ?? ""),
  "readings.open": (deps) => deps.readings.openReadings(),
  "readings.close": (deps) => deps.readings.closeReadings(),
});

export const REGISTRY_NAMES: readonly string[] = Object.keys(TABLE);

export interface Registry {
  /** The name is one of the operations. */
  has(name: string): boolean;
  /** Runs the named operation with the arguments as text; false when the name is unknown. */
  call(name: string, ...args: unknown[]): boolean;
}

/** Builds the named operations over their fixed table. */
export function createRegistry(deps: RegistryDeps): Registry {
  const has = (name: string) => Object.hasOwn(TABLE, name);
  return {
    has,
    call(name, ...args) {
      const op = has(name) ? TABLE[name] : undefined;
      if (!op) {
        deps.debug.debug("callBack", name, "red");
        return false;
      }
      op(
        deps,
        args.filter((a) => a !== undefined).map((a) => String(a)),
      );
      return true;
    },
  };
}
