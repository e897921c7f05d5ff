import { describe, expect, it } from "vitest";
import type { TextReveal } from "../platform/types";
import { readingHarness } from "../testing/reading";

const GOOD = "You will meet a friend. It brings joy!";
const FIRST = "You will meet a friend.";
const SECOND = "It brings joy!";

/** A page whose view runs the letters itself: each start and what became of it is recorded. */
function compositorPage(setUpMs = 0) {
  const masked: Array<[string, number]> = [];
  const runs: Array<{
    text: string;
    host: string;
    from: number;
    tick: number;
    wait: number;
    stops: number;
    finishes: number;
  }> = [];
  const h = readingHarness({
    platform: (p) => {
      // The sentence's own set-up takes `setUpMs`, as the clock sees it.
      const clock = p.clock;
      let setUp = 0;
      p.clock = { ...clock, uptime: () => clock.uptime() + setUp };
      p.view = {
        ...p.view,
        maskText: (node, from) => {
          masked.push([node.data, from]);
          setUp = setUpMs;
        },
        revealText: (node, host, from, tick, wait): TextReveal => {
          const run = { text: node.data, host: host.id, from, tick, wait, stops: 0, finishes: 0 };
          runs.push(run);
          const firstAt = h.time.clock.now() + wait + tick;
          return {
            ms: (node.length - from) * tick,
            stop: () => {
              run.stops += 1;
              return h.time.clock.now() < firstAt;
            },
            finish: () => {
              run.finishes += 1;
            },
          };
        },
      };
    },
  });
  h.corpus.DAPP = [GOOD];
  h.corpus.NB_PHRASES = 1;
  h.ctx.myapp.initialize();
  h.ctx.myapp.lancement();
  const press = (id: string) => document.getElementById(id)?.click();
  press("btn_step1");
  h.time.advance(500 + 4000 + 500);
  press("btn_step3");
  h.time.advance(1000);
  return { h, masked, runs, press };
}

describe("a reveal the view runs by itself", () => {
  it("is set up as the sentence is put in place, sets no timer per letter, and ends a tick after the last letter", () => {
    const { h, masked, runs } = compositorPage();
    expect(h.ctx.screen.getWinCss()).toBe("step2");
    // The covers hide the rest from the start, timed to begin when the delay ends: the mask goes at once.
    expect(runs).toEqual([
      { text: FIRST, host: "lapred1", from: 0, tick: 80, wait: 300, stops: 0, finishes: 0 },
    ]);
    expect(masked).toEqual([
      [FIRST, 0],
      [FIRST, FIRST.length],
    ]);
    h.time.advance(299);
    expect(h.ctx.myapp.currentInterval).toBeUndefined();
    h.time.advance(1 + 80 * 5);
    expect(runs).toHaveLength(1);
    expect(masked).toHaveLength(2);
    h.time.advance(80 * (FIRST.length - 5) + 79);
    expect(h.ctx.myapp.currentInterval).toBeDefined();
    expect(runs[0]?.finishes).toBe(0);
    h.time.advance(1);
    expect(h.ctx.myapp.currentInterval).toBeUndefined();
    expect(runs[0]?.finishes).toBe(1);
  });

  it("a tap shows the rest at once; the second sentence freezes the first one's reveal", () => {
    const { h, runs, press } = compositorPage();
    h.time.advance(300 + 80 * 3);
    press("lapred1");
    expect(runs[0]).toMatchObject({ finishes: 1 });
    expect(h.ctx.myapp.currentInterval).toBeUndefined();

    const again = compositorPage();
    again.h.time.advance(300 + 80 * 3);
    again.press("btn_step2");
    again.h.time.advance(500 + 300);
    expect(again.runs.map((r) => [r.text, r.stops, r.finishes])).toEqual([
      [FIRST, 1, 0],
      [SECOND, 0, 0],
    ]);
    expect(again.h.ctx.myapp.currentInterval).toBeDefined();
  });

  it("counts the sentence's own set-up in the start delay, so the first letter stays on time", () => {
    const { h, runs } = compositorPage(7);
    expect(runs[0]?.wait).toBe(293);
    h.time.advance(293 + 80 * (FIRST.length + 1) - 1);
    expect(h.ctx.myapp.currentInterval).toBeDefined();
    h.time.advance(1);
    expect(h.ctx.myapp.currentInterval).toBeUndefined();
  });

  it("a reading left within the start delay takes its covers away and hides the sentence again", () => {
    const { h, runs, masked } = compositorPage();
    h.time.advance(100);
    h.ctx.screen.onBackKeyDown();
    expect(runs[0]?.stops).toBe(1);
    expect(masked.at(-1)).toEqual([FIRST, 0]);
    h.time.advance(1000);
    expect(runs).toHaveLength(1);
    expect(h.ctx.myapp.currentInterval).toBeUndefined();
  });
});
