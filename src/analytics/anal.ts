import type { Ctx } from "../context";

/** Screens and events the app reports. */
export type ScreenName =
  | "home"
  | "prediction"
  | "fin"
  | "reward"
  | "Rating"
  | "guyperdu"
  | "#other_apps"
  | "#params"
  | "#about"
  | (string & {});

export type EventName =
  | "see_prediction"
  | "fin_du_jeu"
  | "ireward"
  | "is_offline"
  | "is_online"
  | "BackKey"
  | "notification"
  | "irate"
  | "irate5"
  | "ini_regie"
  | "ban_ev_onReceiveAd"
  | "ban_ev_onFailedToReceiveAd"
  | "ban_ev_onPresentAd"
  | "ban_ev_onDismissAd"
  | "ban_ev_onLeaveToAd"
  | "inter_ev_LOAD"
  | "inter_ev_LOAD_FAIL"
  | "inter_ev_OPEN"
  | "inter_ev_CLOSE"
  | "inter_ev_EXIT_APP"
  | "guyperdu"
  | "guyperducontinue"
  | "guyperduexit";

export type UserProperty = "prediction" | "use" | "nbsessions" | "applang" | "speech";

export interface Anal {
  current_screen: string | undefined;
  crashlytics: boolean;
  initialize(): void;
  isFire(): boolean;
  isCrashlytics(): boolean;
  iniFire(): boolean;
  setScreen(name: ScreenName): void;
  setValue(name: UserProperty, value: unknown): boolean | undefined;
  setEvent(name: EventName, params?: Record<string, unknown> | null): boolean | undefined;
  error(message: string): boolean | undefined;
  crash(message: string): boolean | undefined;
}

export function createAnal(ctx: Ctx): Anal {
  // A failing analytics service must never reach the caller; console only,
  // since a red line would call the service again.
  function guarded(what: string, fn: () => Promise<void>): boolean {
    const failed = (e: unknown) =>
      ctx.platform.console.log(`anal.${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    try {
      fn().catch(failed);
      return true;
    } catch (e) {
      failed(e);
      return false;
    }
  }

  const self: Anal = {
    current_screen: undefined,
    crashlytics: true,
    isFire: () => !ctx.env.isLocal && ctx.platform.analytics !== undefined && ctx.config.analytics === true,
    isCrashlytics: () => self.isFire() && self.crashlytics,
    initialize() {
      ctx.strg.iniStorage("interstitiel_where", ctx.config.interstitiel_where, true);
      ctx.strg.iniStorage("interstitiel_frequence", ctx.config.interstitiel_frequence, true);
      ctx.strg.iniStorage("rappel_notif_1", ctx.config.rappel_notif_1, true);
      ctx.strg.iniStorage("rappel_notif_2", ctx.config.rappel_notif_2, true);
      self.iniFire();
      self.setScreen("home");
    },
    iniFire() {
      const service = ctx.platform.analytics;
      if (!self.isFire() || !service) return false;
      if (ctx.config.DEBUG === 1) {
        guarded("setSettings", () => service.setSettings({ developerModeEnabled: true }));
        ctx.debug.debug("developerModeEnabled", "true");
      }
      return true;
    },
    setScreen(name) {
      self.current_screen = name;
      ctx.debug.debug("ScreenName", name);
      ctx.strg.setStorage("screenName", name, false);
      const service = ctx.platform.analytics;
      if (self.isFire() && service) guarded("setScreenName", () => service.setScreenName(name));
    },
    setValue(name, value) {
      const service = ctx.platform.analytics;
      if (!self.isFire() || !service) return false;
      return guarded("setUserProperty", () => service.setUserProperty({ name, value: String(value) }));
    },
    setEvent(name, params) {
      const service = ctx.platform.analytics;
      if (!self.isFire() || !service) return false;
      return guarded("logEvent", () => service.logEvent({ name, params: params ?? undefined }));
    },
    error(message) {
      const service = ctx.platform.analytics;
      if (!self.isCrashlytics() || !service) return false;
      return guarded("logError", () => service.logError(message));
    },
    crash(message) {
      const service = ctx.platform.analytics;
      if (!self.isCrashlytics() || !service) return false;
      // Sent in order over the bridge: the line reaches the report it belongs to.
      return guarded("crash", () => Promise.all([service.log(message), service.sendCrash()]).then(() => {}));
    },
  };
  return self;
}
