import { guarded } from "../common/guard";
import type { Ctx } from "../context";

export interface Toast {
  show(text: string, duration?: string, offset?: number): boolean;
}

export function createToast(ctx: Ctx): Toast {
  return {
    show(text, duration = "short", offset = -90) {
      const service = ctx.platform.toast;
      if (ctx.env.isLocal) return false;
      return guarded(ctx, "toast", () => service.show({ text, duration, offset }), null);
    },
  };
}
