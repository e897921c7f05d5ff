// App starts, the user properties drawn from them, and the lost-user screen
// offered to a first-start user who tries to leave before the seventh reading.
import type { Ctx } from "../context";
import { toCount } from "../storage/strg";
import { createProfilingView } from "./profilingview";

export interface Profiling {
  /** The lost-user screen is enabled. */
  readonly recupGuyPerdu: boolean;
  initialize(): void;
  getSession(): number;
  isFirstSession(): boolean;
  isFinishFirstSession(): boolean;
  isGuyPerdu(): boolean;
  showGuyPerdu(): void;
}

/** `recupGuyPerdu`: whether the build offers the lost-user screen. */
export function createProfiling(ctx: Ctx, recupGuyPerdu = true): Profiling {
  const view = createProfilingView(
    () => ctx.platform.view.document,
    (el, action) => ctx.screen.uClick(el, action),
  );
  const self: Profiling = {
    recupGuyPerdu,

    initialize() {
      ctx.strg.iniStorage("datefirstsession", Math.floor(ctx.platform.clock.now() / 1000));
      ctx.strg.iniStorage("nbsessions", "0");
      ctx.strg.incStorage("nbsessions", 1);
      ctx.anal.setValue("nbsessions", self.getSession());
      ctx.anal.setValue("applang", ctx.applang.getLocal());
      if (!self.recupGuyPerdu) ctx.debug.debug("GuyPerdu", "Config a false");
    },

    getSession: () => toCount(ctx.strg.getStorage("nbsessions")),
    isFirstSession: () => self.getSession() <= 1,
    isFinishFirstSession: () => toCount(ctx.strg.getStorage("totalInteraction")) >= ctx.config.max_prediction,
    isGuyPerdu: () => self.recupGuyPerdu && self.isFirstSession() && !self.isFinishFirstSession(),

    showGuyPerdu() {
      ctx.screen.winCss("guyperdu");
      ctx.anal.setEvent("guyperdu");
      ctx.anal.setScreen("guyperdu");
      ctx.suggest.insertSuggest(view.appList(), 3, "rip", ctx.applang.getLocal());
      ctx.myapp.close_instruction();
      view.bindContinue(() => {
        ctx.anal.setEvent("guyperducontinue");
        ctx.myapp.lancement();
      });
      view.bindQuit(() => {
        ctx.anal.setEvent("guyperduexit");
        ctx.screen.exitApp();
      });
    },
  };
  return self;
}
