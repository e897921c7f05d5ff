import type { Env } from "../common/env";
import { errText } from "../common/guard";
import type { Debug } from "../common/log";
import type { Config } from "../config/index";
import type { AnalyticsService, Platform } from "../platform/types";
import type { Strg } from "../storage/strg";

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
  /** Crash reporting is wanted; `isCrashlytics` adds that analytics must run. */
  readonly crashlytics: boolean;
  /** Seeds the stored ad and reminder settings, starts the service and reports the home screen. */
  initialize(): void;
  /** Analytics run: a service, switched on in the build, outside local mode, with consent. */
  isFire(): boolean;
  /** Crash reports run: analytics run and crash reporting is on. */
  isCrashlytics(): boolean;
  /** Turns developer mode on in a debug build; false when analytics cannot run. */
  iniFire(): boolean;
  /** Reports the screen shown and stores its name. */
  setScreen(name: ScreenName): void;
  /** Sets a user property. */
  setValue(name: UserProperty, value: unknown): boolean | undefined;
  /** Reports an event with its parameters. */
  setEvent(name: EventName, params?: Record<string, unknown> | null): boolean | undefined;
  /** Reports a non-fatal error to crash reporting. */
  error(message: string): boolean | undefined;
  /** Sends a line and a crash report. */
  crash(message: string): boolean | undefined;
  /** The consent answer came or changed: collection follows it, held calls go out or are dropped. */
  consentChanged(): void;
}

/** Calls held while the consent answer is not in, at most. */
const HELD_MAX = 100;

/** What analytics reads of the consent answer, which the ads (a peer) hold. */
export interface AnalConsent {
  /** The answer is not in yet. */
  isPending(): boolean;
  /** The answer allows analytics. */
  allowsAnalytics(): boolean;
}

/** The peers analytics calls, handed in by the composition root. */
export interface AnalDeps {
  readonly platform: Pick<Platform, "analytics" | "console">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly strg: Pick<Strg, "iniStorage" | "setStorage">;
  readonly consent: AnalConsent;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the analytics facade; a failing service call is logged to the console and goes no further. */
export function createAnal(deps: AnalDeps): Anal {
  // A failing analytics service must never reach the caller; console only,
  // since a red line would call the service again.
  function guarded(what: string, fn: () => Promise<void>): boolean {
    const failed = (e: unknown) => deps.platform.console.log(`anal.${what} failed: ${errText(e)}`);
    try {
      fn().catch(failed);
      return true;
    } catch (e) {
      failed(e);
      return false;
    }
  }

  const present = () =>
    !deps.env.isLocal && deps.platform.analytics !== undefined && deps.config.analytics === true;
  // Until the consent answer is in, calls wait in memory: they go out where no
  // form applies and are dropped where the user has not agreed.
  let held: Array<() => void> = [];

  /** One call to the service, when the activity test allows it. */
  function reach(what: string, active: () => boolean, fn: (s: AnalyticsService) => Promise<void>): boolean {
    const service = deps.platform.analytics;
    if (!service) return false;
    if (present() && deps.consent.isPending()) {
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
    isFire: () => present() && deps.consent.allowsAnalytics(),
    isCrashlytics: () => self.isFire() && self.crashlytics,
    initialize() {
      deps.strg.iniStorage("interstitiel_where", deps.config.interstitiel_where, true);
      deps.strg.iniStorage("interstitiel_frequence", deps.config.interstitiel_frequence, true);
      deps.strg.iniStorage("rappel_notif_1", deps.config.rappel_notif_1, true);
      deps.strg.iniStorage("rappel_notif_2", deps.config.rappel_notif_2, true);
      self.iniFire();
      self.setScreen("home");
    },
    iniFire() {
      if (!present() || (!self.isFire() && !deps.consent.isPending())) return false;
      if (deps.config.DEBUG === 1) {
        reach("setSettings", self.isFire, (s) => s.setSettings({ developerModeEnabled: true }));
        deps.debug.debug("developerModeEnabled", "true");
      }
      return true;
    },
    setScreen(name) {
      currentScreen = name;
      deps.debug.debug("ScreenName", name);
      deps.strg.setStorage("screenName", name, false);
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
      const service = deps.platform.analytics;
      if (!present() || !service) return;
      const on = self.isFire();
      guarded("setCollectionEnabled", () => service.setCollectionEnabled({ enabled: on }));
      if (on) for (const fn of queue) fn();
    },
  };
  return self;
}
