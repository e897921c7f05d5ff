// AdinCube provider.

import { attempt, errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import type { AdinCubeEvent, AdinCubeService } from "../platform/ads";
import { createCubeView } from "./cubeview";
import type { AdProvider } from "./pub";
import { createSubscriber } from "./subscriber";

export type Cube = AdProvider;

export function createCube(ctx: Ctx): Cube {
  const log = logVia(ctx);
  const view = createCubeView(() => ctx.platform.view.document);
  const service = (): AdinCubeService | undefined => ctx.platform.adincube;
  const on = createSubscriber<AdinCubeEvent>(ctx, "cube ev");
  let alreadyIni = false;

  /** Scales the shown banner to the window width and keeps the page clear of it. */
  function placeBanner(s: AdinCubeService): void {
    s.bannerSize().then(
      ({ width: w, height: h }) => {
        if (!ctx.pub.banner_show) return;
        const W = ctx.platform.view.size().width;
        if (!(w > 0) || !(h >= 0) || !(W > 0)) {
          log("Cube banner", `taille ${w}x${h}`, "red");
          return;
        }
        const height = (h * W) / w;
        view.placeAboveBanner(height + 10, ctx.screen.pxtovw(height) + 4);
        ctx.pub.setBannerHeight(height);
      },
      (e: unknown) => log("Cube banner", `Err ${errText(e)}`, "red"),
    );
  }

  const self: Cube = {
    get alreadyIni() {
      return alreadyIni;
    },

    initialize() {
      if (alreadyIni) return true;
      const s = service();
      if (!s) {
        // Phone builds carry no AdinCube SDK: the formats given to it stay without ads.
        log("cube", "AdinCube not available: no ads for its formats", "red");
        return false;
      }
      guarded(ctx, "Cube ini", () => s.setAndroidAppKey(ctx.config.CUBE_ANDROID));
      guarded(ctx, "Cube ini", () => s.setIosAppKey(ctx.config.CUBE_IOS));
      guarded(ctx, "Cube ini", () => self.registerAdEvents());
      guarded(ctx, "Cube consent", () => s.askConsent());
      alreadyIni = true;
      return true;
    },

    initializeInter() {
      const s = service();
      if (s && ctx.pub.isInterAd()) guarded(ctx, "Cube inter", () => s.initInterstitial());
    },

    showBanner() {
      const s = service();
      if (!s) return false;
      return guarded(ctx, "Cube show", () => s.showBanner({ size: "auto", position: "bottom" }));
    },

    async showInterAd() {
      const s = service();
      if (!s) return false;
      const shown = await attempt(ctx, "Cube show inter", () => s.showInterstitial().then(() => true), false);
      if (shown) self.initializeInter();
      return shown;
    },

    hideBanner() {
      const s = service();
      if (s) guarded(ctx, "Cube hide", () => s.hideBanner());
    },

    rewardFetch() {
      const s = service();
      if (s) guarded(ctx, "Cube rewardFetch", () => s.fetchRewarded());
    },

    isRewardedReady(ready, notReady) {
      const s = service();
      if (!s) return;
      s.isRewardedReady().then(
        ({ ready: isReady }) => (isReady ? ready() : notReady()),
        (e: unknown) => log("Cube isRewardedReady", `Err ${errText(e)}`, "red"),
      );
    },

    rewardedShow() {
      const s = service();
      if (s) guarded(ctx, "Cube rewardedShow", () => s.showRewarded());
    },

    rewardResume() {
      // The Start button appears through the ready test the offer runs next.
    },

    registerAdEvents() {
      const s = service();
      if (!s) return;
      on(s, "bannerShown", () => placeBanner(s));
      on(s, "rewardedFetched", () => ctx.pub.isRewardedReadyCss());
      // The next opening of the offer asks again.
      on(s, "rewardedFetchFailed", () => ctx.pub.newRewardedPubObjet());
      on(s, "rewardedShown", () => ctx.pub.rewardOpened());
      on(s, "rewardedShowFailed");
      on(s, "rewardedClicked");
      on(s, "rewardedClosed", () => ctx.pub.rewardBack("rewardedClosed"));
      on(s, "rewardedCompleted", () => ctx.pub.rewardEarned());
    },
  };
  return self;
}
