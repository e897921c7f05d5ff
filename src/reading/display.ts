// The two sentences of a reading: expansion, acceptance, and the letter-by-letter reveal.

import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import { data_game, themeOf } from "../data/index_data";
import type { Applang } from "../locale/applang";
import { createDateFormatter } from "../locale/dates";
import type { Platform, TimerHandle } from "../platform/types";
import { checkPrediction } from "./acceptance";
import type { DrawnEntry } from "./bdd";
import { type Corpus, templateText } from "./corpus";
import { type Dialogue, pressTime, VEIL_MS } from "./dialogue";
import type { Journal, NewReading } from "./journal";
import { content_spinning } from "./spinning";
import { shownTheme } from "./themes";
import type { ReadingView, Reveal } from "./view";

export interface Display {
  /** The running letter reveal. */
  readonly currentInterval: TimerHandle | undefined;
  /**
   * Shows the first sentence of a drawn entry; a text turned down is drawn again, no entry gives the
   * reading up. The start delay runs from `drawnAt` (the clock's uptime: when the draw was due), else
   * from now.
   */
  showPred(entry?: DrawnEntry, drawnAt?: number): void;
  /** Shows the second sentence with its card, and keeps the reading in the journal; as above for `shownAt`. */
  showPred2(sentence: string, shownAt?: number): void;
  /** Stops the letter reveal, and one still waiting to start. */
  stopReveal(): void;
}

/** The reading controller as the display reaches it, so that its calls go through the published object. */
export type DisplayMyApp = Pick<Display, "showPred2"> &
  Pick<
    Dialogue,
    "veilBusy" | "closePrediction" | "abandonPrediction" | "rejectPrediction" | "transitionVoile"
  >;

/** What the display needs of the window states and the back key. */
export interface DisplayScreen {
  /** Switches the window state. */
  winCss(state?: string): void;
  /** Sets the back-key handler, or clears it. */
  setBack(handler?: () => void): void;
}

/** What the display needs of the analytics. */
export interface DisplayAnal {
  /** Reports the screen shown. */
  setScreen(name: "prediction"): void;
  /** Sets a user property. */
  setValue(name: "prediction", value: unknown): boolean | undefined;
  /** Reports an event. */
  setEvent(name: "see_prediction", params?: Record<string, unknown> | null): boolean | undefined;
}

/** The peers the display calls, handed in by the composition root. */
export interface DisplayDeps {
  readonly platform: Pick<Platform, "timers" | "view" | "clock" | "random" | "plainDialogs">;
  readonly config: Readonly<Pick<Config, "DEBUG">>;
  readonly applang: Pick<Applang, "getMore" | "getLang" | "getLangOfArray" | "table">;
  readonly phrases: Pick<Corpus, "DAPP">;
  readonly journal: Pick<Journal, "add">;
  readonly myapp: DisplayMyApp;
  readonly screen: DisplayScreen;
  readonly anal: DisplayAnal;
  readonly speech: {
    /** Speaks the text when everything allows it; each request replaces the one in progress. */
    Ispeech(text?: string | null): void;
  };
  readonly share: {
    /** With a theme, a picture of the reading goes with the text where the sheet takes files. */
    shareReading(
      first: string,
      second: string,
      source: "reading",
      theme?: { label: string; emblem: string },
    ): Promise<unknown>;
  };
  readonly debug: Pick<Debug, "debug">;
}

/** Delay before a reveal starts, ms. */
export const REVEAL_DELAY_MS = 300;

/** Builds the prediction display over the reading screens' view. */
export function createDisplay(deps: DisplayDeps, view: ReadingView): Display {
  const log = logVia(deps);
  const timers = () => deps.platform.timers;
  const state = {
    currentInterval: undefined as TimerHandle | undefined,
    starting: undefined as TimerHandle | undefined,
    /** The reading on screen, kept in the journal once its second sentence shows. */
    reading: undefined as NewReading | undefined,
    /** The sentence being revealed, until it is whole. */
    revealing: undefined as Reveal | undefined,
    /** A reveal the view runs by itself; the timer then only marks its end. */
    running: undefined as { stop(): void } | undefined,
  };

  const formatDate = createDateFormatter(
    () => deps.applang,
    () => deps.platform.clock,
  );

  function stopReveal(): void {
    timers().clearTimeout(state.starting);
    state.starting = undefined;
    timers().clearInterval(state.currentInterval);
    timers().clearTimeout(state.currentInterval);
    state.currentInterval = undefined;
    state.revealing = undefined;
    state.running?.stop();
    state.running = undefined;
  }

  /** A tap on the sentence: the rest of it at once. */
  function showWhole(): void {
    const sentence = state.revealing;
    if (!sentence) return;
    stopReveal();
    try {
      sentence.whole();
    } catch {
      // The area has been emptied meanwhile: nothing left to show.
    }
  }

  /** `since`: when the sentence was due; the start delay runs from then, not from after its set-up. */
  function reveal(sentence: Reveal, since: number): void {
    stopReveal();
    if (deps.platform.view.reducedMotion?.() === true) {
      sentence.whole();
      return;
    }
    state.revealing = sentence;
    const tick = deps.config.DEBUG === 1 ? 1 : 80;
    const wait = Math.max(0, REVEAL_DELAY_MS - (deps.platform.clock.uptime() - since));
    let run: { readonly ms: number; stop(): void } | undefined;
    try {
      // Measured and set up now, while the sentence waits: when the delay ends, the letters just come.
      run = sentence.play?.(tick, wait);
    } catch {
      state.revealing = undefined;
      return;
    }
    state.running = run;
    state.starting = timers().setTimeout(() => {
      state.starting = undefined;
      if (run) {
        // No timer per letter: the view shows them; this one ends the reveal a tick after the last.
        const end = timers().setTimeout(() => {
          if (state.currentInterval !== end) return;
          state.currentInterval = undefined;
          state.revealing = undefined;
          state.running = undefined;
          try {
            sentence.whole();
          } catch {
            // The area has been emptied meanwhile.
          }
        }, run.ms + tick);
        state.currentInterval = end;
        return;
      }
      const id = timers().setInterval(() => {
        const stop = () => {
          timers().clearInterval(id);
          if (state.currentInterval === id) {
            state.currentInterval = undefined;
            state.revealing = undefined;
          }
        };
        try {
          // The sentence already holds its space: a tick shows one letter, with no layout pass.
          if (!sentence.step()) stop();
        } catch {
          stop();
        }
      }, tick);
      state.currentInterval = id;
    }, wait);
  }

  /** The card beside the second sentence: the reading's theme, today's date and its first sentence. */
  function card(sentence: string): void {
    const reading = state.reading;
    const at = deps.platform.clock.now();
    const theme = shownTheme(reading && reading.second === sentence ? reading.theme : undefined);
    view.renderCard({
      theme: theme.emblem,
      themeLabel: deps.applang.getMore(theme.label),
      date: formatDate(at, { day: "numeric", month: "long", year: "numeric" }),
      dateTime: new Date(at).toISOString(),
      first: reading && reading.second === sentence ? reading.first : "",
    });
  }

  function leaveOnBack(): void {
    deps.screen.setBack(() => {
      // The veil takes taps while it moves; the back key waits like them, or the
      // pending step would land after the return to concentration.
      if (deps.myapp.veilBusy()) return;
      stopReveal();
      deps.myapp.closePrediction();
    });
  }

  function show(which: 1 | 2, sentence: string, windowState: string, since: number): void {
    const revealing = view.renderSentence(which, sentence);
    // The switch runs the one layout pass of this change.
    deps.screen.winCss(windowState);
    view.announce(sentence);
    view.bindSentenceTap(showWhole);
    if (revealing) reveal(revealing, since);
    leaveOnBack();
  }

  /** The reading is now shown whole: into the journal, and the Share button offers it. */
  function keep(sentence: string): void {
    const reading = state.reading;
    state.reading = undefined;
    if (!reading || reading.second !== sentence) {
      view.bindShare();
      return;
    }
    // The reading goes on whatever the journal answers; it logs its own failures.
    void deps.journal.add(reading);
    const shown = shownTheme(reading.theme);
    const theme = { label: deps.applang.getMore(shown.label), emblem: shown.emblem };
    view.bindShare(() => {
      void deps.share.shareReading(reading.first, reading.second, "reading", theme);
    });
  }

  return {
    get currentInterval() {
      return state.currentInterval;
    },

    stopReveal,

    showPred(entry, drawnAt) {
      const since = drawnAt ?? deps.platform.clock.uptime();
      if (entry === undefined || entry === null) {
        deps.myapp.abandonPrediction("Pas de phrase ###########");
        return;
      }
      const template = templateText(entry);
      if (template === undefined) {
        log("Erreur phrase", JSON.stringify(entry), "red");
        deps.myapp.rejectPrediction();
        return;
      }
      const spun = content_spinning(template, deps.platform.random);
      deps.anal.setScreen("prediction");
      deps.anal.setValue("prediction", spun);
      deps.anal.setEvent("see_prediction", { texte: spun });
      const verdict = checkPrediction(spun);
      if (verdict.mark) log("Delimitateur : ", `=> [${verdict.mark}]`);
      if (!verdict.ok) {
        if (verdict.rule === "spin") {
          log("Erreur spin", template, "red");
          if (deps.config.DEBUG === 1) deps.platform.plainDialogs.alert(template);
        } else if (verdict.rule === "ponctu") log("## => ## Erreur ponctu", spun, "green");
        else if (verdict.rule === "ponctu2") log("## => ## Erreur ponctu 2", spun, "green");
        else log("## => ## Erreur ponctu 4", spun, "green");
        deps.myapp.rejectPrediction();
        return;
      }
      const second = verdict.second;
      const pair = deps.applang.getLangOfArray(data_game, deps.applang.getLang());
      state.reading = {
        // The language the text is in: the corpus's, which a device language without one falls back from.
        lang: pair ? pair.join("-") : deps.applang.getLang(),
        // A pushed prediction is in no theme of the corpus.
        theme: themeOf(deps.phrases.DAPP, entry),
        first: verdict.first,
        second,
      };
      view.bindNext((pressedAt) =>
        deps.myapp.transitionVoile(
          VEIL_MS,
          (due) => deps.myapp.showPred2(second, due),
          pressTime(deps.platform.clock, pressedAt),
        ),
      );
      show(1, verdict.first, "step2", since);
      deps.speech.Ispeech(spun);
    },

    showPred2(sentence, shownAt) {
      const since = shownAt ?? deps.platform.clock.uptime();
      deps.speech.Ispeech("");
      stopReveal();
      view.bindDone(() => deps.myapp.transitionVoile(VEIL_MS, () => deps.myapp.closePrediction()));
      card(sentence);
      show(2, sentence, "step4", since);
      deps.speech.Ispeech(sentence);
      keep(sentence);
    },
  };
}
