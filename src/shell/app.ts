import { errText } from "../common/guard";
import type { Ctx } from "../context";
import { createAppView } from "./appview";

export interface App {
  /** The version on the loading screen, as soon as the app is built. */
  showVersion(): void;
  lancement(): void;
}

/** The loading overlay's fade. */
const LOADING_FADE_MS = 500;

export function createApp(ctx: Ctx): App {
  const view = createAppView(() => ctx.platform.view.document);
  return {
    showVersion() {
      view.showVersion(ctx.config.appversion);
    },
    lancement() {
      ctx.appcore.clearSetTimeoutBoot();
      if (view.fadeLoading(LOADING_FADE_MS)) {
        ctx.platform.timers.setTimeout(() => view.removeLoading(), LOADING_FADE_MS);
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
