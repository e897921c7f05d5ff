// The readings left, on the app icon (Android) and in the page's badge bubble.
import type { Ctx } from "../context";
import { logVia } from "../shell/debug";
import { errText, guarded } from "../shell/guard";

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
      try {
        if (!ctx.platform.badge) {
          log("Badge", "service absent");
          return false;
        }
        return ctx.env.platform === "android";
      } catch (e) {
        log("Badge.isActive", `Err ${errText(e)}`, "red");
        return false;
      }
    },

    refresh() {
      try {
        const count = ctx.phrases.getNbPredictionTotal();
        ctx.myapp.setBadgeB(count);
        if (!self.isActive()) return false;
        return self.setBadge(count);
      } catch (e) {
        log("badge refresh", `Err ${errText(e)}`, "red");
        return false;
      }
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
