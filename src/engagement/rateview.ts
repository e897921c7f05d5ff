// The rating prompt's view: its Later and No buttons and its five stars.
import { ID, screenId } from "../common/ids";
import type { Tap } from "../common/tap";

export interface RateView {
  /** Binds the Later button; without a handler, it stops answering. */
  bindLater(handler?: () => void): void;
  /** Binds the No button; without a handler, it stops answering. */
  bindNo(handler?: () => void): void;
  /** Each star answers with its value, 1 to 5; without a handler, none answers. */
  bindStars(handler?: (note: number) => void): void;
}

const STAR_SELECTOR = `#${screenId("poprate")} .rate_star[data-note]`;

/** Builds the rating prompt's view; taps go through `tap`. */
export function createRateView(doc: () => Document, tap: Tap): RateView {
  const bind = (id: string) => (handler?: () => void) =>
    tap(doc().getElementById(id), handler && (() => handler()));
  return {
    bindLater: bind(ID.rateLater),
    bindNo: bind(ID.rateNo),
    bindStars(handler) {
      const stars = Array.from(doc().querySelectorAll(STAR_SELECTOR));
      const note = (el: Element) => Number(el.getAttribute("data-note"));
      /** Stars up to the chosen one show as chosen; 0 leaves them all empty. */
      const choose = (chosen: number) => {
        for (const el of stars) {
          el.classList.toggle("chosen", note(el) <= chosen);
          el.setAttribute("aria-pressed", String(note(el) <= chosen));
        }
      };
      // Each showing of the prompt starts with no star chosen; the answer keeps its stars.
      if (handler) choose(0);
      for (const el of stars) {
        if (!handler) {
          tap(el);
          continue;
        }
        const n = note(el);
        if (Number.isInteger(n) && n >= 1 && n <= 5)
          tap(el, () => {
            choose(n);
            handler(n);
          });
      }
    },
  };
}
