// The settings page's four switches and the animations setting the rest of the app reads.

import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { createSettingsView } from "./settingsview";

export type SettingBox = "SetSpeech" | "notifOk" | "NotifSon" | "settingAnim";

export interface Settings {
  /** Open step of the settings page: reads every switch and binds its change. */
  openSetting(): void;
  check_activeSpeech(): boolean;
  check_activeNotif(): boolean;
  check_activeSon(): boolean;
  check_activeAnim(): boolean;
  activeSpeech(value: string): void;
  activeNotif(value: string): void;
  activeSon(value: string): void;
  activeAnim(value: string): void;
  /** Ticks or unticks a box of the open page without raising a change. */
  check_setting(name: SettingBox | string, on: boolean): void;
  /** Highlights the changed box's row for 500 ms. */
  animsetting(box: Element): void;
  setAnim(on: boolean): void;
  isAnim(): boolean;
  applicationSetAnim(): void;
}

const HIGHLIGHT_MS = 500;

export function createSettings(ctx: Ctx): Settings {
  const log = logVia(ctx);
  const ok = () => ctx.toast.show(ctx.applang.getTranslate("menu_params_ok"));
  const view = createSettingsView(
    () => ctx.platform.view.document,
    (el, action) => ctx.screen.uClick(el, action),
  );
  const check_setting = (name: string, on: boolean) => view.check(name, on);

  function precheck(what: string, box: SettingBox, state: boolean): boolean {
    log("presetting", `${what} ${state}`);
    check_setting(box, state);
    return state;
  }

  function isAnim(): boolean {
    if (ctx.strg.getStorage("settingAnim") === null) ctx.strg.setStorage("settingAnim", "1");
    return ctx.strg.getStorage("settingAnim") === "1";
  }

  function applicationSetAnim(): void {
    if (isAnim()) ctx.screen.addCss("animations");
    else ctx.screen.remCss("animations");
  }

  /** The row that reopens the consent form, shown only where a form applies. */
  function privacyRow(): void {
    if (!view.hasPrivacyRow()) return;
    const shown = ctx.consent.hasPrivacyOptions();
    view.showPrivacyRow(shown);
    if (shown) view.bindPrivacy(() => void ctx.consent.showPrivacyOptions());
  }

  const self: Settings = {
    openSetting() {
      view.nameSwitches();
      privacyRow();
      for (const { box, preback, callback } of view.switches()) {
        if (preback) ctx.menu.callBack(preback);
        else log("Setting", "preback absent");
        if (!callback) {
          log("ChangeSetting", "Pas de callback");
          continue;
        }
        view.bindChange(box, (ticked) => {
          self.animsetting(box);
          ctx.menu.callBack(callback, ticked ? "1" : "0");
        });
      }
    },

    check_activeSpeech: () => precheck("speech", "SetSpeech", ctx.speech.getParams()),
    check_activeNotif: () => precheck("notif", "notifOk", ctx.notif.isAllOk()),
    check_activeSon: () => precheck("son", "NotifSon", ctx.notif.isSon()),
    check_activeAnim: () => precheck("anim", "settingAnim", isAnim()),

    activeSpeech(value) {
      if (value === "0") ctx.speech.set(false);
      else if (ctx.speech.isActivable()) ctx.speech.set(true);
      else {
        // Refused: spring back, store nothing, and claim no success.
        check_setting("SetSpeech", false);
        return;
      }
      ok();
    },

    activeNotif(value) {
      log("setting notif", value);
      if (value === "0") ctx.notif.setNotif(false);
      else if (ctx.oSignal.isPrompted() !== "1") {
        log("setting notif", "Inactive");
        check_setting("notifOk", false);
        return;
      } else {
        log("setting notif", "active");
        ctx.notif.setNotif(true);
      }
      ok();
    },

    activeSon(value) {
      log("setting son", value);
      ctx.notif.setSon(value !== "0");
      ok();
    },

    activeAnim(value) {
      log("setting anim", value);
      self.setAnim(value !== "0");
    },

    check_setting,

    animsetting(box) {
      if (!view.markRow(box, true)) return;
      ctx.platform.timers.setTimeout(() => view.markRow(box, false), HIGHLIGHT_MS);
    },

    setAnim(on) {
      ctx.strg.setStorage("settingAnim", on ? "1" : "0");
      ok();
      applicationSetAnim();
    },

    isAnim,
    applicationSetAnim,
  };
  return self;
}
