// Timers that keep the app's fixed waits to the millisecond. Chromium lets a timeout of 32 ms or
// more run several ms late, to group wake-ups; a shorter one runs on time. A long wait sleeps most of
// its time on the lax timer and its last few ms on a punctual one.
import type { TimerHandle, Timers } from "../types";

/** Waits of this length or more are the ones the browser may run late. */
export const LAX_FROM_MS = 32;
/** The punctual end of a long wait: longer than the browser's lateness, shorter than LAX_FROM_MS. */
export const LEAD_MS = 20;

export type TimerWindow = Pick<Window, "setTimeout" | "clearTimeout" | "setInterval" | "clearInterval"> & {
  performance: Pick<Performance, "now">;
};

export function createPunctualTimers(w: TimerWindow): Timers {
  /** The browser's timer standing for each long wait now, by the handle given out (negative). */
  const live = new Map<TimerHandle, { id: number; repeats: boolean }>();
  let last = 0;

  function wait(handle: TimerHandle, ms: number, done: () => void): void {
    const due = w.performance.now() + ms;
    const id = w.setTimeout(() => {
      // Never longer than the lead: a clock that did not move (a test's fake timers) still ends on time.
      const rest = Math.min(LEAD_MS, Math.max(0, due - w.performance.now()));
      live.set(handle, { id: w.setTimeout(done, rest), repeats: false });
    }, ms - LEAD_MS);
    live.set(handle, { id, repeats: false });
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
