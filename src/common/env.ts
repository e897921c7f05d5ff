// Facts about the run that the boot settles.

/** Facts the boot settles: local mode and the platform name. */
export interface Env {
  /** Runs in a desktop browser for development, without any native service. */
  isLocal: boolean;
  /** "android" or "ios"; empty until the boot sets it. */
  platform: string;
}
