// The store-rating prompt: when it is due, its answers, and the store link.

import type { Env } from "../common/env";
import { errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Tap } from "../common/tap";
import type { Config } from "../config/index";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";
import type { OSignal } from "./osignal";
import { createRateView } from "./rateview";

export type RateReason = "rate plus tard" | "i rate" | "no rate";
export type RateCallback = (reason: RateReason) => void;

export interface Rate {
  /** At the first start, stores whether the prompt is on and the readings before it is due. */
  initialize(): void;
  /** The prompt is due. */
  iCanRate(): boolean;
  /** Opens the prompt; the callback runs once, with the answer, when it closes. */
  showplus(callback?: RateCallback): void;
  /** The user answered; opens the store page when asked to. */
  iRate(openStore?: boolean): void;
  /** The user declined: the prompt never comes again. */
  NotRate(): void;
  /** The user asked for later: the prompt is due again after twice the usual readings. */
  RatePlusTard(): void;
  /** Closes the prompt and runs the callback with the answer. */
  close(callback: RateCallback, reason: RateReason): void;
  /** The store address of this app for this platform, if any. */
  getStore(): string | undefined;
}

/** Stored text as a whole number (its fraction dropped); NaN when absent or not wholly a number. */
function whole(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+(\.\d*)?\s*$/.test(text)) return Number.NaN;
  return Math.trunc(Number(text));
}

/** The host of a build setting given with or without its scheme. */
export function hostOf(setting: string): string {
  try {
    return setting.includes("://") ? new URL(setting).host : setting.replace(/\/.*$/, "");
  } catch {
    return "";
  }
}

/** What the prompt needs of the screen, which is built above it. */
export interface RateScreen {
  /** Binds an element's tap action, or clears it. */
  uClick: Tap;
  /** Shows a window state; without one, closes the window. */
  winCss(state?: string): void;
  /** The current back-key handler. */
  currentBack(): (() => void) | undefined;
  /** Sets the back-key handler. */
  setBack(handler?: () => void): void;
  /** Lays the page out again. */
  adaptScreen(): void;
}

/** What the prompt reports to analytics, a peer of the engagement modules. */
export interface RateAnal {
  /** Reports the screen shown. */
  setScreen(name: "Rating"): void;
  /** Reports an event with its parameters. */
  setEvent(name: "irate" | "irate5", params?: Record<string, unknown> | null): boolean | undefined;
}

/** The peers the prompt calls, handed in by the composition root. */
export interface RateDeps {
  readonly platform: Pick<Platform, "view" | "dialogs" | "plainDialogs" | "openUrl">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly screen: RateScreen;
  readonly applang: Pick<Applang, "getTranslate">;
  readonly strg: Pick<Strg, "getStorage" | "setStorage">;
  readonly oSignal: Pick<OSignal, "ostgs">;
  readonly anal: RateAnal;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the rating prompt and its view. */
export function createRate(deps: RateDeps): Rate {
  const log = logVia(deps);
  const view = createRateView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  const t = (k: "app_title" | "rate_plus_comm" | "rate_btn_oui_volontier" | "quitt_non" | "merci") =>
    deps.applang.getTranslate(k);

  const closeFailed = (e: unknown) => log("Rate Close", `Err ${errText(e)}`, "red");

  /** The answers of the opening in progress. */
  let answering: { settled: boolean } | undefined;

  /** Asks the five-star follow-up; true for the first button only. */
  async function askComment(): Promise<boolean> {
    const dialogs = deps.platform.dialogs;
    if (deps.env.isLocal) return deps.platform.plainDialogs.confirm(t("rate_plus_comm"));
    const { button } = await dialogs.confirm({
      message: t("rate_plus_comm"),
      title: t("app_title"),
      buttons: [t("rate_btn_oui_volontier"), t("quitt_non")],
    });
    return button === 1;
  }

  async function thank(): Promise<void> {
    const dialogs = deps.platform.dialogs;
    if (deps.env.isLocal) deps.platform.plainDialogs.alert(t("merci"));
    else await dialogs.alert({ message: t("merci"), title: t("app_title"), buttonTitle: "OK" });
  }

  const self: Rate = {
    initialize() {
      if (deps.strg.getStorage("ask_rate") !== null) return;
      log("Rate", "Installation");
      deps.strg.setStorage("ask_rate", deps.config.rateActive);
      deps.strg.setStorage("objectif_ask_rate", String(deps.config.declencheur_rate));
    },

    iCanRate() {
      const total = whole(deps.strg.getStorage("totalInteraction"));
      const objective = whole(deps.strg.getStorage("objectif_ask_rate"));
      return deps.strg.getStorage("ask_rate") === "1" && total > 1 && total > objective;
    },

    RatePlusTard() {
      const current = whole(deps.strg.getStorage("objectif_ask_rate"));
      const step = 2 * Number(deps.config.declencheur_rate);
      deps.strg.setStorage("objectif_ask_rate", String((Number.isNaN(current) ? 0 : current) + step));
      log("Rate", "Plus Tard");
    },

    NotRate() {
      deps.strg.setStorage("ask_rate", "0");
      log("Rate", "NON");
    },

    iRate(openStore) {
      deps.strg.setStorage("ask_rate", "0");
      log("Rate", "Ok pour cela");
      if (openStore !== true) return;
      const url = self.getStore();
      if (!url) return;
      guarded(deps, "iRate", () => deps.platform.openUrl.open(url));
    },

    showplus(callback) {
      const done: RateCallback = callback ?? ((reason) => log("Rate Close", `No CallBack ${reason}`));
      const session = { settled: false };
      answering = session;
      deps.screen.winCss("poprate");
      deps.anal.setScreen("Rating");

      /** Settles this opening once: later presses, keys and dialog answers do nothing. */
      const settle = (): boolean => {
        if (session.settled || answering !== session) return false;
        session.settled = true;
        return true;
      };
      const finish = (reason: RateReason) => {
        if (answering === session) answering = undefined;
        // Callers set their own handler in the callback; ours must not outlive the prompt.
        if (deps.screen.currentBack() === later) deps.screen.setBack();
        self.close(done, reason);
      };
      const later = () => {
        if (!settle()) return;
        self.RatePlusTard();
        finish("rate plus tard");
      };
      const no = () => {
        if (!settle()) return;
        self.NotRate();
        finish("no rate");
      };
      const star = (n: number) => {
        if (!settle()) return;
        deps.oSignal.ostgs("note", String(n));
        deps.anal.setEvent("irate", { note: n });
        if (n === 5) {
          deps.anal.setEvent("irate5", { note: n });
          askComment()
            .catch((e: unknown) => {
              log("rate confirm", `Err ${errText(e)}`, "red");
              return false;
            })
            .then((yes) => {
              deps.oSignal.ostgs("note_com", yes);
              self.iRate(yes);
              finish("i rate");
            })
            .catch(closeFailed);
          return;
        }
        thank()
          .catch((e: unknown) => log("rate alert", `Err ${errText(e)}`, "red"))
          .then(() => {
            self.iRate(false);
            finish("i rate");
          })
          .catch(closeFailed);
      };

      deps.screen.setBack(later);
      view.bindLater(later);
      view.bindNo(no);
      view.bindStars(star);
      deps.screen.adaptScreen();
    },

    close(callback, reason) {
      view.bindLater();
      view.bindNo();
      view.bindStars();
      deps.screen.winCss();
      callback(reason);
    },

    getStore() {
      if (deps.env.isLocal) {
        const host = hostOf(deps.config.androidStoreHost);
        return `https://${host}/store/apps/details?id=${encodeURIComponent(deps.config.id_android)}`;
      }
      if (deps.env.platform === "ios") {
        return `itms-apps://${hostOf(deps.config.iosStoreHost)}/apps/${encodeURIComponent(deps.config.id_ios)}`;
      }
      if (deps.env.platform === "android") {
        return `market://details?id=${encodeURIComponent(deps.config.id_android)}`;
      }
      log("getStore", "platform non reconnue");
      return undefined;
    },
  };
  return self;
}
