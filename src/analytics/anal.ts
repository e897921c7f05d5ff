import { errText } from "../common/guard";
import type { Ctx } from "../context";
import type { AnalyticsService } from "../platform/types";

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
  | "guyperduexit"
  | "share";

export type UserProperty = "prediction" | "use" | "nbsessions" | "applang" | "speech";

export interface Anal {
  /** The screen last reported. */
  readonly current_screen: string | undefined;
  readonly crashlytics: boolean;
  initialize(): void;
  isFire(): boolean;
  isCrashlytics(): boolean;
  iniFire(): boolean;
  setScreen(name: ScreenName): void;
  setValue(name: UserProperty, value: unknown): boolean | undefined;
  setEvent(name: EventName, params?: Record<string, unknown> | null): boolean | undefined;
  error(message: string): boolean | undefined;
  crash(message: string): boolean | undefined;
  /** The consent answer came or changed: collection follows it, held calls go out or are dropped. */
  consentChanged(): void;
}

/** Calls held while the consent answer is not in, at most. */
const HELD_MAX = 100;

export function createAnal(ctx: Ctx): Anal {
  // A failing analytics service must never reach the caller; console only,
  // since a red line would call the service again.
  function guarded(what: string, fn: () => Promise<void>): boolean {
    const failed = (e: unknown) => ctx.platform.console.log(`anal.${what} failed: ${errText(e)}`);
    try {
      fn().catch(failed);
      return true;
    } catch (e) {
      failed(e);
      return false;
    }
  }

  const present = () =>
    !ctx.env.isLocal && ctx.platform.analytics !== undefined && ctx.config.analytics === true;
  // Until the consent answer is in, calls wait in memory: they go out where no
  // form applies and are dropped where the user has not agreed.
  let held: Array<() => void> = [];

  /** One call to the service, when the activity test allows it. */
  function reach(what: string, active: () => boolean, fn: (s: AnalyticsService) => Promise<void>): boolean {
    const service = ctx.platform.analytics;
    if (!service) return false;
    if (present() && ctx.consent.isPending()) {
      if (held.length < HELD_MAX) held.push(() => reach(what, active, fn));
      return false;
    }
    if (!active()) return false;
    return guarded(what, () => fn(service));
  }

  let currentScreen: string | undefined;

  const self: Anal = {
    get current_screen() {
      return currentScreen;
    },
    crashlytics: true,
    isFire: () => present() && ctx.consent.allowsAnalytics(),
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
      if (!present() || (!self.isFire() && !ctx.consent.isPending())) return false;
      if (ctx.config.DEBUG === 1) {
        reach("setSettings", self.isFire, (s) => s.setSettings({ developerModeEnabled: true }));
        ctx.debug.debug("developerModeEnabled", "true");
      }
      return true;
    },
    setScreen(name) {
      currentScreen = name;
      ctx.debug.debug("ScreenName", name);
      ctx.strg.setStorage("screenName", name, false);
      reach("setScreenName", self.isFire, (s) => s.setScreenName(name));
    },
    setValue: (name, value) =>
      reach("setUserProperty", self.isFire, (s) => s.setUserProperty({ name, value: String(value) })),
    setEvent: (name, params) =>
      reach("logEvent", self.isFire, (s) => s.logEvent({ name, params: params ?? undefined })),
    error: (message) => reach("logError", self.isCrashlytics, (s) => s.logError(message)),
    // Sent in order over the bridge: the line reaches the report it belongs to.
    crash: (message) =>
      reach("crash", self.isCrashlytics, (s) => Promise.all([s.log(message), s.sendCrash()]).then(() => {})),
    consentChanged() {
      const queue = held;
      held = [];
      const service = ctx.platform.analytics;
      if (!present() || !service) return;
      const on = self.isFire();
      guarded("setCollectionEnabled", () => service.setCollectionEnabled({ enabled: on }));
      if (on) for (const fn of queue) fn();
    },
  };
  return self;
}
