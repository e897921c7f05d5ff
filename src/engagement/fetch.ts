// Periodic background runs that keep the icon badge in step with the quota period.

import type { Env } from "../common/env";
import { errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";
import type { Badge } from "./badge";

export interface BgFetch {
  /** Configures the service; false when inactive. */
  initialize(): boolean;
  /** Background runs work here: switched on in the build, on Android, with the service. */
  isActive(): boolean;
  /** The periodic job. */
  fctBackground(taskId?: string): void;
  /** The service's failure handler. */
  failureBackground(error?: unknown): void;
}

/** The peers the background runs call, handed in by the composition root. */
export interface BgFetchDeps {
  readonly platform: Pick<Platform, "backgroundFetch">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly badge: Pick<Badge, "isActive" | "refresh">;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the background runs; nothing is scheduled until `initialize`. */
export function createBgFetch(deps: BgFetchDeps): BgFetch {
  const log = logVia(deps);

  /** Every run reports its end, whatever happened in it. */
  function finish(taskId?: string): void {
    guarded(deps, "fetch finish", () => deps.platform.backgroundFetch?.finish(taskId));
  }

  const self: BgFetch = {
    initialize() {
      log("fetch", "debut initialisation");
      const service = deps.platform.backgroundFetch;
      if (!self.isActive() || !service) {
        log("fetch", "debut initialisation : not active");
        return false;
      }
      try {
        service.onFetch((taskId) => self.fctBackground(taskId));
        service.onTimeout((taskId) => self.failureBackground(`timeout ${taskId}`));
        service
          .configure({
            minimumInterval: Number(deps.config.fetch_time),
            continueAfterTerminate: true,
            startOnBoot: false,
            relaunchApp: false,
            nativeTaskAfterTerminate: deps.config.fetch_java === true,
          })
          .catch((e: unknown) => log("fetch err", errText(e), "red"));
      } catch (e) {
        log("fetch err", errText(e), "red");
      }
      return true;
    },

    isActive() {
      if (!deps.platform.backgroundFetch) {
        log("fetch", "service absent");
        return false;
      }
      if (deps.env.isLocal || deps.config.fetch !== true) {
        log("fetch", "not active");
        return false;
      }
      return deps.env.platform === "android";
    },

    fctBackground(taskId) {
      log("## Fetch Auto ##", "Refresh auto ");
      try {
        if (self.isActive() && deps.badge.isActive()) deps.badge.refresh();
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
