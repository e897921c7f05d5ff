import type { Ctx } from "../context";
import { errText } from "./guard";

export interface Toast {
  show(text: string, duration?: string, offset?: number): boolean;
}

export function createToast(ctx: Ctx): Toast {
  return {
    show(text, duration = "short", offset = -90) {
      const service = ctx.platform.toast;
      if (ctx.env.isLocal) return false;
      try {
        service
          .show({ text, duration, offset })
          .catch((e: unknown) => ctx.debug.debug("toast", `Err ${errText(e)}`));
      } catch (e) {
        ctx.debug.debug("toast", `Err ${errText(e)}`);
        return false;
      }
      return true;
    },
  };
}
