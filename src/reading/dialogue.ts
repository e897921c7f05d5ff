// The staged reading: connect, concentration, the two sentences, back to concentration.

import { errText, guardVia } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import type { TimerHandle } from "../platform/types";
import { toNumber } from "../storage/strg";
import type { CountedReading } from "./quota";
import type { Layer, ReadingView } from "./view";

export interface Dialogue {
  /** A press of the concentration button is being handled. */
  readonly pred_open: boolean;
  initialize(): void;
  lancement(): void;
  appelpreClic(): void;
  appelClic(): void;
  generatePrediction(count?: boolean): void;
  /** The display turned a text down: draw again, uncounted, or give up. */
  rejectPrediction(): void;
  /** Nothing can be shown for this reading: report it, give the reading back, back to concentration. */
  abandonPrediction(message: string): void;
  closePrediction(reason?: string): void;
  transitionVoile(duration: number, step: () => void): void;
  /** True while a veil transition is under way. */
  veilBusy(): boolean;
  show_instruction(): void;
  close_instruction(): void;
  cb_close_fin(): void;
}

/** A whole veil transition, fading in then out, ms. */
export const VEIL_MS = 1000;
/** Concentration lasts this long before its button shows, ms. */
export const CONCENTRATION_MS = 4000;
export const DRAW_DELAY_MS = 500;
export const DOTS_MS = 500;
/** Rejected texts in a row after which a reading stops redrawing. */
export const MAX_REJECTS = 50;

const DOTS = [".", "..", "...", ""];
/** The lock the pages of the origin take the reading count under. */
const COUNT_LOCK = "brimora_count";
/** How long the count lock is kept after a count, ms. */
const COUNT_SETTLE_MS = 100;
const CONCENTRATION = "concentration";

/** Leaves the end-of-quota screen: the rating prompt when due, else the other-apps page. */
export function cb_close_fin(ctx: Ctx): void {
  ctx.screen.addCss(CONCENTRATION);
  if (ctx.rate.iCanRate()) {
    ctx.rate.showplus((answer) => {
      ctx.myapp.closePrediction(answer);
      ctx.screen.setScreenBack();
      ctx.myapp.show_instruction();
    });
    return;
  }
  ctx.screen.setScreenBack();
  ctx.myapp.closePrediction("fin");
}

export function createDialogue(ctx: Ctx, view: ReadingView): Dialogue {
  const log = logVia(ctx);
  const timers = () => ctx.platform.timers;
  const screen = () => ctx.screen;

  const state = {
    pred_open: false,
    /** The reading counted for the press under way, until it is shown. */
    counted: undefined as CountedReading | undefined,
    rejects: 0,
    /** The veil is fully in and a transition's step is running. */
    veilStep: false,
    /** Transitions under way: the veil takes taps until the last one ends. */
    veils: 0,
    dots: undefined as TimerHandle | undefined,
  };

  const guard = guardVia(ctx);

  /**
   * Counts the reading of this press from the stored counts as they are now: another page of the
   * origin may have spent the last one since the press. Pages take the count one at a time.
   */
  function takeCount(then: (counted: boolean) => void): void {
    let took = false;
    const take = (): boolean => {
      took = true;
      const phrases = ctx.phrases;
      phrases.rollPeriod();
      if (phrases.totalLeft() <= 0) {
        log("generatePrediction", "plus de lecture a compter");
        return false;
      }
      state.rejects = 0;
      state.counted = phrases.addPrediction();
      return true;
    };
    const locks = ctx.platform.locks;
    if (!locks) {
      then(take());
      return;
    }
    // Held a moment past the count: the other pages' copies of the store learn the new count
    // by a message of the browser, which must arrive before they read it.
    // The reading goes on at once; only the lock waits.
    const held = () =>
      new Promise<void>((release) => {
        const counted = take();
        timers().setTimeout(release, COUNT_SETTLE_MS);
        then(counted);
      });
    locks.request(COUNT_LOCK, held).catch((e: unknown) => {
      log("generatePrediction", `Err verrou ${errText(e)}`, "red");
      // Only a lock that could not be taken counts without it; a count that failed is not tried twice.
      if (!took) then(take());
    });
  }

  /** Fades a layer's opacity over `ms`, then calls `done`. */
  function fade(layer: Layer, to: number, ms: number, done?: () => void): void {
    view.fade(layer, to, ms);
    if (done) timers().setTimeout(done, ms);
  }

  const self: Dialogue = {
    get pred_open() {
      return state.pred_open;
    },

    initialize() {
      guard("myapp.setScreen", () => ctx.anal.setScreen("home"));
      guard("myapp.closefin", () => view.bindEndClose(() => ctx.myapp.cb_close_fin()));
      guard("myapp.reward", () => ctx.pub.onRewardEarned(() => ctx.myapp.iwin()));
      guard("myapp.network", () => {
        // A network change that comes before the answer below is the newer news.
        let changed = false;
        const mark = (online: boolean) =>
          online ? screen().arCss("online", "offline") : screen().arCss("offline", "online");
        ctx.platform.lifecycle.onOffline(() => {
          changed = true;
          mark(false);
          ctx.anal.setEvent("is_offline");
        });
        ctx.platform.lifecycle.onOnline(() => {
          changed = true;
          mark(true);
          ctx.anal.setEvent("is_online");
        });
        ctx.platform.lifecycle.getNetworkStatus().then(
          ({ connected }) => {
            if (!changed) mark(connected);
          },
          (e: unknown) => log("myapp.network", `Err ${errText(e)}`, "red"),
        );
      });
      ctx.strg.iniStorage("request_nb", "0");
      ctx.strg.iniStorage("notifin", "0");
      // The feed is for pages opened later: its request waits until the first screen is up.
      timers().setTimeout(() => guard("simpleMaj", () => ctx.suggest.simpleMaj()), 0);
      self.show_instruction();
      let dot = 0;
      timers().clearInterval(state.dots);
      state.dots = timers().setInterval(() => {
        view.renderDots(DOTS[dot] ?? "");
        dot = (dot + 1) % DOTS.length;
      }, DOTS_MS);
    },

    lancement() {
      view.bindConnect(() => ctx.myapp.appelpreClic());
      screen().winCss("step1");
      screen().addCss(CONCENTRATION);
    },

    appelpreClic() {
      screen().addCss(CONCENTRATION);
      ctx.myapp.stopReveal();
      // A page opened over the dialogue (the other-apps page on leaving the end
      // screen) keeps its handler: Back closes it first.
      screen().setScreenBack();
      state.pred_open = false;
      state.counted = undefined;
      view.clearSentences();
      ctx.myapp.transitionVoile(VEIL_MS, () => {
        screen().winCss("step3");
        timers().setTimeout(() => screen().remCss(CONCENTRATION), CONCENTRATION_MS);
        view.bindConcentrate(() => ctx.myapp.appelClic());
      });
    },

    appelClic() {
      if (state.pred_open) return;
      if (ctx.rate.iCanRate()) {
        ctx.myapp.close_instruction();
        screen().winCss();
        ctx.rate.showplus(() => {
          // Cleared first: the end screen that this press may open sets its own handler.
          screen().setBack();
          ctx.myapp.appelClic();
        });
        return;
      }
      state.pred_open = true;
      // The request settles the period, shows the count and may remind before it asks what is left.
      const phrases = ctx.phrases;
      phrases.rollPeriod();
      ctx.badge.refresh();
      phrases.remindIfLast();
      if (phrases.totalLeft() > 0) {
        screen().setBack();
        ctx.myapp.transitionVoile(VEIL_MS, () => {
          screen().winCss();
          ctx.myapp.generatePrediction(true);
        });
      } else ctx.myapp.findujeu();
    },

    generatePrediction(count = true) {
      const draw = () => {
        const phrases = ctx.phrases;
        phrases.whenCorpus(() => {
          if (phrases.bddActive) phrases.askPrediction((entry) => ctx.myapp.showPred(entry));
          else {
            log("generatePrediction", "Bdd non active");
            ctx.myapp.showPred(phrases.getPrediction());
          }
        });
      };
      timers().setTimeout(() => {
        if (!count) draw();
        else
          takeCount((counted) => {
            if (counted) draw();
            else ctx.myapp.findujeu();
          });
      }, DRAW_DELAY_MS);
    },

    rejectPrediction() {
      state.rejects += 1;
      if (state.rejects >= MAX_REJECTS) {
        state.rejects = 0;
        self.abandonPrediction(`${MAX_REJECTS} phrases refusees`);
        return;
      }
      ctx.myapp.generatePrediction(false);
    },

    abandonPrediction(message) {
      log("showPred", message, "red");
      ctx.appcore.sendErreur("showPred", message);
      const counted = state.counted;
      state.counted = undefined;
      if (counted) guard("refundPrediction", () => ctx.phrases.refundPrediction(counted));
      ctx.myapp.appelpreClic();
    },

    closePrediction(reason) {
      screen().addCss(CONCENTRATION);
      ctx.myapp.stopReveal();
      screen().setScreenBack();
      guard("Ispeech", () => ctx.speech.Ispeech(""));
      try {
        if (reason === undefined || reason === "") {
          // This reading is already counted in the stored count.
          if (ctx.pub.isInterstitialStepPred(toNumber(ctx.strg.getStorage("nbInteraction")))) {
            ctx.pub.showInterAd().catch((e: unknown) => log("ClosePredAd", `Err ${errText(e)}`, "red"));
          }
        } else if (reason === "fin") ctx.menu.openPage("#other_apps");
      } catch (e) {
        log("ClosePredAd", `Err ${errText(e)}`, "red");
      }
      ctx.myapp.appelpreClic();
    },

    transitionVoile(duration, step) {
      const run = () => {
        try {
          step();
        } catch (e) {
          log("transitionVoile", `Err ${errText(e)}`, "red");
        }
      };
      // Started from inside another transition's step: the veil is already in.
      if (state.veilStep) {
        run();
        return;
      }
      const half = duration / 2;
      state.veils += 1;
      view.raiseVeil(true);
      fade("veil", 1, half, () => {
        state.veilStep = true;
        run();
        state.veilStep = false;
        fade("veil", 0, half, () => {
          state.veils -= 1;
          if (state.veils === 0) view.raiseVeil(false);
        });
      });
    },

    veilBusy: () => state.veils > 0,

    show_instruction() {
      fade("instruction", 1, ctx.settings.isAnim() ? 500 : 1);
      state.pred_open = false;
    },

    close_instruction() {
      fade("instruction", 0, ctx.settings.isAnim() ? 500 : 1);
    },

    cb_close_fin: () => cb_close_fin(ctx),
  };
  return self;
}
