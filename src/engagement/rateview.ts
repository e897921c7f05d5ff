// The rating prompt's view: its Later and No buttons and its five stars.
import { ID, screenId } from "../shell/ids";
import type { Screen } from "../shell/screen";

export interface RateView {
  /** Without a handler, the button stops answering. */
  bindLater(handler?: () => void): void;
  bindNo(handler?: () => void): void;
  /** Each star answers with its value, 1 to 5; without a handler, none answers. */
  bindStars(handler?: (note: number) => void): void;
}

const STAR_SELECTOR = `#${screenId("poprate")} .rate_star[data-note]`;

export function createRateView(doc: () => Document, tap: Screen["uClick"]): RateView {
  const bind = (id: string) => (handler?: () => void) =>
    tap(doc().getElementById(id), handler && (() => handler()));
  return {
    bindLater: bind(ID.rateLater),
    bindNo: bind(ID.rateNo),
    bindStars(handler) {
      for (const el of doc().querySelectorAll(STAR_SELECTOR)) {
        if (!handler) {
          tap(el);
          continue;
        }
        const n = Number(el.getAttribute("data-note"));
        if (Number.isInteger(n) && n >= 1 && n <= 5) tap(el, () => handler(n));
      }
    },
  };
}
