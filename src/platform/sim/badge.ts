// Simulated icon badge and background fetch.
import type { BackgroundFetchOptions, BackgroundFetchService, BadgeService } from "../badge";

export interface SimBadge extends BadgeService {
  /** Number on the icon, null before the first set. */
  count: number | null;
  sets: number[];
  /** When set, set() rejects with it. */
  failWith?: Error;
}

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

export interface SimBackgroundFetch extends BackgroundFetchService {
  options?: BackgroundFetchOptions;
  /** Ids reported finished; "" for a finish without id. */
  finished: string[];
  /** When set, configure() rejects with it. */
  failConfigure?: Error;
  /** The service wakes the app for a run; false when nothing is configured. */
  run(): boolean;
  /** The service reports a failure to the app. */
  fail(error: unknown): boolean;
}

export function createSimBackgroundFetch(): SimBackgroundFetch {
  let job: ((taskId: string) => void) | undefined;
  let failure: ((error: unknown) => void) | undefined;
  let runs = 0;
  const self: SimBackgroundFetch = {
    options: undefined,
    finished: [],
    failConfigure: undefined,
    configure(onJob, onFailure, options) {
      if (self.failConfigure) return Promise.reject(self.failConfigure);
      job = onJob;
      failure = onFailure;
      self.options = { ...options };
      return Promise.resolve();
    },
    finish(taskId) {
      self.finished.push(taskId ?? "");
    },
    run() {
      if (!job) return false;
      runs++;
      job(`fetch-${runs}`);
      return true;
    },
    fail(error) {
      if (!failure) return false;
      failure(error);
      return true;
    },
  };
  return self;
}
