// The two sentences of a reading: expansion, acceptance, and the letter-by-letter reveal.
import type { Ctx } from "../context";
import type { TimerHandle } from "../platform/types";
import { checkPrediction } from "./acceptance";
import type { DrawnEntry } from "./bdd";
import { templateText } from "./corpus";
import { content_spinning } from "./spinning";

export interface Display {
  /** The running letter reveal. */
  currentInterval: TimerHandle | undefined;
  showPred(entry?: DrawnEntry): void;
  showPred2(sentence: string): void;
  /** Stops the letter reveal, and one still waiting to start. */
  stopReveal(): void;
}

/** Delay before a reveal starts, ms. */
export const laps_depart = 300;
export const transition_3 = 1000;
export const transition_4 = 1000;

export function createDisplay(ctx: Ctx): Display {
  const log = (l: string, m: unknown, c?: string) => ctx.debug.debug(l, m, c);
  const timers = () => ctx.platform.timers;
  const state = {
    currentInterval: undefined as TimerHandle | undefined,
    starting: undefined as TimerHandle | undefined,
  };

  /** The area holds a painted part and the rest, laid out but not painted, so nothing moves. */
  function fill(id: string, sentence: string): HTMLElement | null {
    const area = ctx.screen.byId(id);
    if (!area) return null;
    const doc = ctx.platform.view.document;
    const shown = doc.createElement("span");
    shown.className = "visible_part";
    const rest = doc.createElement("span");
    rest.className = "hidden_part";
    rest.textContent = sentence;
    area.replaceChildren(shown, rest);
    return area;
  }

  function stopReveal(): void {
    timers().clearTimeout(state.starting);
    state.starting = undefined;
    timers().clearInterval(state.currentInterval);
    state.currentInterval = undefined;
  }

  function reveal(area: HTMLElement): void {
    stopReveal();
    const tick = ctx.config.DEBUG === 1 ? 1 : 80;
    state.starting = timers().setTimeout(() => {
      state.starting = undefined;
      const id = timers().setInterval(() => {
        const stop = () => {
          timers().clearInterval(id);
          if (state.currentInterval === id) state.currentInterval = undefined;
        };
        try {
          // The hidden part already holds the sentence's space: a tick moves one letter, no layout pass.
          const shown = area.querySelector(".visible_part");
          const rest = area.querySelector(".hidden_part");
          if (!shown || !rest || !area.isConnected) throw new Error("area emptied");
          // By code point: an emoji or an accented letter is never split.
          const letters = Array.from(rest.textContent ?? "");
          const next = letters.shift();
          if (next === undefined) {
            stop();
            return;
          }
          shown.textContent = (shown.textContent ?? "") + next;
          rest.textContent = letters.join("");
        } catch {
          stop();
        }
      }, tick);
      state.currentInterval = id;
    }, laps_depart);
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

  function show(areaId: string, sentence: string, windowState: string): void {
    const area = fill(areaId, sentence);
    // The switch runs the one layout pass of this change.
    ctx.screen.winCss(windowState);
    // Assistive technology hears the sentence whole, once, not the letters as they come.
    const live = ctx.screen.byId("reading_live");
    if (live) live.textContent = sentence;
    if (area) reveal(area);
    leaveOnBack();
  }

  return {
    get currentInterval() {
      return state.currentInterval;
    },
    set currentInterval(v) {
      state.currentInterval = v;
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
      ctx.screen.uClick(ctx.screen.byId("btn_step2"), () =>
        ctx.myapp.transitionVoile(transition_3, () => ctx.myapp.showPred2(second)),
      );
      show("lapred1", verdict.first, "step2");
      ctx.speech.Ispeech(spun);
    },

    showPred2(sentence) {
      ctx.speech.Ispeech("");
      stopReveal();
      ctx.screen.uClick(ctx.screen.byId("btn_step4"), () =>
        ctx.myapp.transitionVoile(transition_4, () => ctx.myapp.closePrediction()),
      );
      show("lapred2", sentence, "step4");
      ctx.speech.Ispeech(sentence);
    },
  };
}
