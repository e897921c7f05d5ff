import type { Clock, TimerHandle, Timers } from "../types";

/** A clock and timers that move only when the test says. */
export interface FakeTime {
  /** Answers the fake time. */
  clock: Clock;
  /** Timers that run only when time is advanced. */
  timers: Timers;
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** Timers still pending. */
  pending(): number;
  /** Sets the time without running any timer. */
  setNow(ms: number): void;
}

interface Entry {
  at: number;
  fn: () => void;
  every?: number;
  seq: number;
}

/** Deterministic clock and timers; local time is UTC minus `offsetMin`. */
export function createFakeTime(startMs = Date.UTC(2026, 0, 15, 12, 0, 0), offsetMin = 0): FakeTime {
  let now = startMs;
  let nextId = 1;
  let seq = 0;
  const entries = new Map<TimerHandle, Entry>();

  function add(fn: () => void, ms: number, every?: number): TimerHandle {
    const id = nextId++;
    entries.set(id, { at: now + Math.max(0, ms), fn, every, seq: seq++ });
    return id;
  }
  const clear = (h: TimerHandle | undefined) => {
    if (h !== undefined) entries.delete(h);
  };

  return {
    clock: { now: () => now, uptime: () => now, timezoneOffset: () => offsetMin },
    timers: {
      setTimeout: (fn, ms) => add(fn, ms),
      clearTimeout: clear,
      setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
      clearInterval: clear,
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let dueId: TimerHandle | undefined;
        let due: Entry | undefined;
        for (const [id, e] of entries) {
          if (e.at <= end && (!due || e.at < due.at || (e.at === due.at && e.seq < due.seq))) {
            due = e;
            dueId = id;
          }
        }
        if (!due || dueId === undefined) break;
        now = Math.max(now, due.at);
        if (due.every) {
          due.at += due.every;
          due.seq = seq++;
        } else entries.delete(dueId);
        due.fn();
      }
      now = end;
    },
    pending: () => entries.size,
    setNow(ms) {
      now = ms;
    },
  };
}

/** Seedable uniform source (mulberry32). */
export function createSeededRandom(seed = 1): { next(): number } {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
