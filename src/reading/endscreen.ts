// The end-of-quota screen of `myapp`: countdown, suggested apps, the reward
// offer, a reward earned and credits pushed by the publisher.

import type { Env } from "../common/env";
import { errText, guarded, guardVia } from "../common/guard";
import { ID } from "../common/ids";
import { type Debug, logVia } from "../common/log";
import type { AppRow } from "../common/suggestview";
import type { UiKey } from "../data/index_lang";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";
import type { Countdown } from "./countdown";
import type { Dialogue } from "./dialogue";
import { MAX_HELD_CREDITS, type Premium } from "./premium";
import type { Quota } from "./quota";
import type { ReadingView } from "./view";

export interface EndScreen {
  /** Opens the end-of-quota screen: the countdown, the reward offer and the suggested apps. */
  findujeu(): void;
  /** Opens the reward offer over the end screen. */
  askReward(): void;
  /** A reward earned: a credit, the message, back to concentration. */
  iwin(): void;
  /** Credits pushed by the publisher: a whole number from 1 to the most one push may give. */
  bonusPremium(amount: unknown): void;
  /** Fills the end screen's suggested apps from the stored feed. */
  cadresuggestfin(): void;
}

/** The reading controller as the end screen reaches it, so that its calls go through the published object. */
export type EndScreenMyApp = Pick<EndScreen, "findujeu" | "askReward" | "iwin" | "cadresuggestfin"> &
  Pick<Dialogue, "close_instruction" | "closePrediction" | "cb_close_fin">;

/** What the end screen needs of the window states and the back key. */
export interface EndScreenScreen {
  /** Adds one mark and removes another. */
  arCss(add: string, remove: string): void;
  /** Switches the window state. */
  winCss(state?: string): void;
  /** The current window state. */
  getWinCss(): string | undefined;
  /** Sets the back-key handler, or clears it. */
  setBack(handler?: () => void): void;
  /** Lays the page out again for the window's size. */
  adaptScreen(): void;
}

/** What the end screen needs of the ads. */
export interface EndScreenPub {
  /** A rewarded video can come: consent allows ads and a provider serves the format. */
  offersReward(): boolean;
  /** Loads a rewarded video for the offer. */
  rewardFetch(): boolean;
  /** Shows the rewarded video. */
  rewardedShow(): boolean;
  /** Marks the page with whether the rewarded video is ready. */
  isRewardedReadyCss(): boolean;
  /** Starts a new reward request. */
  newRewardedPubObjet(): void;
}

/** What the end screen needs of the analytics. */
export interface EndScreenAnal {
  /** Reports the screen shown. */
  setScreen(name: "fin" | "reward"): void;
  /** Reports an event. */
  setEvent(name: "fin_du_jeu" | "ireward", params?: Record<string, unknown> | null): boolean | undefined;
}

/** One app of the stored feed, as the end screen shows it. */
export interface EndScreenApp {
  /** The app's store or web address. */
  link: string;
  /** The app's icon address. */
  image: string;
  /** The app's name in the app's language. */
  texts: { name: string };
}

/** The peers the end screen calls, handed in by the composition root. */
export interface EndScreenDeps {
  readonly platform: Pick<Platform, "dialogs" | "plainDialogs" | "openUrl" | "timers">;
  readonly env: Pick<Env, "isLocal">;
  readonly applang: Pick<Applang, "getTranslate">;
  readonly strg: Pick<Strg, "getStorage">;
  readonly phrases: Pick<Quota, "jepeuxpredir">;
  readonly premium: Pick<Premium, "addPremium" | "getPremium">;
  readonly countdown: Pick<Countdown, "goRebours">;
  readonly myapp: EndScreenMyApp;
  readonly screen: EndScreenScreen;
  readonly pub: EndScreenPub;
  readonly anal: EndScreenAnal;
  readonly suggest: {
    /** Up to `max` apps of the stored feed in the user's language; undefined when none is stored. */
    storedApps(max: number, missing: string): readonly EndScreenApp[] | undefined;
  };
  readonly oSignal: {
    /** Sets a push tag. */
    ostgs(name: "reward", value: string): boolean;
  };
  readonly badge: {
    /** Recomputes the count, writes the bubble, sets the icon. */
    refresh(): boolean;
  };
  readonly debug: Pick<Debug, "debug">;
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

/** Builds the end screen over the reading screens' view. */
export function createEndScreen(deps: EndScreenDeps, view: ReadingView): EndScreen {
  const log = logVia(deps);
  const t = (key: UiKey, vars?: Record<string, string | number>) => deps.applang.getTranslate(key, vars);

  /** Each step on its own: a failing peer must not cost the user the rest. */
  const step = guardVia(deps);

  /** Native alert with the app's name as title; a plain one in local mode. */
  function tell(label: string, text: string): void {
    const dialogs = deps.platform.dialogs;
    if (deps.env.isLocal) {
      deps.platform.plainDialogs.alert(text);
      return;
    }
    guarded(deps, label, () => dialogs.alert({ message: text, title: t("app_title"), buttonTitle: "OK" }));
  }

  function countdownEnd(): void {
    // The countdown outlives the screen; elsewhere its end must not pull the user away.
    const state = deps.screen.getWinCss();
    if (state !== "stepfin" && state !== "popreward") {
      log("countdown", `fin hors ecran (${state ?? "none"})`);
      return;
    }
    view.pressEndClose();
    deps.phrases.jepeuxpredir();
  }

  const self: EndScreen = {
    findujeu() {
      step("findujeu", () => {
        deps.anal.setScreen("fin");
        deps.anal.setEvent("fin_du_jeu", { use: deps.strg.getStorage("totalInteraction") });
      });
      step("findujeu", () => deps.myapp.close_instruction());
      view.placeCountdown();
      deps.screen.winCss("stepfin");
      deps.screen.setBack(() => deps.myapp.cb_close_fin());
      deps.countdown.goRebours(ID.countdown, t("app_end_rebours"), countdownEnd);
      view.bindReward(() => deps.myapp.askReward());
      step("offersReward", () => view.offerReward(deps.pub.offersReward()));
      step("findj extract app", () => deps.myapp.cadresuggestfin());
    },

    cadresuggestfin() {
      const apps = deps.suggest.storedApps(MAX_APPS, "no feed stored");
      if (!apps) return;
      const taken: AppRow[] = apps.map((app) => ({ href: app.link, image: app.image, name: app.texts.name }));
      view.renderEndApps(
        taken,
        (href) => {
          guarded(deps, "openUrl", () => deps.platform.openUrl.open(href));
        },
        () => deps.screen.adaptScreen(),
      );
    },

    askReward() {
      step("askReward", () => deps.anal.setScreen("reward"));
      view.bindRewardStart(() => {
        if (deps.env.isLocal) deps.myapp.iwin();
        else deps.pub.rewardedShow();
      });
      view.bindRewardAbandon(() => deps.myapp.findujeu());
      deps.screen.winCss("popreward");
      deps.screen.setBack(() => deps.myapp.findujeu());
      step("askReward", () => {
        deps.pub.rewardFetch();
        deps.pub.isRewardedReadyCss();
      });
      if (deps.env.isLocal) {
        deps.platform.timers.setTimeout(
          () => deps.screen.arCss("rewardIsReady", "rewardIsNotReady"),
          LOCAL_READY_MS,
        );
      }
    },

    iwin() {
      step("iwin", () => deps.oSignal.ostgs("reward", "1"));
      log("iwin", "ok");
      step("iwin", () => deps.anal.setEvent("ireward"));
      step("iwin", () => deps.premium.addPremium(1));
      step("iwin", () => {
        deps.screen.adaptScreen();
        deps.badge.refresh();
      });
      step("iwin", () => deps.pub.newRewardedPubObjet());
      step("iwin", () => tell("iwin", t("reward_win")));
      step("iwin", () => deps.myapp.closePrediction("reward"));
    },

    bonusPremium(amount) {
      let n = creditAmount(amount);
      if (n === undefined) {
        // The sender's mistake: nothing for the user to read or do.
        log("bonusPremium", `Err montant invalide ${describe(amount)}`, "red");
        return;
      }
      const room = Math.max(0, MAX_HELD_CREDITS - deps.premium.getPremium());
      if (room === 0) {
        log("bonusPremium", `Err ${n} refuses : deja ${MAX_HELD_CREDITS} credits`, "red");
        return;
      }
      // The message tells what was credited, not what was sent.
      n = Math.min(n, room);
      try {
        deps.premium.addPremium(n);
        step("bonusPremium badge", () => deps.badge.refresh());
        const text = n === 1 ? t("bonusPremium_1") : t("bonusPremium_2", { nb: n });
        tell("bonusTirage", text);
      } catch (e) {
        log("bonusTirage", `Err ${errText(e)}`, "red");
      }
    },
  };
  return self;
}
