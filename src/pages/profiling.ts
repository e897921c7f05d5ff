// App starts, the user properties drawn from them, and the lost-user screen
// offered to a first-start user who tries to leave before the seventh reading.
import type { Anal } from "../analytics/anal";
import type { Debug } from "../common/log";
import type { Tap } from "../common/tap";
import type { Config } from "../config/index";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import type { MyApp } from "../reading/myapp";
import { type Strg, toCount } from "../storage/strg";
import { createProfilingView } from "./profilingview";
import type { Suggest } from "./suggest";

export interface Profiling {
  /** The lost-user screen is enabled. */
  readonly recupGuyPerdu: boolean;
  /** Counts this app start and sends the session count and language as user properties. */
  initialize(): void;
  /** App starts so far, this one included. */
  getSession(): number;
  /** This is the first app start. */
  isFirstSession(): boolean;
  /** The user has had the first session's full count of readings. */
  isFinishFirstSession(): boolean;
  /** A first-start user leaving before the full count: the lost-user screen applies. */
  isGuyPerdu(): boolean;
  /** Shows the lost-user screen with a few of the publisher's apps, a continue and a quit button. */
  showGuyPerdu(): void;
}

/** What profiling needs of the window states (declared here: the shell sits above the pages). */
export interface ProfilingScreen {
  /** Binds an element's tap action, or clears it without `action`. */
  uClick: Tap;
  /** Shows one window state and hides every other. */
  winCss(state?: string): void;
  /** Asks the user to confirm quitting. */
  exitApp(): void;
}

/** The peers profiling calls, handed in by the composition root. */
export interface ProfilingDeps {
  readonly platform: Pick<Platform, "view" | "clock">;
  readonly config: Pick<Readonly<Config>, "max_prediction">;
  readonly screen: ProfilingScreen;
  readonly strg: Pick<Strg, "iniStorage" | "incStorage" | "getStorage">;
  readonly anal: Pick<Anal, "setValue" | "setEvent" | "setScreen">;
  readonly applang: Pick<Applang, "getLocal">;
  readonly suggest: Pick<Suggest, "insertSuggest">;
  readonly myapp: Pick<MyApp, "close_instruction" | "lancement">;
  readonly debug: Pick<Debug, "debug">;
}

/** `recupGuyPerdu`: whether the build offers the lost-user screen. */
export function createProfiling(deps: ProfilingDeps, recupGuyPerdu = true): Profiling {
  const view = createProfilingView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  const self: Profiling = {
    recupGuyPerdu,

    initialize() {
      deps.strg.iniStorage("datefirstsession", Math.floor(deps.platform.clock.now() / 1000));
      deps.strg.iniStorage("nbsessions", "0");
      deps.strg.incStorage("nbsessions", 1);
      deps.anal.setValue("nbsessions", self.getSession());
      deps.anal.setValue("applang", deps.applang.getLocal());
      if (!self.recupGuyPerdu) deps.debug.debug("GuyPerdu", "Config a false");
    },

    getSession: () => toCount(deps.strg.getStorage("nbsessions")),
    isFirstSession: () => self.getSession() <= 1,
    isFinishFirstSession: () =>
      toCount(deps.strg.getStorage("totalInteraction")) >= deps.config.max_prediction,
    isGuyPerdu: () => self.recupGuyPerdu && self.isFirstSession() && !self.isFinishFirstSession(),

    showGuyPerdu() {
      deps.screen.winCss("guyperdu");
      deps.anal.setEvent("guyperdu");
      deps.anal.setScreen("guyperdu");
      deps.suggest.insertSuggest(view.appList(), 3, "rip", deps.applang.getLocal());
      deps.myapp.close_instruction();
      view.bindContinue(() => {
        deps.anal.setEvent("guyperducontinue");
        deps.myapp.lancement();
      });
      view.bindQuit(() => {
        deps.anal.setEvent("guyperduexit");
        deps.screen.exitApp();
      });
    },
  };
  return self;
}
