// AdMob provider.
import type { EventName } from "../analytics/anal";
import { attempt, errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import type { AdMobEvent, AdMobEventInfo, AdMobService } from "../platform/ads";
import type { AdProvider } from "./pub";
import { createSubscriber } from "./subscriber";

export interface Google extends AdProvider {
  /** An interstitial has loaded and may be shown. */
  readonly inteready: boolean;
  /** The next `initialize` configures the service afresh (a new consent answer). */
  requireSetup(): void;
}

const RETRY_INTER_MS = 2500;
const RETRY_REWARD_MS = 3000;
const NEXT_INTER_MS = 500;

const BANNER_EVENTS: ReadonlyArray<[AdMobEvent, EventName]> = [
  ["bannerReceived", "ban_ev_onReceiveAd"],
  ["bannerFailedToReceive", "ban_ev_onFailedToReceiveAd"],
  ["bannerPresented", "ban_ev_onPresentAd"],
  ["bannerDismissed", "ban_ev_onDismissAd"],
  ["bannerLeftApp", "ban_ev_onLeaveToAd"],
];

export function createGoogle(ctx: Ctx): Google {
  const log = logVia(ctx);
  const service = (): AdMobService | undefined => ctx.platform.admob;
  const later = (ms: number, fn: () => void) => ctx.platform.timers.setTimeout(fn, ms);
  const on = createSubscriber<AdMobEvent, [AdMobEventInfo]>(ctx, "admob ev");
  let alreadyIni = false;
  let inteready = false;
  // A rewarded video has loaded and has not been opened since.
  let rewardLoaded = false;

  function unitIds(): { banner: string; interstitial: string; reward: string } {
    const c = ctx.config;
    // The platform name comes from the device itself at device-ready.
    return ctx.env.platform === "ios"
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
      if (ctx.env.isLocal) return false;
      const s = service();
      if (!s) {
        log("admob", "AdMob not ready");
        return false;
      }
      const ids = unitIds();
      const isTesting = ctx.config.BANNER_TESTING === true;
      const npa = ctx.consent.nonPersonalised();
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
      if (!s || !ctx.pub.isInterAd()) return;
      guarded(ctx, "AdMob inter", () => s.prepareInterstitial());
    },

    showBanner() {
      const s = service();
      if (ctx.config.BANNER_TESTING) log("WARNING", "Test admob!", "red");
      if (!s) return false;
      return guarded(ctx, "AdMob show", () => s.showBanner());
    },

    async showInterAd() {
      const s = service();
      if (!inteready || !s) {
        log("admob", "showInterAd no load");
        return false;
      }
      return attempt(ctx, "AdMob showInterAd", () => s.showInterstitial().then(() => true), false);
    },

    hideBanner() {
      const s = service();
      if (s) guarded(ctx, "AdMob hide", () => s.hideBanner());
    },

    rewardFetch() {
      rewardLoaded = false;
      const s = service();
      if (s) guarded(ctx, "AdMob rewardFetch", () => s.prepareRewarded());
      // Shows nothing until the video has loaded; the loaded event shows it then.
      ctx.pub.rewardedShow();
    },

    isRewardedReady(_ready, notReady) {
      notReady();
    },

    rewardedShow() {
      if (ctx.screen.getWinCss() !== "popreward") {
        log("reward", "pas de show car la win est close");
        return;
      }
      const s = service();
      if (!rewardLoaded || !s) {
        log("reward", "pas encore chargee");
        return;
      }
      guarded(ctx, "AdMob rewardedShow", () => s.showRewarded());
    },

    rewardResume() {
      // A video that loaded while the offer was away is shown now.
      if (rewardLoaded) ctx.pub.rewardedShow();
    },

    registerAdEvents() {
      const s = service();
      if (!s) return;
      for (const [event, name] of BANNER_EVENTS) on(s, event, () => ctx.anal.setEvent(name));
      // The banner lies over the page: the layout keeps clear of its height.
      on(s, "bannerSizeChanged", ({ height }) => {
        if (typeof height !== "number" || !(height >= 0) || !ctx.pub.banner_show) return;
        ctx.pub.setBannerHeight(height);
      });

      on(s, "rewardedLoaded", () => {
        rewardLoaded = true;
        ctx.pub.rewardedShow();
      });
      on(s, "rewardedFailedToLoad", () => {
        rewardLoaded = false;
        later(RETRY_REWARD_MS, () => {
          ctx.pub.newRewardedPubObjet();
          ctx.pub.rewardFetch();
        });
      });
      on(s, "rewardedOpened", () => {
        rewardLoaded = false;
        ctx.pub.rewardOpened();
      });
      on(s, "rewardedStarted", () => ctx.pub.rewardBack("rewardedStarted"));
      on(s, "rewardedClosed", () => ctx.pub.rewardBack("rewardedClosed"));
      on(s, "rewardedLeftApp", () => ctx.pub.rewardBack("rewardedLeftApp"));
      on(s, "rewardedEarned", () => ctx.pub.rewardEarned());

      on(s, "interstitialLoaded", () => {
        inteready = true;
        ctx.anal.setEvent("inter_ev_LOAD");
      });
      on(s, "interstitialFailedToLoad", () => {
        inteready = false;
        ctx.anal.setEvent("inter_ev_LOAD_FAIL");
        later(RETRY_INTER_MS, () => ctx.pub.initializeInter());
      });
      on(s, "interstitialOpened", () => {
        inteready = false;
        ctx.anal.setEvent("inter_ev_OPEN");
      });
      on(s, "interstitialClosed", () => {
        ctx.anal.setEvent("inter_ev_CLOSE");
        later(NEXT_INTER_MS, () => ctx.pub.initializeInter());
      });
      on(s, "interstitialLeftApp", () => ctx.anal.setEvent("inter_ev_EXIT_APP"));
    },
  };
  return self;
}
