// The readings left, on the app icon (Android) and in the page's badge bubble.

import { attempt, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";

export interface Badge {
  /** Refreshes when active. */
  initialize(): void;
  isActive(): boolean;
  /** Recomputes the count, writes the bubble, sets the icon; false when the icon badge is inactive. */
  refresh(): boolean;
  setBadge(count: number): boolean;
}

export function createBadge(ctx: Ctx): Badge {
  const log = logVia(ctx);

  const self: Badge = {
    initialize() {
      if (self.isActive()) self.refresh();
    },

    isActive() {
      if (ctx.env.isLocal || ctx.config.badge !== true) return false;
      return attempt(
        ctx,
        "Badge.isActive",
        () => {
          if (ctx.platform.badge) return ctx.env.platform === "android";
          log("Badge", "service absent");
          return false;
        },
        false,
      );
    },

    refresh() {
      return attempt(
        ctx,
        "badge refresh",
        () => {
          // Every refresh settles the period first, in the background too.
          ctx.phrases.rollPeriod();
          const count = ctx.phrases.totalLeft();
          ctx.myapp.setBadgeB(count);
          return self.isActive() && self.setBadge(count);
        },
        false,
      );
    },

    setBadge(count) {
      const service = ctx.platform.badge;
      if (!self.isActive() || !service) return false;
      guarded(ctx, "badge set", () => service.set(count));
      return true;
    },
  };
  return self;
}
