// Facts about the run that the boot settles.

/** Facts the boot settles: local mode and the platform name. */
export interface Env {
  isLocal: boolean;
  /** "android" or "ios"; empty until the boot sets it. */
  platform: string;
}
