// On a small phone and at 200 % zoom (half the CSS pixels of a 390 × 844 phone), every screen's
// actions stay reachable on screen and no text runs out sideways.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { tour } from "./tour";

const browser = sharedBrowser();

interface Fit {
  /** Controls that are cut off or covered. */
  unreachable: string[];
  /** Elements whose content runs out sideways. */
  wide: string[];
}

/**
 * Everything the callback uses is defined inside it, because Playwright sends the function's
 * source to the page and nothing of this module goes with it.
 */
const measure = (page: Page) =>
  page.evaluate((): Fit => {
    const label = (el: Element) => el.id || el.className.toString() || el.tagName;
    // An element with display none has an empty box, but one with visibility hidden keeps its
    // size, so that needs a test of its own.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const pageOpen = document.body.classList.contains("openPage");
    const scope = pageOpen
      ? document.getElementById("newPage")
      : Array.from(document.querySelectorAll("#main > .screen")).find(shown);
    // Finding no screen is reported as a fault, since an empty result would pass as a perfect fit.
    if (!scope) return { unreachable: ["no screen"], wide: [] };
    const controls = pageOpen
      ? [document.getElementById("page_close")]
      : Array.from(scope.querySelectorAll(".actions button")).filter(shown);
    const unreachable: string[] = [];
    for (const el of controls) {
      if (!el) continue;
      const r = el.getBoundingClientRect();
      const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      // The topmost element at the control's centre must be the control or something inside it,
      // such as its label. Off screen the call answers null, which also counts as unreachable.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inside || !top || !el.contains(top)) unreachable.push(label(el));
    }
    const wide = [scope, ...Array.from(scope.querySelectorAll("p, a, h2, li, button, article"))]
      .filter(
        (el) =>
          shown(el) && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible",
      )
      .map(label);
    // Content that runs past the column's edge.
    for (const el of scope.querySelectorAll("p, a, h2, i, span, b")) {
      const r = el.getBoundingClientRect();
      // Catches text that spills visibly, which the scroll width test above leaves out. One pixel
      // is tolerated: on a 320 px screen a right edge at 321 passes and one at 322 is listed.
      if (shown(el) && (r.right > innerWidth + 1 || r.left < -1)) wide.push(label(el));
    }
    return { unreachable, wide };
  });

describe("every size and zoom", () => {
  for (const [label, viewport] of [
    ["320 × 568", { width: 320, height: 568 }],
    ["200 % zoom", { width: 195, height: 422 }],
  ] as const) {
    it(`${label}: each screen's actions are on screen and nothing runs out sideways`, async () => {
      // Screens with faults are collected by name and compared at the end, so one failure shows
      // every affected screen instead of stopping at the first.
      const found: Record<string, Fit> = {};
      await tour(
        browser,
        async (name, page) => {
          if (name === "menu" || name === "loading") return;
          const f = await measure(page);
          if (f.unreachable.length || f.wide.length) found[name] = f;
        },
        { viewport },
      );
      expect(found).toEqual({});
    }, 180000);
  }
});
