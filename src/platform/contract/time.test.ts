// Clock and timers: the browser's (which the phone's web view shares) and the
// simulator's fake time answer the same cases.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNativePlatform } from "../native/index";
import { createFakeTime } from "../sim/time";
import type { Clock, Timers } from "../types";
import { createWebPlatform } from "../web/index";

interface Driver {
  clock: Clock;
  timers: Timers;
  advance(ms: number): void;
}

function realTime(platform: { clock: Clock; timers: Timers }): Driver {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 15, 12) });
  return { clock: platform.clock, timers: platform.timers, advance: (ms) => vi.advanceTimersByTime(ms) };
}

afterEach(() => vi.useRealTimers());

describe.each([
  ["web", () => realTime(createWebPlatform(window))],
  ["sim", () => createFakeTime(Date.UTC(2026, 0, 15, 12))],
  ["native", () => realTime(createNativePlatform(window))],
] as Array<[string, () => Driver]>)("clock and timers (%s)", (_name, make) => {
  it("runs a one-shot timer once when due, and not once cleared", () => {
    const d = make();
    const ran: string[] = [];
    d.timers.setTimeout(() => ran.push("a"), 500);
    const b = d.timers.setTimeout(() => ran.push("b"), 500);
    d.timers.clearTimeout(b);
    d.timers.clearTimeout(undefined);
    d.advance(499);
    expect(ran).toEqual([]);
    d.advance(1);
    d.advance(1000);
    expect(ran).toEqual(["a"]);
  });

  it("repeats an interval until cleared, and the clock follows", () => {
    const d = make();
    const start = d.clock.now();
    let ticks = 0;
    const h = d.timers.setInterval(() => ticks++, 1000);
    d.advance(3500);
    d.timers.clearInterval(h);
    d.advance(5000);
    expect(ticks).toBe(3);
    expect(d.clock.now() - start).toBe(8500);
    expect(Number.isFinite(d.clock.timezoneOffset(start))).toBe(true);
  });

  it("keeps an uptime that moves with the timers", () => {
    const d = make();
    const seen: number[] = [];
    const start = d.clock.uptime();
    d.timers.setTimeout(() => seen.push(d.clock.uptime() - start), 500);
    d.timers.setTimeout(() => seen.push(d.clock.uptime() - start), 40);
    d.advance(1000);
    expect(seen).toEqual([40, 500]);
    expect(d.clock.uptime() - start).toBe(1000);
    expect(Number.isFinite(start)).toBe(true);
  });
});
