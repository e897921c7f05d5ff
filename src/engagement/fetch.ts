// Periodic background runs that keep the icon badge in step with the quota period.

import { errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";

export interface BgFetch {
  /** Configures the service; false when inactive. */
  initialize(): boolean;
  isActive(): boolean;
  /** The periodic job. */
  fctBackground(taskId?: string): void;
  /** The service's failure handler. */
  failureBackground(error?: unknown): void;
}

export function createBgFetch(ctx: Ctx): BgFetch {
  const log = logVia(ctx);

  /** Every run reports its end, whatever happened in it. */
  function finish(taskId?: string): void {
    guarded(ctx, "fetch finish", () => ctx.platform.backgroundFetch?.finish(taskId));
  }

  const self: BgFetch = {
    initialize() {
      log("fetch", "debut initialisation");
      const service = ctx.platform.backgroundFetch;
      if (!self.isActive() || !service) {
        log("fetch", "debut initialisation : not active");
        return false;
      }
      try {
        service.onFetch((taskId) => self.fctBackground(taskId));
        service.onTimeout((taskId) => self.failureBackground(`timeout ${taskId}`));
        service
          .configure({
            minimumInterval: Number(ctx.config.fetch_time),
            continueAfterTerminate: true,
            startOnBoot: false,
            relaunchApp: false,
            nativeTaskAfterTerminate: ctx.config.fetch_java === true,
          })
          .catch((e: unknown) => log("fetch err", errText(e), "red"));
      } catch (e) {
        log("fetch err", errText(e), "red");
      }
      return true;
    },

    isActive() {
      if (!ctx.platform.backgroundFetch) {
        log("fetch", "service absent");
        return false;
      }
      if (ctx.env.isLocal || ctx.config.fetch !== true) {
        log("fetch", "not active");
        return false;
      }
      return ctx.env.platform === "android";
    },

    fctBackground(taskId) {
      log("## Fetch Auto ##", "Refresh auto ");
      try {
        if (self.isActive() && ctx.badge.isActive()) ctx.badge.refresh();
      } catch (e) {
        log("fctBackground", `erreur ${errText(e)}`, "red");
      }
      finish(taskId);
    },

    failureBackground(error) {
      if (error !== undefined) log("fetch failure", errText(error));
      finish();
    },
  };
  return self;
}
