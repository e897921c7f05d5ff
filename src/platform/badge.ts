// Icon badge and periodic background fetch.
export interface BadgeService {
  set(count: number): Promise<void>;
}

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

export interface BackgroundFetchService {
  configure(
    job: (taskId: string) => void,
    failure: (error: unknown) => void,
    options: BackgroundFetchOptions,
  ): Promise<void>;
  /** Reports the end of a run; without an id, of the current one. */
  finish(taskId?: string): void;
}
