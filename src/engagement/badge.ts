// The readings left, on the app icon (Android) and in the page's badge bubble.

import type { Env } from "../common/env";
import { attempt, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";

export interface Badge {
  /** Refreshes when active. */
  initialize(): void;
  /** The icon badge works here: switched on in the build, on Android, with the service. */
  isActive(): boolean;
  /** Recomputes the count, writes the bubble, sets the icon; false when the icon badge is inactive. */
  refresh(): boolean;
  /** Sets the icon badge to the count; false when inactive. */
  setBadge(count: number): boolean;
}

/** What the badge reads of the quota, a peer of the engagement modules. */
export interface BadgePhrases {
  /** Settles the quota period at this moment. */
  rollPeriod(): void;
  /** Free readings left (none below 0) and credits. */
  totalLeft(): number;
}

/** What the badge asks of the reading controller, a peer of the engagement modules. */
export interface BadgeMyApp {
  /** Writes the count into the in-page badge bubble. */
  setBadgeB(count: number): void;
}

/** The peers the badge calls, handed in by the composition root. */
export interface BadgeDeps {
  readonly platform: Pick<Platform, "badge">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly phrases: BadgePhrases;
  readonly myapp: BadgeMyApp;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the badge: the icon's count on Android and the page's bubble. */
export function createBadge(deps: BadgeDeps): Badge {
  const log = logVia(deps);

  const self: Badge = {
    initialize() {
      if (self.isActive()) self.refresh();
    },

    isActive() {
      if (deps.env.isLocal || deps.config.badge !== true) return false;
      return attempt(
        deps,
        "Badge.isActive",
        () => {
          if (deps.platform.badge) return deps.env.platform === "android";
          log("Badge", "service absent");
          return false;
        },
        false,
      );
    },

    refresh() {
      return attempt(
        deps,
        "badge refresh",
        () => {
          // Every refresh settles the period first, in the background too.
          deps.phrases.rollPeriod();
          const count = deps.phrases.totalLeft();
          deps.myapp.setBadgeB(count);
          return self.isActive() && self.setBadge(count);
        },
        false,
      );
    },

    setBadge(count) {
      const service = deps.platform.badge;
      if (!self.isActive() || !service) return false;
      guarded(deps, "badge set", () => service.set(count));
      return true;
    },
  };
  return self;
}
