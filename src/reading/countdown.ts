// The wait before the next free reading, and the countdown that shows it.

import { errText } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import type { Clock, Timers } from "../platform/types";
import { toCount, toNumber } from "../storage/strg";
import { createCountdownView } from "./countdownview";
import { nextMidnight } from "./quota";

export interface TimeLeft {
  hours: number;
  minutes: number;
  seconds: number;
}

export interface CountdownTimer {
  stop(): void;
}

export interface Countdown {
  /** The one running countdown. */
  readonly timer: CountdownTimer | undefined;
  /** Counts down in the element `slot` to now + `getReste`; `end` runs once when the target passes. */
  goRebours(slot: string, format: string, end: () => void): void;
  formate(left: TimeLeft, format: string): string;
  stopTimer(): void;
  /** Seconds to wait before the next reading, 0 when one is available now. */
  getReste(): number;
}

/** Whole seconds split as the display shows them; hours are not capped. */
export function splitSeconds(total: number): TimeLeft {
  const s = Math.max(0, Math.floor(total));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - 3600 * hours) / 60);
  return { hours, minutes, seconds: s - 3600 * hours - 60 * minutes };
}

/**
 * Our countdown timer on the platform clock: once a second it reports the
 * time left to `targetMs` and whether the target has passed; it never stops
 * by itself.
 */
export function startCountdownTimer(
  platform: { clock: Clock; timers: Timers },
  targetMs: number,
  onTick: (left: TimeLeft, passed: boolean) => void,
): CountdownTimer {
  const handle = platform.timers.setInterval(() => {
    const rest = targetMs - platform.clock.now();
    // Rounded: a tick that fires a few milliseconds late still shows its second.
    onTick(splitSeconds(Math.round(rest / 1000)), rest <= 0);
  }, 1000);
  return { stop: () => platform.timers.clearInterval(handle) };
}

const pad = (n: number) => (n <= 9 ? `0${n}` : String(n));

export function createCountdown(ctx: Ctx): Countdown {
  const log = logVia(ctx);
  const view = createCountdownView(() => ctx.platform.view.document);

  let running: CountdownTimer | undefined;

  const self: Countdown = {
    get timer() {
      return running;
    },

    goRebours(slot, format, end) {
      self.stopTimer();
      try {
        const target = ctx.platform.clock.now() + self.getReste() * 1000;
        const write = (left: TimeLeft) => view.renderTime(slot, self.formate(left, format));
        let ended = false;
        const timer = startCountdownTimer(ctx.platform, target, (left, passed) => {
          write(left);
          if (!passed || ended) return;
          ended = true;
          if (running === timer) self.stopTimer();
          else timer.stop();
          ctx.platform.timers.setTimeout(() => {
            try {
              end();
            } catch (e) {
              log("countdown", `Err ${errText(e)}`, "red");
            }
          }, 1);
        });
        running = timer;
        // At once, so the slot never shows an earlier countdown's time.
        write(splitSeconds(Math.round((target - ctx.platform.clock.now()) / 1000)));
      } catch (e) {
        log("countdown", `Err ${errText(e)}`, "red");
      }
    },

    formate(left, format) {
      return format
        .replace("%H", () => pad(left.hours))
        .replace("%M", () => pad(left.minutes))
        .replace("%S", () => pad(left.seconds));
    },

    stopTimer() {
      running?.stop();
      running = undefined;
    },

    getReste() {
      if (ctx.phrases.jepeuxpredir()) return 0;
      const nowMs = ctx.platform.clock.now();
      const now = Math.floor(nowMs / 1000);
      const rule = String(ctx.config.delai_type).trim();
      if (rule === "day") {
        const midnight = Math.floor(
          nextMidnight(nowMs, (ms) => ctx.platform.clock.timezoneOffset(ms)) / 1000,
        );
        return Math.max(0, midnight - now);
      }
      // A last reading dated in the future counts as made now: never more than one period.
      const last = Math.min(toCount(ctx.strg.getStorage("lastInteraction")), now);
      const w = toNumber(rule) - (now - last);
      return w <= 1 ? 0 : Math.floor(w);
    },
  };
  return self;
}
