import type { Ctx } from "../context";
import { errText } from "./guard";
import { ID } from "./ids";

export interface App {
  lancement(): void;
}

export function createApp(ctx: Ctx): App {
  return {
    lancement() {
      ctx.appcore.clearSetTimeoutBoot();
      const overlay = ctx.screen.byId(ID.loading);
      if (overlay) {
        overlay.style.transition = "opacity 500ms";
        overlay.style.opacity = "0";
        ctx.platform.timers.setTimeout(() => {
          overlay.style.display = "none";
        }, 500);
      }
      ctx.myapp.lancement();
      // The corpus file comes in the background, once the launch is painted; the first draw is seconds away.
      ctx.platform.timers.setTimeout(() => {
        try {
          ctx.phrases.loadCorpus();
        } catch (e) {
          ctx.debug.debug("phrases.loadCorpus", `Err ${errText(e)}`, "red");
        }
      }, 0);
    },
  };
}
