// The two sentences of a reading: expansion, acceptance, and the letter-by-letter reveal.

import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { data_game, themeOf } from "../data/index_data";
import type { MoreKey } from "../data/index_lang";
import { createDateFormatter } from "../locale/dates";
import type { TimerHandle } from "../platform/types";
import { checkPrediction } from "./acceptance";
import type { DrawnEntry } from "./bdd";
import { templateText } from "./corpus";
import { VEIL_MS } from "./dialogue";
import type { NewReading } from "./journal";
import { content_spinning } from "./spinning";
import type { ReadingView, Reveal } from "./view";

export interface Display {
  /** The running letter reveal. */
  readonly currentInterval: TimerHandle | undefined;
  showPred(entry?: DrawnEntry): void;
  showPred2(sentence: string): void;
  /** Stops the letter reveal, and one still waiting to start. */
  stopReveal(): void;
}

const THEME_LABELS: Record<string, MoreKey> = {
  love: "theme_love",
  friends: "theme_friends",
  family: "theme_family",
  work: "theme_work",
  push: "theme_push",
};

/** Delay before a reveal starts, ms. */
export const REVEAL_DELAY_MS = 300;

export function createDisplay(ctx: Ctx, view: ReadingView): Display {
  const log = logVia(ctx);
  const timers = () => ctx.platform.timers;
  const state = {
    currentInterval: undefined as TimerHandle | undefined,
    starting: undefined as TimerHandle | undefined,
    /** The reading on screen, kept in the journal once its second sentence shows. */
    reading: undefined as NewReading | undefined,
    /** The sentence being revealed, until it is whole. */
    revealing: undefined as Reveal | undefined,
  };

  const formatDate = createDateFormatter(
    () => ctx.applang,
    () => ctx.platform.clock,
  );

  function stopReveal(): void {
    timers().clearTimeout(state.starting);
    state.starting = undefined;
    timers().clearInterval(state.currentInterval);
    state.currentInterval = undefined;
    state.revealing = undefined;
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

  function reveal(sentence: Reveal): void {
    stopReveal();
    if (ctx.platform.view.reducedMotion?.() === true) {
      sentence.whole();
      return;
    }
    state.revealing = sentence;
    const tick = ctx.config.DEBUG === 1 ? 1 : 80;
    state.starting = timers().setTimeout(() => {
      state.starting = undefined;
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
    }, REVEAL_DELAY_MS);
  }

  /** The card beside the second sentence: the reading's theme, today's date and its first sentence. */
  function card(sentence: string): void {
    const reading = state.reading;
    const at = ctx.platform.clock.now();
    const theme = reading && reading.second === sentence && reading.theme !== "" ? reading.theme : "push";
    view.renderCard({
      theme,
      themeLabel: ctx.applang.getMore(THEME_LABELS[theme] ?? "theme_push"),
      date: formatDate(at, { day: "numeric", month: "long", year: "numeric" }),
      dateTime: new Date(at).toISOString(),
      first: reading && reading.second === sentence ? reading.first : "",
    });
  }

  function leaveOnBack(): void {
    ctx.screen.setBack(() => {
      // The veil takes taps while it moves; the back key waits like them, or the
      // pending step would land after the return to concentration.
      if (ctx.myapp.veilBusy()) return;
      stopReveal();
      ctx.myapp.closePrediction();
    });
  }

  function show(which: 1 | 2, sentence: string, windowState: string): void {
    const revealing = view.renderSentence(which, sentence);
    // The switch runs the one layout pass of this change.
    ctx.screen.winCss(windowState);
    view.announce(sentence);
    view.bindSentenceTap(showWhole);
    if (revealing) reveal(revealing);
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
    void ctx.journal.add(reading);
    const key = Object.hasOwn(THEME_LABELS, reading.theme) ? reading.theme : "push";
    const theme = { label: ctx.applang.getMore(THEME_LABELS[key] ?? "theme_push"), emblem: key };
    view.bindShare(() => {
      void ctx.share.shareReading(reading.first, reading.second, "reading", theme);
    });
  }

  return {
    get currentInterval() {
      return state.currentInterval;
    },

    stopReveal,

    showPred(entry) {
      if (entry === undefined || entry === null) {
        ctx.myapp.abandonPrediction("Pas de phrase ###########");
        return;
      }
      const template = templateText(entry);
      if (template === undefined) {
        log("Erreur phrase", JSON.stringify(entry), "red");
        ctx.myapp.rejectPrediction();
        return;
      }
      const spun = content_spinning(template, ctx.platform.random);
      ctx.anal.setScreen("prediction");
      ctx.anal.setValue("prediction", spun);
      ctx.anal.setEvent("see_prediction", { texte: spun });
      const verdict = checkPrediction(spun);
      if (verdict.mark) log("Delimitateur : ", `=> [${verdict.mark}]`);
      if (!verdict.ok) {
        if (verdict.rule === "spin") {
          log("Erreur spin", template, "red");
          if (ctx.config.DEBUG === 1) ctx.platform.plainDialogs.alert(template);
        } else if (verdict.rule === "ponctu") log("## => ## Erreur ponctu", spun, "green");
        else if (verdict.rule === "ponctu2") log("## => ## Erreur ponctu 2", spun, "green");
        else log("## => ## Erreur ponctu 4", spun, "green");
        ctx.myapp.rejectPrediction();
        return;
      }
      const second = verdict.second;
      const pair = ctx.applang.getLangOfArray(data_game, ctx.applang.getLang());
      state.reading = {
        // The language the text is in: the corpus's, which a device language without one falls back from.
        lang: pair ? pair.join("-") : ctx.applang.getLang(),
        // A pushed prediction is in no theme of the corpus.
        theme: themeOf(ctx.phrases.DAPP, entry),
        first: verdict.first,
        second,
      };
      view.bindNext(() => ctx.myapp.transitionVoile(VEIL_MS, () => ctx.myapp.showPred2(second)));
      show(1, verdict.first, "step2");
      ctx.speech.Ispeech(spun);
    },

    showPred2(sentence) {
      ctx.speech.Ispeech("");
      stopReveal();
      view.bindDone(() => ctx.myapp.transitionVoile(VEIL_MS, () => ctx.myapp.closePrediction()));
      card(sentence);
      show(2, sentence, "step4");
      ctx.speech.Ispeech(sentence);
      keep(sentence);
    },
  };
}
