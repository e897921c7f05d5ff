// AdinCube provider.

import { attempt, errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { AdinCubeEvent, AdinCubeService } from "../platform/ads";
import type { Platform } from "../platform/types";
import { createCubeView } from "./cubeview";
import type { AdProvider } from "./provider";
import { createSubscriber } from "./subscriber";

export type Cube = AdProvider;

/** What the AdinCube provider needs of the screen, which is built above the ads. */
export interface CubeScreen {
  /** Pixels as a share of the window width, in vw. */
  pxtovw(px: number): number;
}

/** What the AdinCube provider reports back to the pub that owns it. */
export interface CubeOwner {
  /** The banner has been asked to show and not hidden since. */
  readonly banner_show: boolean;
  /** Interstitials are on for this run. */
  isInterAd(): boolean;
  /** The banner measured this height: the layout keeps clear of it. */
  setBannerHeight(px: number): void;
  /** Asks the provider whether a video is loaded, and marks the page with the answer. */
  isRewardedReadyCss(): boolean;
  /** Starts a new reward request. */
  newRewardedPubObjet(): void;
  /** The current request's video is on screen. */
  rewardOpened(): void;
  /** The video closed: the end screen comes back behind it. */
  rewardBack(event: string): void;
  /** The video was watched through. */
  rewardEarned(): void;
}

/** The peers the AdinCube provider calls, handed in by the pub that owns it. */
export interface CubeDeps {
  readonly platform: Pick<Platform, "adincube" | "view">;
  readonly config: Readonly<Config>;
  readonly screen: CubeScreen;
  readonly debug: Pick<Debug, "debug">;
}

/** `owner` is the pub the provider reports its events to. */
export function createCube(deps: CubeDeps, owner: CubeOwner): Cube {
  const log = logVia(deps);
  const view = createCubeView(() => deps.platform.view.document);
  const service = (): AdinCubeService | undefined => deps.platform.adincube;
  const on = createSubscriber<AdinCubeEvent>(deps, "cube ev");
  let alreadyIni = false;

  /** Scales the shown banner to the window width and keeps the page clear of it. */
  function placeBanner(s: AdinCubeService): void {
    s.bannerSize().then(
      ({ width: w, height: h }) => {
        if (!owner.banner_show) return;
        const W = deps.platform.view.size().width;
        if (!(w > 0) || !(h >= 0) || !(W > 0)) {
          log("Cube banner", `taille ${w}x${h}`, "red");
          return;
        }
        const height = (h * W) / w;
        view.placeAboveBanner(height + 10, deps.screen.pxtovw(height) + 4);
        owner.setBannerHeight(height);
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
      guarded(deps, "Cube ini", () => s.setAndroidAppKey(deps.config.CUBE_ANDROID));
      guarded(deps, "Cube ini", () => s.setIosAppKey(deps.config.CUBE_IOS));
      guarded(deps, "Cube ini", () => self.registerAdEvents());
      guarded(deps, "Cube consent", () => s.askConsent());
      alreadyIni = true;
      return true;
    },

    initializeInter() {
      const s = service();
      if (s && owner.isInterAd()) guarded(deps, "Cube inter", () => s.initInterstitial());
    },

    showBanner() {
      const s = service();
      if (!s) return false;
      return guarded(deps, "Cube show", () => s.showBanner({ size: "auto", position: "bottom" }));
    },

    async showInterAd() {
      const s = service();
      if (!s) return false;
      const shown = await attempt(
        deps,
        "Cube show inter",
        () => s.showInterstitial().then(() => true),
        false,
      );
      if (shown) self.initializeInter();
      return shown;
    },

    hideBanner() {
      const s = service();
      if (s) guarded(deps, "Cube hide", () => s.hideBanner());
    },

    rewardFetch() {
      const s = service();
      if (s) guarded(deps, "Cube rewardFetch", () => s.fetchRewarded());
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
      if (s) guarded(deps, "Cube rewardedShow", () => s.showRewarded());
    },

    rewardResume() {
      // The Start button appears through the ready test the offer runs next.
    },

    registerAdEvents() {
      const s = service();
      if (!s) return;
      on(s, "bannerShown", () => placeBanner(s));
      on(s, "rewardedFetched", () => owner.isRewardedReadyCss());
      // The next opening of the offer asks again.
      on(s, "rewardedFetchFailed", () => owner.newRewardedPubObjet());
      on(s, "rewardedShown", () => owner.rewardOpened());
      on(s, "rewardedShowFailed");
      on(s, "rewardedClicked");
      on(s, "rewardedClosed", () => owner.rewardBack("rewardedClosed"));
      on(s, "rewardedCompleted", () => owner.rewardEarned());
    },
  };
  return self;
}
