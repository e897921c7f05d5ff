// Timers that keep the app's fixed waits to the millisecond. Chromium lets a timeout of 32 ms or
// more run several ms late, to group wake-ups; a shorter one runs on time, but to a whole number of
// ms: asked for 16.9 it runs after 16. A long wait sleeps most of its time on the lax timer, its
// last few ms on a punctual one, and what that one leaves of its last ms on message hops, which
// run as soon as the thread is free: it never ends before its time, nor much after.
import type { TimerHandle, Timers } from "../types";

/** Waits of this length or more are the ones the browser may run late. */
export const LAX_FROM_MS = 32;
/** The punctual end of a long wait: longer than the browser's lateness, shorter than LAX_FROM_MS. */
export const LEAD_MS = 20;
/** Hops a wait's end takes at most: a clock that does not move (a test's) still ends the wait. */
export const MAX_HOPS = 200;

export type TimerWindow = Pick<Window, "setTimeout" | "clearTimeout" | "setInterval" | "clearInterval"> & {
  performance: Pick<Performance, "now">;
  /** Where there is none, the last part of a wait is rounded up to the ms. */
  MessageChannel?: typeof MessageChannel;
};

export function createPunctualTimers(w: TimerWindow): Timers {
  /** The browser's timer standing for each long wait now, by the handle given out (negative). */
  const live = new Map<TimerHandle, { id: number; repeats: boolean }>();
  let last = 0;

  // One channel for every wait's hops, made on the first.
  let port: MessagePort | undefined;
  const hops: Array<() => void> = [];
  function hop(fn: () => void): boolean {
    if (!port) {
      if (typeof w.MessageChannel !== "function") return false;
      const channel = new w.MessageChannel();
      channel.port1.onmessage = () => hops.shift()?.();
      port = channel.port2;
    }
    hops.push(fn);
    port.postMessage(0);
    return true;
  }

  function wait(handle: TimerHandle, ms: number, done: () => void): void {
    const due = w.performance.now() + ms;
    const entry = { id: 0, repeats: false };
    let hopped = 0;
    const end = () => {
      // Cleared meanwhile.
      if (live.get(handle) !== entry) return;
      if (w.performance.now() < due && hopped < MAX_HOPS && hop(end)) {
        hopped += 1;
        return;
      }
      done();
    };
    entry.id = w.setTimeout(() => {
      // Never longer than the lead: a clock that did not move (a test's fake timers) still ends on time.
      const rest = Math.min(LEAD_MS, Math.max(0, due - w.performance.now()));
      entry.id = w.setTimeout(
        end,
        typeof w.MessageChannel === "function" ? Math.floor(rest) : Math.ceil(rest),
      );
    }, ms - LEAD_MS);
    live.set(handle, entry);
  }

  function clear(handle: TimerHandle | undefined, repeats: boolean): void {
    if (handle === undefined) return;
    if (handle >= 0) {
      if (repeats) w.clearInterval(handle);
      else w.clearTimeout(handle);
      return;
    }
    const timer = live.get(handle);
    live.delete(handle);
    if (timer?.repeats) w.clearInterval(timer.id);
    else if (timer) w.clearTimeout(timer.id);
  }

  return {
    setTimeout(fn, ms) {
      if (!(ms >= LAX_FROM_MS)) return w.setTimeout(fn, ms);
      last -= 1;
      const handle = last;
      wait(handle, ms, () => {
        live.delete(handle);
        fn();
      });
      return handle;
    },
    // The first run comes on time (a reveal's first letter); the later ones keep the browser's pace.
    setInterval(fn, ms) {
      if (!(ms >= LAX_FROM_MS)) return w.setInterval(fn, ms);
      last -= 1;
      const handle = last;
      wait(handle, ms, () => {
        live.set(handle, { id: w.setInterval(fn, ms), repeats: true });
        fn();
      });
      return handle;
    },
    clearTimeout: (handle) => clear(handle, false),
    clearInterval: (handle) => clear(handle, true),
  };
}
