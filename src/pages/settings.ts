// The settings page's four switches and the animations setting the rest of the app reads.

import type { Consent } from "../ads/consent";
import { type Debug, logVia } from "../common/log";
import type { Tap } from "../common/tap";
import type { Notif } from "../engagement/notif";
import type { OSignal } from "../engagement/osignal";
import type { Speech } from "../engagement/speech";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";
import { type Anim, createAnim } from "./anim";
import type { Menu } from "./menu";
import { createSettingsView } from "./settingsview";

export type SettingBox = "SetSpeech" | "notifOk" | "NotifSon" | "settingAnim";

export interface Settings extends Anim {
  /** Open step of the settings page: reads every switch and binds its change. */
  openSetting(): void;
  /** Ticks the speech switch as the setting stands; answers it. */
  check_activeSpeech(): boolean;
  /** Ticks the notifications switch as the setting stands; answers it. */
  check_activeNotif(): boolean;
  /** Ticks the notification sound switch as the setting stands; answers it. */
  check_activeSon(): boolean;
  /** Ticks the animations switch as the setting stands; answers it. */
  check_activeAnim(): boolean;
  /** The speech switch changed ("0" off): turns speech on only where it can speak. */
  activeSpeech(value: string): void;
  /** The notifications switch changed ("0" off): turns them on only once push permission was asked. */
  activeNotif(value: string): void;
  /** The notification sound switch changed ("0" off). */
  activeSon(value: string): void;
  /** The animations switch changed ("0" off). */
  activeAnim(value: string): void;
  /** Ticks or unticks a box of the open page without raising a change. */
  check_setting(name: SettingBox | string, on: boolean): void;
  /** Highlights the changed box's row for 500 ms. */
  animsetting(box: Element): void;
  /** Stores the animations setting and applies it to the page. */
  setAnim(on: boolean): void;
}

/** What the settings need of the shell (declared here: the shell sits above the pages). */
export interface SettingsScreen {
  /** Binds an element's tap action, or clears it without `action`. */
  uClick: Tap;
  /** Adds marks to the page's root, then lays the page out again. */
  addCss(...names: string[]): void;
  /** Removes marks from the page's root, then lays the page out again. */
  remCss(...names: string[]): void;
}

/** What the settings need of the native message. */
export interface SettingsToast {
  /** Shows a short native message; false when none was shown. */
  show(text: string, duration?: string, offset?: number): boolean;
}

/** The peers the settings page calls, handed in by the composition root. */
export interface SettingsDeps {
  readonly platform: Pick<Platform, "view" | "timers">;
  readonly screen: SettingsScreen;
  readonly toast: SettingsToast;
  readonly menu: Pick<Menu, "callBack">;
  readonly strg: Pick<Strg, "getStorage" | "setStorage">;
  readonly applang: Pick<Applang, "getTranslate">;
  readonly consent: Pick<Consent, "hasPrivacyOptions" | "showPrivacyOptions">;
  readonly speech: Pick<Speech, "getParams" | "set" | "isActivable">;
  readonly notif: Pick<Notif, "isAllOk" | "isSon" | "setNotif" | "setSon">;
  readonly oSignal: Pick<OSignal, "isPrompted">;
  readonly debug: Pick<Debug, "debug">;
  /** The animations setting the boot already reads; made here when none is handed in. */
  readonly anim?: Anim;
}

const HIGHLIGHT_MS = 500;

/** Builds the settings page and its view. */
export function createSettings(deps: SettingsDeps): Settings {
  const log = logVia(deps);
  const ok = () => deps.toast.show(deps.applang.getTranslate("menu_params_ok"));
  const view = createSettingsView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  const check_setting = (name: string, on: boolean) => view.check(name, on);

  function precheck(what: string, box: SettingBox, state: boolean): boolean {
    log("presetting", `${what} ${state}`);
    check_setting(box, state);
    return state;
  }

  const anim = deps.anim ?? createAnim(deps);
  const isAnim = () => anim.isAnim();
  const applicationSetAnim = () => anim.applicationSetAnim();

  /** The row that reopens the consent form, shown only where a form applies. */
  function privacyRow(): void {
    if (!view.hasPrivacyRow()) return;
    const shown = deps.consent.hasPrivacyOptions();
    view.showPrivacyRow(shown);
    if (shown) view.bindPrivacy(() => void deps.consent.showPrivacyOptions());
  }

  const self: Settings = {
    openSetting() {
      view.nameSwitches();
      privacyRow();
      for (const { box, preback, callback } of view.switches()) {
        if (preback) deps.menu.callBack(preback);
        else log("Setting", "preback absent");
        if (!callback) {
          log("ChangeSetting", "Pas de callback");
          continue;
        }
        view.bindChange(box, (ticked) => {
          self.animsetting(box);
          deps.menu.callBack(callback, ticked ? "1" : "0");
        });
      }
    },

    check_activeSpeech: () => precheck("speech", "SetSpeech", deps.speech.getParams()),
    check_activeNotif: () => precheck("notif", "notifOk", deps.notif.isAllOk()),
    check_activeSon: () => precheck("son", "NotifSon", deps.notif.isSon()),
    check_activeAnim: () => precheck("anim", "settingAnim", isAnim()),

    activeSpeech(value) {
      if (value === "0") deps.speech.set(false);
      else if (deps.speech.isActivable()) deps.speech.set(true);
      else {
        // Refused: spring back, store nothing, and claim no success.
        check_setting("SetSpeech", false);
        return;
      }
      ok();
    },

    activeNotif(value) {
      log("setting notif", value);
      if (value === "0") deps.notif.setNotif(false);
      else if (deps.oSignal.isPrompted() !== "1") {
        log("setting notif", "Inactive");
        check_setting("notifOk", false);
        return;
      } else {
        log("setting notif", "active");
        deps.notif.setNotif(true);
      }
      ok();
    },

    activeSon(value) {
      log("setting son", value);
      deps.notif.setSon(value !== "0");
      ok();
    },

    activeAnim(value) {
      log("setting anim", value);
      self.setAnim(value !== "0");
    },

    check_setting,

    animsetting(box) {
      if (!view.markRow(box, true)) return;
      deps.platform.timers.setTimeout(() => view.markRow(box, false), HIGHLIGHT_MS);
    },

    setAnim(on) {
      deps.strg.setStorage("settingAnim", on ? "1" : "0");
      ok();
      applicationSetAnim();
    },

    isAnim,
    applicationSetAnim,
  };
  return self;
}
