// AdMob over @capacitor-community/admob. The plugin's events are mapped onto the
// interface's, each keeping its meaning; AdinCube has no Capacitor plugin.

import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdMobBannerOptions, AdMobEvent, AdMobEventInfo, AdMobService, AdMobUnitOptions } from "../ads";
import { call, fanout, listen, type Report } from "./bridge";

/** The part of the AdMob plugin the app calls, so a fake can stand in. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "addListener"
>;

type PluginEvent = BannerAdPluginEvents | InterstitialAdPluginEvents | RewardAdPluginEvents;

/** Each plugin event and the interface events it stands for. */
export const ADMOB_EVENTS: ReadonlyArray<[PluginEvent, AdMobEvent[]]> = [
  [BannerAdPluginEvents.Loaded, ["bannerReceived"]],
  [BannerAdPluginEvents.FailedToLoad, ["bannerFailedToReceive"]],
  [BannerAdPluginEvents.Opened, ["bannerPresented"]],
  [BannerAdPluginEvents.Closed, ["bannerDismissed"]],
  [BannerAdPluginEvents.SizeChanged, ["bannerSizeChanged"]],
  [InterstitialAdPluginEvents.Loaded, ["interstitialLoaded"]],
  [InterstitialAdPluginEvents.FailedToLoad, ["interstitialFailedToLoad"]],
  // An interstitial that cannot show is gone: loading again is the answer.
  [InterstitialAdPluginEvents.FailedToShow, ["interstitialFailedToLoad"]],
  [InterstitialAdPluginEvents.Showed, ["interstitialOpened"]],
  [InterstitialAdPluginEvents.Dismissed, ["interstitialClosed"]],
  [RewardAdPluginEvents.Loaded, ["rewardedLoaded"]],
  [RewardAdPluginEvents.FailedToLoad, ["rewardedFailedToLoad"]],
  [RewardAdPluginEvents.FailedToShow, ["rewardedFailedToLoad"]],
  // The video starts playing as it shows.
  [RewardAdPluginEvents.Showed, ["rewardedOpened", "rewardedStarted"]],
  [RewardAdPluginEvents.Rewarded, ["rewardedEarned"]],
  [RewardAdPluginEvents.Dismissed, ["rewardedClosed"]],
];

function info(payload: unknown): AdMobEventInfo {
  if (!payload || typeof payload !== "object") return {};
  const p = payload as Record<string, unknown>;
  const out: AdMobEventInfo = {};
  if (typeof p.width === "number") out.width = p.width;
  if (typeof p.height === "number") out.height = p.height;
  if (typeof p.code === "number") out.code = p.code;
  if (typeof p.message === "string") out.message = p.message;
  return out;
}

/** AdMob over its Capacitor plugin; `report` logs what the plugin refused. */
export function createNativeAdMob(plugin: AdMobApi, report: Report): AdMobService {
  const events = new Map<AdMobEvent, ReturnType<typeof fanout<AdMobEventInfo>>>();
  const of = (e: AdMobEvent) => {
    let f = events.get(e);
    if (!f) {
      f = fanout<AdMobEventInfo>();
      events.set(e, f);
    }
    return f;
  };
  const options: {
    banner?: AdMobBannerOptions;
    interstitial?: AdMobUnitOptions;
    rewarded?: AdMobUnitOptions;
  } = {};
  let started: Promise<void> | undefined;
  let bannerShown = false;
  let rewardLoaded = false;
  let subscribed = false;

  // One plugin subscription per event, made with the first configuration.
  function subscribe(): void {
    if (subscribed) return;
    subscribed = true;
    for (const [pluginEvent, mine] of ADMOB_EVENTS) {
      const add = plugin.addListener as (
        e: string,
        fn: (p: unknown) => void,
      ) => Promise<PluginListenerHandle>;
      listen(
        () =>
          add(pluginEvent, (payload) => {
            if (pluginEvent === RewardAdPluginEvents.Loaded) rewardLoaded = true;
            if (pluginEvent === RewardAdPluginEvents.Showed) rewardLoaded = false;
            for (const e of mine) of(e).emit(info(payload));
          }),
        pluginEvent,
        report,
      );
    }
  }
  function start(isTesting: boolean): Promise<void> {
    subscribe();
    started ??= plugin.initialize({ initializeForTesting: isTesting }).catch((e: unknown) => {
      started = undefined;
      throw e;
    });
    return started;
  }
  function need<T>(o: T | undefined, what: string): T {
    if (!o) throw new Error(`${what} not configured`);
    return o;
  }
  /**
   * A format's options are kept at once, so a load asked for right after its configuration
   * (as the app does at start) waits for the SDK's start instead of being refused.
   */
  const configure =
    <K extends keyof typeof options>(format: K) =>
    (o: NonNullable<(typeof options)[K]>) => {
      options[format] = { ...o };
      return call(() => start(o.isTesting));
    };
  /** A configured format, once the SDK has started. */
  async function ready<K extends keyof typeof options>(format: K, what: string) {
    const o = need(options[format], what) as NonNullable<(typeof options)[K]>;
    await start(o.isTesting);
    return o;
  }
  /** What the plugin needs to load a full-screen ad. */
  const unitRequest = (o: AdMobUnitOptions) => ({
    adId: o.adId,
    isTesting: o.isTesting,
    npa: o.npa === true,
  });
  // The app asks to show the banner while its first load may still run: one load serves both.
  let bannerLoad: Promise<void> | undefined;
  const loadBanner = (o: AdMobBannerOptions) => {
    bannerLoad ??= bannerRequest(o).then(
      () => {
        bannerShown = true;
      },
      (e: unknown) => {
        bannerLoad = undefined;
        throw e;
      },
    );
    return bannerLoad;
  };
  const bannerRequest = (o: AdMobBannerOptions) =>
    plugin.showBanner({
      adId: o.adId,
      isTesting: o.isTesting,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      npa: o.npa === true,
      position: o.position === "top" ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });

  return {
    kind: "admob",
    configBanner: configure("banner"),
    configInterstitial: configure("interstitial"),
    configRewarded: configure("rewarded"),
    // The plugin loads and shows a banner in one call.
    prepareBanner: () =>
      call(async () => {
        const o = await ready("banner", "banner");
        if (!o.autoShow) return;
        await loadBanner(o);
      }),
    showBanner: () =>
      call(async () => {
        const o = await ready("banner", "banner");
        if (bannerShown) await plugin.resumeBanner();
        else await loadBanner(o);
      }),
    hideBanner: () => call(() => (bannerShown ? plugin.hideBanner() : undefined)),
    prepareInterstitial: () =>
      call(async () => {
        const o = await ready("interstitial", "interstitial");
        await plugin.prepareInterstitial(unitRequest(o));
      }),
    showInterstitial: () => call(() => plugin.showInterstitial()),
    prepareRewarded: () =>
      call(async () => {
        const o = await ready("rewarded", "rewarded");
        rewardLoaded = false;
        await plugin.prepareRewardVideoAd(unitRequest(o));
      }),
    showRewarded: () =>
      call(async () => {
        if (!rewardLoaded) return;
        rewardLoaded = false;
        await plugin.showRewardVideoAd();
      }),
    addListener: (event, fn) => of(event).add(fn),
  };
}
