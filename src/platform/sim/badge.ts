// Simulated icon badge and background fetch.
import type { BackgroundFetchOptions, BackgroundFetchService, BadgeService } from "../badge";
import { emitter } from "./core";

/** The simulated icon badge, with what it was set to. */
export interface SimBadge extends BadgeService {
  /** Number on the icon, null before the first set. */
  count: number | null;
  /** Every count asked for, in order, the refused ones too. */
  sets: number[];
  /** When set, set() rejects with it. */
  failWith?: Error;
}

/** A simulated badge showing nothing yet. */
export function createSimBadge(): SimBadge {
  const self: SimBadge = {
    count: null,
    sets: [],
    failWith: undefined,
    set(count) {
      self.sets.push(count);
      if (self.failWith) return Promise.reject(self.failWith);
      self.count = count;
      return Promise.resolve();
    },
  };
  return self;
}

/** The simulated background job: tests trigger its runs and timeouts. */
export interface SimBackgroundFetch extends BackgroundFetchService {
  /** What configure() was last called with; absent until then. */
  options?: BackgroundFetchOptions;
  /** Ids reported finished; "" for a finish without id. */
  finished: string[];
  /** When set, configure() rejects with it. */
  failConfigure?: Error;
  /** The service wakes the app for a run; false when nothing is configured. */
  run(): boolean;
  /** The service ends a run that took too long; false when nothing is configured. */
  timeout(taskId?: string): boolean;
}

/** A simulated background job, not yet configured. */
export function createSimBackgroundFetch(): SimBackgroundFetch {
  const fetches = emitter<string>();
  const timeouts = emitter<string>();
  let runs = 0;
  const self: SimBackgroundFetch = {
    options: undefined,
    finished: [],
    failConfigure: undefined,
    configure(options) {
      if (self.failConfigure) return Promise.reject(self.failConfigure);
      self.options = { ...options };
      return Promise.resolve({ status: 2 });
    },
    onFetch: fetches.on,
    onTimeout: timeouts.on,
    finish(taskId) {
      self.finished.push(taskId ?? "");
      return Promise.resolve();
    },
    run() {
      if (!self.options) return false;
      runs++;
      fetches.emit(`fetch-${runs}`);
      return true;
    },
    timeout(taskId) {
      if (!self.options) return false;
      timeouts.emit(taskId ?? `fetch-${runs}`);
      return true;
    },
  };
  return self;
}
