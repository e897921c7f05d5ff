// The staged reading: connect, concentration, the two sentences, back to concentration.

import { errText, guardVia } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Clock, Platform, TimerHandle } from "../platform/types";
import { type Strg, toNumber } from "../storage/strg";
import type { DrawnEntry } from "./bdd";
import type { Phrases } from "./phrases";
import type { CountedReading } from "./quota";
import type { Layer, ReadingView } from "./view";

export interface Dialogue {
  /** A press of the concentration button is being handled. */
  readonly pred_open: boolean;
  /** Binds the end screen, the reward and the network marks; stores the counters' defaults; starts the dots. */
  initialize(): void;
  /** The first screen: the connect button leads to concentration. */
  lancement(): void;
  /** Back to concentration, through the veil; its button then asks for a reading. */
  appelpreClic(): void;
  /**
   * A press of the concentration button: the rating prompt when due, else a reading or the end screen.
   * `pressedAt`: the click's time stamp, which the reading's waits count from.
   */
  appelClic(pressedAt?: number): void;
  /**
   * Draws a reading after a short delay, counted from `from` (the clock's uptime) or from now; `count`
   * takes it from the quota first.
   */
  generatePrediction(count?: boolean, from?: number): void;
  /** The display turned a text down: draw again, uncounted, or give up. */
  rejectPrediction(): void;
  /** Nothing can be shown for this reading: report it, give the reading back, back to concentration. */
  abandonPrediction(message: string): void;
  /** Leaves the reading: an interstitial when due, the other-apps page for "fin"; back to concentration. */
  closePrediction(reason?: string): void;
  /**
   * Runs `step` under the veil, which fades in and out over `duration` ms from `from` (the clock's
   * uptime) or from now; `step` learns when the veil was due to be fully in.
   */
  transitionVoile(duration: number, step: (due: number) => void, from?: number): void;
  /** True while a veil transition is under way. */
  veilBusy(): boolean;
  /** Fades the instruction in. */
  show_instruction(): void;
  /** Fades the instruction out. */
  close_instruction(): void;
  /** Leaves the end-of-quota screen: the rating prompt when due, else the other-apps page. */
  cb_close_fin(): void;
}

/** What the dialogue calls on the rest of `myapp`: the display and the end screen. */
export interface DialogueFacets {
  /** Stops the letter reveal, and one still waiting to start. */
  stopReveal(): void;
  /** Shows the first sentence of a drawn entry, or gives the reading up; `drawnAt`: when the draw was due. */
  showPred(entry?: DrawnEntry, drawnAt?: number): void;
  /** Opens the end-of-quota screen. */
  findujeu(): void;
  /** A reward earned: a credit, the message, back to concentration. */
  iwin(): void;
}

/** The reading controller as the dialogue reaches it, so that its calls go through the published object. */
export type DialogueMyApp = DialogueFacets &
  Pick<
    Dialogue,
    | "appelpreClic"
    | "appelClic"
    | "generatePrediction"
    | "closePrediction"
    | "transitionVoile"
    | "show_instruction"
    | "close_instruction"
    | "cb_close_fin"
  >;

/** An answer of the rating prompt. */
export type RateAnswer = "rate plus tard" | "i rate" | "no rate";

/** What the dialogue needs of the rating prompt. */
export interface DialogueRate {
  /** The prompt is due. */
  iCanRate(): boolean;
  /** Opens the prompt; the callback runs once, with the answer, when it closes. */
  showplus(callback?: (answer: RateAnswer) => void): void;
}

/** What the dialogue needs of the ads. */
export interface DialoguePub {
  /** Called once per request whose rewarded ad was watched through, whatever the provider. */
  onRewardEarned(listener: () => void): () => void;
  /** An interstitial is due at this count of readings. */
  isInterstitialStepPred(step: unknown): boolean;
  /** False when refused or when the service failed to show it. */
  showInterAd(): Promise<boolean>;
}

/** What the dialogue needs of the window states and the back key. */
export interface DialogueScreen {
  /** Adds marks to the page. */
  addCss(...names: string[]): void;
  /** Removes marks from the page. */
  remCss(...names: string[]): void;
  /** Adds one mark and removes another. */
  arCss(add: string, remove: string): void;
  /** Switches the window state. */
  winCss(state?: string): void;
  /** Sets the back-key handler, or clears it. */
  setBack(handler?: () => void): void;
  /** Sets the handler of the dialogue's screen. */
  setScreenBack(handler?: () => void): void;
}

/** What the dialogue needs of the analytics. */
export interface DialogueAnal {
  /** Reports the screen shown. */
  setScreen(name: "home"): void;
  /** Reports an event. */
  setEvent(name: "is_offline" | "is_online", params?: Record<string, unknown> | null): boolean | undefined;
}

/** The peers the dialogue calls, handed in by the composition root. */
export interface DialogueDeps {
  readonly platform: Pick<Platform, "timers" | "locks" | "lifecycle" | "clock">;
  readonly strg: Pick<Strg, "getStorage" | "iniStorage">;
  readonly phrases: Pick<
    Phrases,
    | "rollPeriod"
    | "totalLeft"
    | "addPrediction"
    | "refundPrediction"
    | "remindIfLast"
    | "whenCorpus"
    | "bddActive"
    | "askPrediction"
    | "getPrediction"
  >;
  readonly myapp: DialogueMyApp;
  readonly screen: DialogueScreen;
  readonly rate: DialogueRate;
  readonly pub: DialoguePub;
  readonly anal: DialogueAnal;
  readonly badge: {
    /** Recomputes the count, writes the bubble, sets the icon. */
    refresh(): boolean;
  };
  readonly suggest: {
    /** Refreshes the stored app feed when it is stale. */
    simpleMaj(): void;
  };
  readonly speech: {
    /** Speaks the text when everything allows it; each request replaces the one in progress. */
    Ispeech(text?: string | null): void;
  };
  readonly menu: {
    /** Opens a page by its anchor; false when refused. */
    openPage(href: string, argument?: string): boolean;
  };
  readonly settings: {
    /** The user's animations switch. */
    isAnim(): boolean;
  };
  readonly appcore: {
    /** Sends an error report. */
    sendErreur(label: string, message: string): void;
  };
  readonly debug: Pick<Debug, "debug">;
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
/** A press's time stamp older than this reads as now, ms. */
export const PRESS_STALE_MS = 100;

/**
 * A click's time stamp on the clock's uptime. One from the future, too old, or not a number (a
 * synthetic event) reads as now.
 */
export function pressTime(clock: Pick<Clock, "uptime">, stamp?: number): number {
  const now = clock.uptime();
  return stamp !== undefined && Number.isFinite(stamp) && stamp <= now && now - stamp <= PRESS_STALE_MS
    ? stamp
    : now;
}

/** Leaves the end-of-quota screen: the rating prompt when due, else the other-apps page. */
export function cb_close_fin(deps: Pick<DialogueDeps, "screen" | "rate" | "myapp">): void {
  deps.screen.addCss(CONCENTRATION);
  if (deps.rate.iCanRate()) {
    deps.rate.showplus((answer) => {
      deps.myapp.closePrediction(answer);
      deps.screen.setScreenBack();
      deps.myapp.show_instruction();
    });
    return;
  }
  deps.screen.setScreenBack();
  deps.myapp.closePrediction("fin");
}

/** Builds the staged dialogue over the reading screens' view. */
export function createDialogue(deps: DialogueDeps, view: ReadingView): Dialogue {
  const log = logVia(deps);
  const timers = () => deps.platform.timers;
  const uptime = () => deps.platform.clock.uptime();
  /** Ms from now until `due`, never less than 0. */
  const until = (due: number) => Math.max(0, due - uptime());
  const screen = () => deps.screen;

  const state = {
    pred_open: false,
    /** The reading counted for the press under way, until it is shown. */
    counted: undefined as CountedReading | undefined,
    rejects: 0,
    /** The veil is fully in and a transition's step is running. */
    veilStep: false,
    /** When the running step's veil was due to be fully in. */
    veilDue: 0,
    /** Transitions under way: the veil takes taps until the last one ends. */
    veils: 0,
    dots: undefined as TimerHandle | undefined,
  };

  const guard = guardVia(deps);

  /**
   * Counts the reading of this press at `due` (the clock's uptime), from the stored counts as they
   * are then: another page of the origin may have spent the last one since the press. Pages take the
   * count one at a time; the lock is asked for at once, so that its answer does not hold up the draw.
   */
  function takeCount(due: number, proceed: (counted: boolean) => void): void {
    // What the count leaves for later runs once the reading is handed on, so that it waits on none of it.
    const followUps: Array<() => void> = [];
    const then = (counted: boolean) => {
      try {
        proceed(counted);
      } finally {
        for (const f of followUps.splice(0)) guard("addPrediction", f);
      }
    };
    let took = false;
    let over = false;
    let waiting: (() => void) | undefined;
    /** Runs `fn` once the delay is over. */
    const whenDue = (fn: () => void) => {
      if (over) fn();
      else waiting = fn;
    };
    timers().setTimeout(() => {
      over = true;
      const fn = waiting;
      waiting = undefined;
      fn?.();
    }, until(due));
    const take = (): boolean => {
      took = true;
      const phrases = deps.phrases;
      // What is left reads the period as settled; counting settles it in the store.
      if (phrases.totalLeft() <= 0) {
        phrases.rollPeriod();
        log("generatePrediction", "plus de lecture a compter");
        return false;
      }
      state.rejects = 0;
      state.counted = phrases.addPrediction((f) => followUps.push(f));
      return true;
    };
    const locks = deps.platform.locks;
    if (!locks) {
      whenDue(() => then(take()));
      return;
    }
    // Held a moment past the count: the other pages' copies of the store learn the new count
    // by a message of the browser, which must arrive before they read it.
    // The reading goes on at once; only the lock waits.
    const held = () =>
      new Promise<void>((release, fail) => {
        whenDue(() => {
          try {
            const counted = take();
            timers().setTimeout(release, COUNT_SETTLE_MS);
            then(counted);
          } catch (e) {
            // Settled, or the lock would be held for as long as the page lives.
            fail(e);
          }
        });
      });
    locks.request(COUNT_LOCK, held).catch((e: unknown) => {
      log("generatePrediction", `Err verrou ${errText(e)}`, "red");
      // Only a lock that could not be taken counts without it; a count that failed is not tried twice.
      if (!took) whenDue(() => then(take()));
    });
  }

  /** Fades a layer's opacity over `ms`, then calls `done`. */
  function fade(layer: Layer, to: number, ms: number, done?: () => void): void {
    // The wait is timed from before the view's work.
    if (done) timers().setTimeout(done, ms);
    view.fade(layer, to, ms);
  }

  const self: Dialogue = {
    get pred_open() {
      return state.pred_open;
    },

    initialize() {
      guard("myapp.setScreen", () => deps.anal.setScreen("home"));
      guard("myapp.closefin", () => view.bindEndClose(() => deps.myapp.cb_close_fin()));
      guard("myapp.reward", () => deps.pub.onRewardEarned(() => deps.myapp.iwin()));
      guard("myapp.network", () => {
        // A network change that comes before the answer below is the newer news.
        let changed = false;
        const mark = (online: boolean) =>
          online ? screen().arCss("online", "offline") : screen().arCss("offline", "online");
        deps.platform.lifecycle.onOffline(() => {
          changed = true;
          mark(false);
          deps.anal.setEvent("is_offline");
        });
        deps.platform.lifecycle.onOnline(() => {
          changed = true;
          mark(true);
          deps.anal.setEvent("is_online");
        });
        deps.platform.lifecycle.getNetworkStatus().then(
          ({ connected }) => {
            if (!changed) mark(connected);
          },
          (e: unknown) => log("myapp.network", `Err ${errText(e)}`, "red"),
        );
      });
      deps.strg.iniStorage("request_nb", "0");
      deps.strg.iniStorage("notifin", "0");
      // The feed is for pages opened later: its request waits until the first screen is up.
      timers().setTimeout(() => guard("simpleMaj", () => deps.suggest.simpleMaj()), 0);
      self.show_instruction();
      let dot = 0;
      timers().clearInterval(state.dots);
      state.dots = timers().setInterval(() => {
        view.renderDots(DOTS[dot] ?? "");
        dot = (dot + 1) % DOTS.length;
      }, DOTS_MS);
    },

    lancement() {
      view.bindConnect(() => deps.myapp.appelpreClic());
      screen().winCss("step1");
      screen().addCss(CONCENTRATION);
    },

    appelpreClic() {
      screen().addCss(CONCENTRATION);
      deps.myapp.stopReveal();
      // A page opened over the dialogue (the other-apps page on leaving the end
      // screen) keeps its handler: Back closes it first.
      screen().setScreenBack();
      state.pred_open = false;
      state.counted = undefined;
      view.clearSentences();
      deps.myapp.transitionVoile(VEIL_MS, () => {
        screen().winCss("step3");
        timers().setTimeout(() => screen().remCss(CONCENTRATION), CONCENTRATION_MS);
        view.bindConcentrate((pressedAt) => deps.myapp.appelClic(pressedAt));
      });
    },

    appelClic(pressedAt) {
      if (state.pred_open) return;
      // Read before the handler's own work: the waits run from the press, not from here.
      const at = pressTime(deps.platform.clock, pressedAt);
      if (deps.rate.iCanRate()) {
        deps.myapp.close_instruction();
        screen().winCss();
        deps.rate.showplus(() => {
          // Cleared first: the end screen that this press may open sets its own handler.
          screen().setBack();
          deps.myapp.appelClic();
        });
        return;
      }
      state.pred_open = true;
      // The request settles the period and asks what is left; the count shown and the reminder
      // come once the veil's wait has started.
      const phrases = deps.phrases;
      phrases.rollPeriod();
      const left = phrases.totalLeft() > 0;
      if (left) {
        screen().setBack();
        deps.myapp.transitionVoile(
          VEIL_MS,
          (due) => {
            deps.myapp.generatePrediction(true, due);
            screen().winCss();
          },
          at,
        );
      }
      deps.badge.refresh();
      phrases.remindIfLast();
      if (!left) deps.myapp.findujeu();
    },

    generatePrediction(count = true, from) {
      const due = (from ?? uptime()) + DRAW_DELAY_MS;
      const show = (entry?: DrawnEntry) => deps.myapp.showPred(entry, due);
      const draw = () => {
        const phrases = deps.phrases;
        phrases.whenCorpus(() => {
          if (phrases.bddActive) phrases.askPrediction(show);
          else {
            log("generatePrediction", "Bdd non active");
            show(phrases.getPrediction());
          }
        });
      };
      if (!count) {
        timers().setTimeout(draw, until(due));
        return;
      }
      takeCount(due, (counted) => {
        if (counted) draw();
        else deps.myapp.findujeu();
      });
    },

    rejectPrediction() {
      state.rejects += 1;
      if (state.rejects >= MAX_REJECTS) {
        state.rejects = 0;
        self.abandonPrediction(`${MAX_REJECTS} phrases refusees`);
        return;
      }
      deps.myapp.generatePrediction(false);
    },

    abandonPrediction(message) {
      log("showPred", message, "red");
      deps.appcore.sendErreur("showPred", message);
      const counted = state.counted;
      state.counted = undefined;
      if (counted) guard("refundPrediction", () => deps.phrases.refundPrediction(counted));
      deps.myapp.appelpreClic();
    },

    closePrediction(reason) {
      screen().addCss(CONCENTRATION);
      deps.myapp.stopReveal();
      screen().setScreenBack();
      guard("Ispeech", () => deps.speech.Ispeech(""));
      try {
        if (reason === undefined || reason === "") {
          // This reading is already counted in the stored count.
          if (deps.pub.isInterstitialStepPred(toNumber(deps.strg.getStorage("nbInteraction")))) {
            deps.pub.showInterAd().catch((e: unknown) => log("ClosePredAd", `Err ${errText(e)}`, "red"));
          }
        } else if (reason === "fin") deps.menu.openPage("#other_apps");
      } catch (e) {
        log("ClosePredAd", `Err ${errText(e)}`, "red");
      }
      deps.myapp.appelpreClic();
    },

    transitionVoile(duration, step, from) {
      const run = (due: number) => {
        try {
          step(due);
        } catch (e) {
          log("transitionVoile", `Err ${errText(e)}`, "red");
        }
      };
      // Started from inside another transition's step: the veil is already in.
      if (state.veilStep) {
        run(state.veilDue);
        return;
      }
      const half = duration / 2;
      const due = (from ?? uptime()) + half;
      state.veils += 1;
      view.raiseVeil(true);
      // The fade runs for what is left of its half, so the veil is fully in when the step runs.
      fade("veil", 1, until(due), () => {
        state.veilStep = true;
        state.veilDue = due;
        run(due);
        state.veilStep = false;
        fade("veil", 0, half, () => {
          state.veils -= 1;
          if (state.veils === 0) view.raiseVeil(false);
        });
      });
    },

    veilBusy: () => state.veils > 0,

    show_instruction() {
      fade("instruction", 1, deps.settings.isAnim() ? 500 : 1);
      state.pred_open = false;
    },

    close_instruction() {
      fade("instruction", 0, deps.settings.isAnim() ? 500 : 1);
    },

    cb_close_fin: () => cb_close_fin(deps),
  };
  return self;
}
