// The reading controller: the dialogue, the display of the two sentences and the end screen.
import type { Tap } from "../common/tap";
import type { Platform } from "../platform/types";
import { createDialogue, type Dialogue, type DialogueDeps } from "./dialogue";
import type { Display, DisplayDeps } from "./display";
import type { EndScreen, EndScreenDeps } from "./endscreen";
import type { Quota } from "./quota";
import { createReadingView, type ReadingView } from "./view";

export interface Counters {
  /** Fresh quota: the period's counters and the seven-tap counter back to 0. */
  zero(): boolean;
  /** Cancels the countdown reminder (id 3). */
  cancelMaNotifRebour(): void;
  /** Writes the count into the in-page badge bubble. */
  setBadgeB(count: number): void;
}

export type MyApp = Dialogue & Display & EndScreen & Counters;

/** The peers of the dialogue, the display and the end screen, and what the counters and the view call. */
export type MyAppDeps = DialogueDeps &
  DisplayDeps &
  EndScreenDeps & {
    readonly platform: Pick<Platform, "view">;
    readonly screen: {
      /** Binds an element's tap action, or clears it. */
      uClick: Tap;
    };
    readonly phrases: Pick<Quota, "zero">;
  };

/**
 * `cancelCountdownReminder` is the reminders' cancellation of the countdown reminder, handed in
 * by the root: the reminders live beside the reading engine, not under it. `parts` builds the
 * display of the two sentences and the end screen over the reading view: the root may load their
 * code later, as the first screen needs neither.
 */
export function createMyApp(
  deps: MyAppDeps,
  cancelCountdownReminder: () => void,
  parts: (view: ReadingView) => { display: Display; end: EndScreen },
): MyApp {
  const view = createReadingView(
    () => deps.platform.view,
    (el, action) => deps.screen.uClick(el, action),
  );
  // Each part calls the others through `deps.myapp`, the published object, so a replaced method is the one called.
  const dialogue = createDialogue(deps, view);
  const { display, end } = parts(view);
  return {
    // The staged reading.
    get pred_open() {
      return dialogue.pred_open;
    },
    initialize: () => dialogue.initialize(),
    lancement: () => dialogue.lancement(),
    appelpreClic: () => dialogue.appelpreClic(),
    appelClic: (pressedAt) => dialogue.appelClic(pressedAt),
    generatePrediction: (count, from) => dialogue.generatePrediction(count, from),
    rejectPrediction: () => dialogue.rejectPrediction(),
    abandonPrediction: (message) => dialogue.abandonPrediction(message),
    closePrediction: (reason) => dialogue.closePrediction(reason),
    transitionVoile: (duration, step, from) => dialogue.transitionVoile(duration, step, from),
    veilBusy: () => dialogue.veilBusy(),
    show_instruction: () => dialogue.show_instruction(),
    close_instruction: () => dialogue.close_instruction(),
    cb_close_fin: () => dialogue.cb_close_fin(),

    // The two sentences.
    get currentInterval() {
      return display.currentInterval;
    },
    showPred: (entry, drawnAt) => display.showPred(entry, drawnAt),
    showPred2: (sentence, shownAt) => display.showPred2(sentence, shownAt),
    stopReveal: () => display.stopReveal(),

    // The end-of-quota screen.
    findujeu: () => end.findujeu(),
    askReward: () => end.askReward(),
    iwin: () => end.iwin(),
    bonusPremium: (amount) => end.bonusPremium(amount),
    cadresuggestfin: () => end.cadresuggestfin(),

    // The counters.
    // The quota owns its reset; the seven-tap reveal asks for it here.
    zero: () => deps.phrases.zero(),
    cancelMaNotifRebour: () => cancelCountdownReminder(),
    setBadgeB: (count) => view.renderBadge(count),
  };
}
