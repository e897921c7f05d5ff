// The end-of-quota screen of `myapp`: countdown, suggested apps, the reward
// offer, a reward earned and credits pushed by the publisher.

import { errText, guarded, guardVia } from "../common/guard";
import { ID } from "../common/ids";
import { logVia } from "../common/log";
import type { AppRow } from "../common/suggestview";
import type { Ctx } from "../context";
import type { UiKey } from "../data/index_lang";
import { MAX_HELD_CREDITS } from "./premium";
import type { ReadingView } from "./view";

export interface EndScreen {
  findujeu(): void;
  askReward(): void;
  iwin(): void;
  bonusPremium(amount: unknown): void;
  cadresuggestfin(): void;
}

const MAX_APPS = 3;
const LOCAL_READY_MS = 2000;

/** A pushed value as a log text. */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return typeof value;
  }
}

/**
 * Credits one push may give. A publisher's gift is a few readings; anything far above is a
 * sender's mistake, refused whole rather than trusted.
 */
export const MAX_PUSHED_CREDITS = 50;

/** A whole number of credits from 1 to the most one push may give, from a number or a numeric text. */
export function creditAmount(value: unknown): number | undefined {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_PUSHED_CREDITS ? n : undefined;
}

export function createEndScreen(ctx: Ctx, view: ReadingView): EndScreen {
  const log = logVia(ctx);
  const t = (key: UiKey, vars?: Record<string, string | number>) => ctx.applang.getTranslate(key, vars);

  /** Each step on its own: a failing peer must not cost the user the rest. */
  const step = guardVia(ctx);

  /** Native alert with the app's name as title; a plain one in local mode. */
  function tell(label: string, text: string): void {
    const dialogs = ctx.platform.dialogs;
    if (ctx.env.isLocal) {
      ctx.platform.plainDialogs.alert(text);
      return;
    }
    guarded(ctx, label, () => dialogs.alert({ message: text, title: t("app_title"), buttonTitle: "OK" }));
  }

  function countdownEnd(): void {
    // The countdown outlives the screen; elsewhere its end must not pull the user away.
    const state = ctx.screen.getWinCss();
    if (state !== "stepfin" && state !== "popreward") {
      log("countdown", `fin hors ecran (${state ?? "none"})`);
      return;
    }
    view.pressEndClose();
    ctx.phrases.jepeuxpredir();
  }

  const self: EndScreen = {
    findujeu() {
      step("findujeu", () => {
        ctx.anal.setScreen("fin");
        ctx.anal.setEvent("fin_du_jeu", { use: ctx.strg.getStorage("totalInteraction") });
      });
      step("findujeu", () => ctx.myapp.close_instruction());
      view.placeCountdown();
      ctx.screen.winCss("stepfin");
      ctx.screen.setBack(() => ctx.myapp.cb_close_fin());
      ctx.countdown.goRebours(ID.countdown, t("app_end_rebours"), countdownEnd);
      view.bindReward(() => ctx.myapp.askReward());
      step("offersReward", () => view.offerReward(ctx.pub.offersReward()));
      step("findj extract app", () => ctx.myapp.cadresuggestfin());
    },

    cadresuggestfin() {
      const apps = ctx.suggest.storedApps(MAX_APPS, "no feed stored");
      if (!apps) return;
      const taken: AppRow[] = apps.map((app) => ({ href: app.link, image: app.image, name: app.texts.name }));
      view.renderEndApps(
        taken,
        (href) => {
          guarded(ctx, "openUrl", () => ctx.platform.openUrl.open(href));
        },
        () => ctx.screen.adaptScreen(),
      );
    },

    askReward() {
      step("askReward", () => ctx.anal.setScreen("reward"));
      view.bindRewardStart(() => {
        if (ctx.env.isLocal) ctx.myapp.iwin();
        else ctx.pub.rewardedShow();
      });
      view.bindRewardAbandon(() => ctx.myapp.findujeu());
      ctx.screen.winCss("popreward");
      ctx.screen.setBack(() => ctx.myapp.findujeu());
      step("askReward", () => {
        ctx.pub.rewardFetch();
        ctx.pub.isRewardedReadyCss();
      });
      if (ctx.env.isLocal) {
        ctx.platform.timers.setTimeout(
          () => ctx.screen.arCss("rewardIsReady", "rewardIsNotReady"),
          LOCAL_READY_MS,
        );
      }
    },

    iwin() {
      step("iwin", () => ctx.oSignal.ostgs("reward", "1"));
      log("iwin", "ok");
      step("iwin", () => ctx.anal.setEvent("ireward"));
      step("iwin", () => ctx.premium.addPremium(1));
      step("iwin", () => {
        ctx.screen.adaptScreen();
        ctx.badge.refresh();
      });
      step("iwin", () => ctx.pub.newRewardedPubObjet());
      step("iwin", () => tell("iwin", t("reward_win")));
      step("iwin", () => ctx.myapp.closePrediction("reward"));
    },

    bonusPremium(amount) {
      let n = creditAmount(amount);
      if (n === undefined) {
        // The sender's mistake: nothing for the user to read or do.
        log("bonusPremium", `Err montant invalide ${describe(amount)}`, "red");
        return;
      }
      const room = Math.max(0, MAX_HELD_CREDITS - ctx.premium.getPremium());
      if (room === 0) {
        log("bonusPremium", `Err ${n} refuses : deja ${MAX_HELD_CREDITS} credits`, "red");
        return;
      }
      // The message tells what was credited, not what was sent.
      n = Math.min(n, room);
      try {
        ctx.premium.addPremium(n);
        step("bonusPremium badge", () => ctx.badge.refresh());
        const text = n === 1 ? t("bonusPremium_1") : t("bonusPremium_2", { nb: n });
        tell("bonusTirage", text);
      } catch (e) {
        log("bonusTirage", `Err ${errText(e)}`, "red");
      }
    },
  };
  return self;
}
