// Icon badge and periodic background fetch.
import type { Remove } from "./types";

/** The number shown on the app's icon. */
export interface BadgeService {
  /** Shows the number on the icon. */
  set(count: number): Promise<void>;
}

/** How the system should run the app's periodic background job. */
export interface BackgroundFetchOptions {
  /** Minimum interval between runs, in the service's own unit. */
  minimumInterval: number;
  /** Keep running after the app has been terminated. */
  continueAfterTerminate: boolean;
  /** Start again after the device has restarted. */
  startOnBoot: boolean;
  /** Relaunch the app for a run. */
  relaunchApp: boolean;
  /** Run a native task after the app has been terminated. */
  nativeTaskAfterTerminate: boolean;
}

/** The system's periodic background job, which wakes the app now and then to do work. */
export interface BackgroundFetchService {
  /** Answers with the service's status code. */
  configure(options: BackgroundFetchOptions): Promise<{ status: number }>;
  /** A run: the job must report its end with finish(). */
  onFetch(listener: (taskId: string) => void): Remove;
  /** A run that took too long: it must end now. */
  onTimeout(listener: (taskId: string) => void): Remove;
  /** Reports the end of a run; without an id, of every run in progress. */
  finish(taskId?: string): Promise<void>;
}
