// The wait before the next free reading, and the countdown that shows it.

import { errText } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Clock, Platform, Timers } from "../platform/types";
import { type Strg, toCount, toNumber } from "../storage/strg";
import { createCountdownView } from "./countdownview";
import { nextMidnight, type Quota } from "./quota";

export interface TimeLeft {
  /** Whole hours left, not capped at a day. */
  hours: number;
  /** Minutes left past the hours. */
  minutes: number;
  /** Seconds left past the minutes. */
  seconds: number;
}

export interface CountdownTimer {
  /** Stops the ticks for good. */
  stop(): void;
}

export interface Countdown {
  /** The one running countdown. */
  readonly timer: CountdownTimer | undefined;
  /** Counts down in the element `slot` to now + `getReste`; `end` runs once when the target passes. */
  goRebours(slot: string, format: string, end: () => void): void;
  /** The time left written into `format` at %H, %M and %S, two digits each at least. */
  formate(left: TimeLeft, format: string): string;
  /** Stops the running countdown, if any. */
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

/** The peers the countdown calls, handed in by the composition root. */
export interface CountdownDeps {
  readonly platform: Pick<Platform, "view" | "clock" | "timers">;
  readonly config: Readonly<Pick<Config, "delai_type">>;
  readonly strg: Pick<Strg, "getStorage">;
  readonly phrases: Pick<Quota, "jepeuxpredir">;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the countdown and its view. */
export function createCountdown(deps: CountdownDeps): Countdown {
  const log = logVia(deps);
  const view = createCountdownView(() => deps.platform.view.document);

  let running: CountdownTimer | undefined;

  const self: Countdown = {
    get timer() {
      return running;
    },

    goRebours(slot, format, end) {
      self.stopTimer();
      try {
        const target = deps.platform.clock.now() + self.getReste() * 1000;
        const write = (left: TimeLeft) => view.renderTime(slot, self.formate(left, format));
        let ended = false;
        const timer = startCountdownTimer(deps.platform, target, (left, passed) => {
          write(left);
          if (!passed || ended) return;
          ended = true;
          if (running === timer) self.stopTimer();
          else timer.stop();
          deps.platform.timers.setTimeout(() => {
            try {
              end();
            } catch (e) {
              log("countdown", `Err ${errText(e)}`, "red");
            }
          }, 1);
        });
        running = timer;
        // At once, so the slot never shows an earlier countdown's time.
        write(splitSeconds(Math.round((target - deps.platform.clock.now()) / 1000)));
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
      if (deps.phrases.jepeuxpredir()) return 0;
      const nowMs = deps.platform.clock.now();
      const now = Math.floor(nowMs / 1000);
      const rule = String(deps.config.delai_type).trim();
      if (rule === "day") {
        const midnight = Math.floor(
          nextMidnight(nowMs, (ms) => deps.platform.clock.timezoneOffset(ms)) / 1000,
        );
        return Math.max(0, midnight - now);
      }
      // A last reading dated in the future counts as made now: never more than one period.
      const last = Math.min(toCount(deps.strg.getStorage("lastInteraction")), now);
      const w = toNumber(rule) - (now - last);
      return w <= 1 ? 0 : Math.floor(w);
    },
  };
  return self;
}
