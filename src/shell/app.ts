import { errText } from "../common/guard";
import type { Debug } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";
import type { MyApp } from "../reading/myapp";
import type { Phrases } from "../reading/phrases";
import { createAppView } from "./appview";

export interface App {
  /** The version on the loading screen, as soon as the app is built. */
  showVersion(): void;
  /** Launches the app: ends the boot watchdog, fades the loading screen, starts the reading, then loads the corpus. */
  lancement(): void;
}

/** What the app needs of the boot (declared here: the boot calls the app). */
export interface AppBoot {
  /** Stops the boot watchdog. */
  clearSetTimeoutBoot(): void;
}

/** The peers the app calls, handed in by the composition root. */
export interface AppDeps {
  readonly platform: Pick<Platform, "view" | "timers">;
  readonly config: Pick<Readonly<Config>, "appversion">;
  readonly appcore: AppBoot;
  readonly myapp: Pick<MyApp, "lancement">;
  readonly phrases: Pick<Phrases, "loadCorpus">;
  readonly debug: Pick<Debug, "debug">;
}

/** The loading overlay's fade. */
const LOADING_FADE_MS = 500;

/** Builds the launch and its view. */
export function createApp(deps: AppDeps): App {
  const view = createAppView(() => deps.platform.view.document);
  return {
    showVersion() {
      view.showVersion(deps.config.appversion);
    },
    lancement() {
      deps.appcore.clearSetTimeoutBoot();
      if (view.fadeLoading(LOADING_FADE_MS)) {
        deps.platform.timers.setTimeout(() => view.removeLoading(), LOADING_FADE_MS);
      }
      deps.myapp.lancement();
      // The other screens' pictures wait until the first screen is up; they come long before a tap.
      deps.platform.timers.setTimeout(() => view.loadPictures(), 0);
      // The corpus file comes in the background, once the launch is painted; the first draw is seconds away.
      deps.platform.timers.setTimeout(() => {
        try {
          deps.phrases.loadCorpus();
        } catch (e) {
          deps.debug.debug("phrases.loadCorpus", `Err ${errText(e)}`, "red");
        }
      }, 0);
    },
  };
}
