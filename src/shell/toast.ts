import type { Env } from "../common/env";
import { guarded, type Logs } from "../common/guard";
import type { Platform } from "../platform/types";

export interface Toast {
  /** Shows a short native message; false in local mode or when the service throws. */
  show(text: string, duration?: string, offset?: number): boolean;
}

/** The peers the toast calls, handed in by the composition root. */
export interface ToastDeps extends Logs {
  readonly platform: Pick<Platform, "toast">;
  readonly env: Pick<Env, "isLocal">;
}

/** Builds the toast over the platform's toast service. */
export function createToast(deps: ToastDeps): Toast {
  return {
    show(text, duration = "short", offset = -90) {
      const service = deps.platform.toast;
      if (deps.env.isLocal) return false;
      return guarded(deps, "toast", () => service.show({ text, duration, offset }), null);
    },
  };
}
