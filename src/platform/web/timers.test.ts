// The browser's timers behind the punctual ones: which waits they are asked for, and what a
// clear leaves behind.
import { describe, expect, it } from "vitest";
import { createPunctualTimers, LEAD_MS, type TimerWindow } from "./timers";

/**
 * A window whose timers run when `advance` reaches them; one of 32 ms or more runs `late` ms late,
 * as Chromium's may. Like Chromium's, its timeouts drop a fraction of a ms; with `hops`, it has a
 * message channel whose messages arrive that many ms after they are posted.
 */
function fakeWindow(late = 0, hops?: number) {
  let now = 0;
  let next = 1;
  // Messages, timeouts and intervals share this map and one id counter. Ids start at 1, so
  // clearing with no id looks up 0 and removes nothing.
  const due = new Map<number, { at: number; fn: () => void; every?: number }>();
  const asked: Array<[string, number]> = [];
  class Channel {
    port1 = { onmessage: null as null | (() => void) };
    port2 = {
      postMessage: () => {
        // The id is not handed back, so a posted message cannot be cleared: it stays pending until
        // `advance` delivers it. With `hops` at 0 it is due at the present time, and running it
        // does not move the clock.
        due.set(next++, { at: now + (hops ?? 0), fn: () => this.port1.onmessage?.() });
      },
    };
  }
  const w: TimerWindow = {
    performance: { now: () => now },
    ...(hops === undefined ? {} : { MessageChannel: Channel as unknown as typeof MessageChannel }),
    setTimeout: ((fn: () => void, ms: number) => {
      asked.push(["timeout", ms]);
      // A wait of 20.7 ms comes due after 20 ms, and one of 40.7 ms after 40 ms plus `late`.
      due.set(next, { at: now + Math.trunc(ms) + (ms >= 32 ? late : 0), fn });
      return next++;
    }) as TimerWindow["setTimeout"],
    setInterval: ((fn: () => void, ms: number) => {
      asked.push(["interval", ms]);
      due.set(next, { at: now + ms, fn, every: ms });
      return next++;
    }) as TimerWindow["setInterval"],
    clearTimeout: (id?: number) => void due.delete(id ?? 0),
    clearInterval: (id?: number) => void due.delete(id ?? 0),
  };
  /** Moves the clock on, running what falls due. */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Sorted afresh each round, because a callback may add or clear timers; one it adds that
      // falls due before `end` still runs in this same call.
      const first = [...due].sort((a, b) => a[1].at - b[1].at)[0];
      if (!first || first[1].at > end) break;
      const [id, t] = first;
      // The clock stands at the timer's own due time while it runs, so `now()` is exact there and
      // new waits count from it.
      now = t.at;
      // Settled before the callback runs, so an interval that clears itself is gone for good and
      // is not put back afterwards.
      if (t.every) t.at += t.every;
      else due.delete(id);
      t.fn();
    }
    now = end;
  };
  return { w, asked, advance, pending: () => due.size, now: () => now };
}

describe("punctual timers", () => {
  it("a long wait sleeps on the lax timer, then ends on a short one at its time, however late the first came", () => {
    for (const late of [0, 6]) {
      const f = fakeWindow(late);
      const t = createPunctualTimers(f.w);
      const ran: number[] = [];
      t.setTimeout(() => ran.push(f.now()), 500);
      f.advance(500 - LEAD_MS + late);
      expect(ran).toEqual([]);
      f.advance(LEAD_MS - late);
      expect(ran).toEqual([500]);
      // The second request makes up for the first one's delay: 6 ms late leaves 6 ms less to ask
      // for, and the end stays at 500.
      expect(f.asked).toEqual([
        ["timeout", 500 - LEAD_MS],
        ["timeout", LEAD_MS - late],
      ]);
      expect(f.pending()).toBe(0);
    }
  });

  it("a wait that starts between two ms never ends before its time, nor a hop after it", () => {
    for (const hops of [undefined, 0.05, 0]) {
      const f = fakeWindow(0.3, hops);
      // Starts the wait at 0.4, so its true end is 500.4, between two whole ms.
      f.advance(0.4);
      const t = createPunctualTimers(f.w);
      const ran: number[] = [];
      t.setTimeout(() => ran.push(f.now() - 0.4), 500);
      f.advance(499);
      expect(ran).toEqual([]);
      f.advance(2);
      expect(ran).toHaveLength(1);
      expect(f.pending()).toBe(0);
      const end = ran[0] ?? 0;
      // Hops on a clock that does not move end the wait all the same.
      if (hops === 0) continue;
      expect(end).toBeGreaterThanOrEqual(500);
      // Rounded up to the ms without a channel.
      expect(end).toBeLessThanOrEqual(hops === undefined ? 501 : 500 + hops);
    }
  });

  it("a wait cleared while it hops to its end does not run", () => {
    const f = fakeWindow(0.3, 0.05);
    f.advance(0.4);
    const t = createPunctualTimers(f.w);
    let ran = 0;
    const h = t.setTimeout(() => ran++, 500);
    // The clock now reads 500.3, 0.1 ms short of the end. A message already posted still arrives
    // after the clear, so the wait itself must ignore it and post no other.
    f.advance(499.9);
    t.clearTimeout(h);
    f.advance(10);
    expect([ran, f.pending()]).toEqual([0, 0]);
  });

  it("a short wait and a short interval go straight to the browser", () => {
    const f = fakeWindow();
    const t = createPunctualTimers(f.w);
    const a = t.setTimeout(() => {}, 10);
    const b = t.setInterval(() => {}, 1);
    expect(f.asked).toEqual([
      ["timeout", 10],
      ["interval", 1],
    ]);
    t.clearTimeout(a);
    t.clearInterval(b);
    expect(f.pending()).toBe(0);
  });

  it("a clear in either part of the wait, or of an interval before or after its first run, leaves nothing", () => {
    for (const at of [100, 490]) {
      const f = fakeWindow();
      const t = createPunctualTimers(f.w);
      let ran = 0;
      const h = t.setTimeout(() => ran++, 500);
      f.advance(at);
      t.clearTimeout(h);
      f.advance(1000);
      expect([ran, f.pending()]).toEqual([0, 0]);
    }
    for (const at of [50, 300]) {
      const f = fakeWindow();
      const t = createPunctualTimers(f.w);
      let ran = 0;
      const h = t.setInterval(() => ran++, 80);
      f.advance(at);
      t.clearInterval(h);
      // No run is due by 50; by 300 there have been three, at 80, 160 and 240. Neither count may
      // grow after the clear.
      const before = ran;
      f.advance(1000);
      expect([ran, f.pending()]).toEqual([before, 0]);
    }
  });

  it("an interval runs first at its time, then at the browser's pace, and can stop itself", () => {
    const f = fakeWindow();
    const t = createPunctualTimers(f.w);
    const ran: number[] = [];
    const h = t.setInterval(() => {
      ran.push(f.now());
      if (ran.length === 3) t.clearInterval(h);
    }, 80);
    f.advance(1000);
    // The 1000 ms leave room for twelve runs, so stopping at three comes from the clear inside the
    // callback.
    expect(ran).toEqual([80, 160, 240]);
    expect(f.pending()).toBe(0);
  });
});
