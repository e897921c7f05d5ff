// AdMob provider.
import type { Env } from "../common/env";
import { attempt, errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { AdMobEvent, AdMobEventInfo, AdMobService } from "../platform/ads";
import type { Platform } from "../platform/types";
import type { Consent } from "./consent";
import type { AdProvider } from "./provider";
import { createSubscriber } from "./subscriber";

export interface Google extends AdProvider {
  /** An interstitial has loaded and may be shown. */
  readonly inteready: boolean;
  /** The next `initialize` configures the service afresh (a new consent answer). */
  requireSetup(): void;
}

/** The analytics events the AdMob provider reports. */
export type AdMobEventName =
  | "ban_ev_onReceiveAd"
  | "ban_ev_onFailedToReceiveAd"
  | "ban_ev_onPresentAd"
  | "ban_ev_onDismissAd"
  | "ban_ev_onLeaveToAd"
  | "inter_ev_LOAD"
  | "inter_ev_LOAD_FAIL"
  | "inter_ev_OPEN"
  | "inter_ev_CLOSE"
  | "inter_ev_EXIT_APP";

/** What the AdMob provider reports to analytics, a peer of the ads. */
export interface GoogleAnal {
  /** Reports an event. */
  setEvent(name: AdMobEventName): boolean | undefined;
}

/** What the AdMob provider reads of the screen, which is built above the ads. */
export interface GoogleScreen {
  /** The window state shown ("popreward" while the reward offer is open). */
  getWinCss(): string | undefined;
}

/** What the AdMob provider reports back to the pub that owns it. */
export interface GoogleOwner {
  /** The banner has been asked to show and not hidden since. */
  readonly banner_show: boolean;
  /** Interstitials are on for this run. */
  isInterAd(): boolean;
  /** The banner measured this height: the layout keeps clear of it. */
  setBannerHeight(px: number): void;
  /** Shows the current request's video once loaded. */
  rewardedShow(): boolean;
  /** Asks for the current request's video. */
  rewardFetch(): boolean;
  /** Starts a new reward request. */
  newRewardedPubObjet(): void;
  /** The current request's video is on screen. */
  rewardOpened(): void;
  /** The video started, closed or left: the end screen comes back behind it. */
  rewardBack(event: string): void;
  /** The video was watched through. */
  rewardEarned(): void;
  /** Prepares the next interstitial. */
  initializeInter(): void;
}

/** The peers the AdMob provider calls, handed in by the pub that owns it. */
export interface GoogleDeps {
  readonly platform: Pick<Platform, "admob" | "timers">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly consent: Pick<Consent, "nonPersonalised">;
  readonly anal: GoogleAnal;
  readonly screen: GoogleScreen;
  readonly debug: Pick<Debug, "debug">;
}

const RETRY_INTER_MS = 2500;
const RETRY_REWARD_MS = 3000;
const NEXT_INTER_MS = 500;

const BANNER_EVENTS: ReadonlyArray<[AdMobEvent, AdMobEventName]> = [
  ["bannerReceived", "ban_ev_onReceiveAd"],
  ["bannerFailedToReceive", "ban_ev_onFailedToReceiveAd"],
  ["bannerPresented", "ban_ev_onPresentAd"],
  ["bannerDismissed", "ban_ev_onDismissAd"],
  ["bannerLeftApp", "ban_ev_onLeaveToAd"],
];

/** `owner` is the pub the provider reports its events to. */
export function createGoogle(deps: GoogleDeps, owner: GoogleOwner): Google {
  const log = logVia(deps);
  const service = (): AdMobService | undefined => deps.platform.admob;
  const later = (ms: number, fn: () => void) => deps.platform.timers.setTimeout(fn, ms);
  const on = createSubscriber<AdMobEvent, [AdMobEventInfo]>(deps, "admob ev");
  let alreadyIni = false;
  let inteready = false;
  // A rewarded video has loaded and has not been opened since.
  let rewardLoaded = false;

  function unitIds(): { banner: string; interstitial: string; reward: string } {
    const c = deps.config;
    // The platform name comes from the device itself at device-ready.
    return deps.env.platform === "ios"
      ? { banner: c.IOS_BANNER, interstitial: c.IOS_INTERSTITIAL, reward: c.IOS_REWARD }
      : { banner: c.ANDROID_BANNER, interstitial: c.ANDROID_INTERSTITIAL, reward: c.ANDROID_REWARD };
  }

  const self: Google = {
    get alreadyIni() {
      return alreadyIni;
    },
    get inteready() {
      return inteready;
    },

    requireSetup() {
      alreadyIni = false;
    },

    initialize() {
      if (alreadyIni) return true;
      if (deps.env.isLocal) return false;
      const s = service();
      if (!s) {
        log("admob", "AdMob not ready");
        return false;
      }
      const ids = unitIds();
      const isTesting = deps.config.BANNER_TESTING === true;
      const npa = deps.consent.nonPersonalised();
      // Not configured: a later call tries again.
      const refused = (e: unknown) => {
        alreadyIni = false;
        log("admob ini", `Err ${errText(e)}`, "red");
      };
      try {
        Promise.all([
          s.configBanner({ adId: ids.banner, isTesting, autoShow: true, position: "bottom", npa }),
          s.configInterstitial({ adId: ids.interstitial, isTesting, autoShow: false, npa }),
          s.configRewarded({ adId: ids.reward, isTesting, autoShow: false, npa }),
        ]).then(
          () => s.prepareBanner().catch((e: unknown) => log("admob banner", `Err ${errText(e)}`, "red")),
          refused,
        );
        self.registerAdEvents();
      } catch (e) {
        refused(e);
        return false;
      }
      alreadyIni = true;
      return true;
    },

    initializeInter() {
      inteready = false;
      const s = service();
      if (!s || !owner.isInterAd()) return;
      guarded(deps, "AdMob inter", () => s.prepareInterstitial());
    },

    showBanner() {
      const s = service();
      if (deps.config.BANNER_TESTING) log("WARNING", "Test admob!", "red");
      if (!s) return false;
      return guarded(deps, "AdMob show", () => s.showBanner());
    },

    async showInterAd() {
      const s = service();
      if (!inteready || !s) {
        log("admob", "showInterAd no load");
        return false;
      }
      return attempt(deps, "AdMob showInterAd", () => s.showInterstitial().then(() => true), false);
    },

    hideBanner() {
      const s = service();
      if (s) guarded(deps, "AdMob hide", () => s.hideBanner());
    },

    rewardFetch() {
      rewardLoaded = false;
      const s = service();
      if (s) guarded(deps, "AdMob rewardFetch", () => s.prepareRewarded());
      // Shows nothing until the video has loaded; the loaded event shows it then.
      owner.rewardedShow();
    },

    isRewardedReady(_ready, notReady) {
      notReady();
    },

    rewardedShow() {
      if (deps.screen.getWinCss() !== "popreward") {
        log("reward", "pas de show car la win est close");
        return;
      }
      const s = service();
      if (!rewardLoaded || !s) {
        log("reward", "pas encore chargee");
        return;
      }
      guarded(deps, "AdMob rewardedShow", () => s.showRewarded());
    },

    rewardResume() {
      // A video that loaded while the offer was away is shown now.
      if (rewardLoaded) owner.rewardedShow();
    },

    registerAdEvents() {
      const s = service();
      if (!s) return;
      for (const [event, name] of BANNER_EVENTS) on(s, event, () => deps.anal.setEvent(name));
      // The banner lies over the page: the layout keeps clear of its height.
      on(s, "bannerSizeChanged", ({ height }) => {
        if (typeof height !== "number" || !(height >= 0) || !owner.banner_show) return;
        owner.setBannerHeight(height);
      });

      on(s, "rewardedLoaded", () => {
        rewardLoaded = true;
        owner.rewardedShow();
      });
      on(s, "rewardedFailedToLoad", () => {
        rewardLoaded = false;
        later(RETRY_REWARD_MS, () => {
          owner.newRewardedPubObjet();
          owner.rewardFetch();
        });
      });
      on(s, "rewardedOpened", () => {
        rewardLoaded = false;
        owner.rewardOpened();
      });
      on(s, "rewardedStarted", () => owner.rewardBack("rewardedStarted"));
      on(s, "rewardedClosed", () => owner.rewardBack("rewardedClosed"));
      on(s, "rewardedLeftApp", () => owner.rewardBack("rewardedLeftApp"));
      on(s, "rewardedEarned", () => owner.rewardEarned());

      on(s, "interstitialLoaded", () => {
        inteready = true;
        deps.anal.setEvent("inter_ev_LOAD");
      });
      on(s, "interstitialFailedToLoad", () => {
        inteready = false;
        deps.anal.setEvent("inter_ev_LOAD_FAIL");
        later(RETRY_INTER_MS, () => owner.initializeInter());
      });
      on(s, "interstitialOpened", () => {
        inteready = false;
        deps.anal.setEvent("inter_ev_OPEN");
      });
      on(s, "interstitialClosed", () => {
        deps.anal.setEvent("inter_ev_CLOSE");
        later(NEXT_INTER_MS, () => owner.initializeInter());
      });
      on(s, "interstitialLeftApp", () => deps.anal.setEvent("inter_ev_EXIT_APP"));
    },
  };
  return self;
}
