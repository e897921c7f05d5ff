// The store-rating prompt: when it is due, its answers, and the store link.

import { errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { createRateView } from "./rateview";

export type RateReason = "rate plus tard" | "i rate" | "no rate";
export type RateCallback = (reason: RateReason) => void;

export interface Rate {
  initialize(): void;
  /** The prompt is due. */
  iCanRate(): boolean;
  /** Opens the prompt; the callback runs once, with the answer, when it closes. */
  showplus(callback?: RateCallback): void;
  /** The user answered; opens the store page when asked to. */
  iRate(openStore?: boolean): void;
  NotRate(): void;
  RatePlusTard(): void;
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

export function createRate(ctx: Ctx): Rate {
  const log = logVia(ctx);
  const view = createRateView(
    () => ctx.platform.view.document,
    (el, action) => ctx.screen.uClick(el, action),
  );
  const t = (k: "app_title" | "rate_plus_comm" | "rate_btn_oui_volontier" | "quitt_non" | "merci") =>
    ctx.applang.getTranslate(k);

  const closeFailed = (e: unknown) => log("Rate Close", `Err ${errText(e)}`, "red");

  /** The answers of the opening in progress. */
  let answering: { settled: boolean } | undefined;

  /** Asks the five-star follow-up; true for the first button only. */
  async function askComment(): Promise<boolean> {
    const dialogs = ctx.platform.dialogs;
    if (ctx.env.isLocal) return ctx.platform.plainDialogs.confirm(t("rate_plus_comm"));
    const { button } = await dialogs.confirm({
      message: t("rate_plus_comm"),
      title: t("app_title"),
      buttons: [t("rate_btn_oui_volontier"), t("quitt_non")],
    });
    return button === 1;
  }

  async function thank(): Promise<void> {
    const dialogs = ctx.platform.dialogs;
    if (ctx.env.isLocal) ctx.platform.plainDialogs.alert(t("merci"));
    else await dialogs.alert({ message: t("merci"), title: t("app_title"), buttonTitle: "OK" });
  }

  const self: Rate = {
    initialize() {
      if (ctx.strg.getStorage("ask_rate") !== null) return;
      log("Rate", "Installation");
      ctx.strg.setStorage("ask_rate", ctx.config.rateActive);
      ctx.strg.setStorage("objectif_ask_rate", String(ctx.config.declencheur_rate));
    },

    iCanRate() {
      const total = whole(ctx.strg.getStorage("totalInteraction"));
      const objective = whole(ctx.strg.getStorage("objectif_ask_rate"));
      return ctx.strg.getStorage("ask_rate") === "1" && total > 1 && total > objective;
    },

    RatePlusTard() {
      const current = whole(ctx.strg.getStorage("objectif_ask_rate"));
      const step = 2 * Number(ctx.config.declencheur_rate);
      ctx.strg.setStorage("objectif_ask_rate", String((Number.isNaN(current) ? 0 : current) + step));
      log("Rate", "Plus Tard");
    },

    NotRate() {
      ctx.strg.setStorage("ask_rate", "0");
      log("Rate", "NON");
    },

    iRate(openStore) {
      ctx.strg.setStorage("ask_rate", "0");
      log("Rate", "Ok pour cela");
      if (openStore !== true) return;
      const url = self.getStore();
      if (!url) return;
      guarded(ctx, "iRate", () => ctx.platform.openUrl.open(url));
    },

    showplus(callback) {
      const done: RateCallback = callback ?? ((reason) => log("Rate Close", `No CallBack ${reason}`));
      const session = { settled: false };
      answering = session;
      ctx.screen.winCss("poprate");
      ctx.anal.setScreen("Rating");

      /** Settles this opening once: later presses, keys and dialog answers do nothing. */
      const settle = (): boolean => {
        if (session.settled || answering !== session) return false;
        session.settled = true;
        return true;
      };
      const finish = (reason: RateReason) => {
        if (answering === session) answering = undefined;
        // Callers set their own handler in the callback; ours must not outlive the prompt.
        if (ctx.screen.currentBack() === later) ctx.screen.setBack();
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
        ctx.oSignal.ostgs("note", String(n));
        ctx.anal.setEvent("irate", { note: n });
        if (n === 5) {
          ctx.anal.setEvent("irate5", { note: n });
          askComment()
            .catch((e: unknown) => {
              log("rate confirm", `Err ${errText(e)}`, "red");
              return false;
            })
            .then((yes) => {
              ctx.oSignal.ostgs("note_com", yes);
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

      ctx.screen.setBack(later);
      view.bindLater(later);
      view.bindNo(no);
      view.bindStars(star);
      ctx.screen.adaptScreen();
    },

    close(callback, reason) {
      view.bindLater();
      view.bindNo();
      view.bindStars();
      ctx.screen.winCss();
      callback(reason);
    },

    getStore() {
      if (ctx.env.isLocal) {
        const host = hostOf(ctx.config.androidStoreHost);
        return `https://${host}/store/apps/details?id=${encodeURIComponent(ctx.config.id_android)}`;
      }
      if (ctx.env.platform === "ios") {
        return `itms-apps://${hostOf(ctx.config.iosStoreHost)}/apps/${encodeURIComponent(ctx.config.id_ios)}`;
      }
      if (ctx.env.platform === "android") {
        return `market://details?id=${encodeURIComponent(ctx.config.id_android)}`;
      }
      log("getStore", "platform non reconnue");
      return undefined;
    },
  };
  return self;
}
