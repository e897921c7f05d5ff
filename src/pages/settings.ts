// The settings page's four switches and the animations setting the rest of the app reads.
import type { Ctx } from "../context";
import { logVia } from "../shell/debug";
import { ID } from "../shell/ids";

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

  /** Tick boxes of the open page, in page order. */
  function boxes(): HTMLInputElement[] {
    const page = ctx.screen.byId(ID.pageContent);
    return page ? Array.from(page.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) : [];
  }

  function check_setting(name: string, on: boolean): void {
    // Setting the property raises no change event, so no change operation runs.
    for (const box of boxes()) if (box.name === name) box.checked = on;
  }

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
    const row = ctx.screen.byId(ID.pageContent)?.querySelector<HTMLElement>(".setting_privacy");
    if (!row) return;
    row.hidden = !ctx.consent.hasPrivacyOptions();
    const button = row.querySelector(".setting_action");
    if (!row.hidden) ctx.screen.uClick(button, () => void ctx.consent.showPrivacyOptions());
  }

  const self: Settings = {
    openSetting() {
      privacyRow();
      for (const box of boxes()) {
        const preback = box.getAttribute("preback");
        if (preback) ctx.menu.callBack(preback);
        else log("Setting", "preback absent");
        const callback = box.getAttribute("callback");
        if (!callback) {
          log("ChangeSetting", "Pas de callback");
          continue;
        }
        // A property, not a listener: opening twice on one copy still binds once.
        box.onchange = () => {
          self.animsetting(box);
          ctx.menu.callBack(callback, box.checked ? "1" : "0");
        };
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
      const row = box.closest(".setting_row") ?? box.parentElement;
      if (!row) return;
      row.classList.add("animsetting");
      ctx.platform.timers.setTimeout(() => row.classList.remove("animsetting"), HIGHLIGHT_MS);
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
