// The AdMob and AdinCube SDKs as the ad mediation reaches them.
// Loads, shows and hides answer with promises; what becomes of an ad (loaded,
// failed, opened, closed, rewarded...) is reported by events only.
import type { Remove } from "./types";

/** Settings shared by every AdMob ad unit: banner, interstitial and rewarded video. */
export interface AdMobUnitOptions {
  /** Ad unit id; empty in development. */
  adId: string;
  /** Ask for test ads, so that development never serves or counts real ones. */
  isTesting: boolean;
  /** Show the ad by itself as soon as it has loaded. */
  autoShow: boolean;
  /** Ask for non-personalised ads only. */
  npa?: boolean;
}

/** Banner settings: a unit's settings plus where the banner sits on screen. */
export interface AdMobBannerOptions extends AdMobUnitOptions {
  /** Screen edge the banner is pinned to. */
  position: "bottom" | "top";
  /** The service's default size when absent. */
  size?: "default";
}

/** Names of the events AdMob reports about its banner, interstitial and rewarded video. */
export type AdMobEvent =
  // general ad events, reported for the banner
  | "bannerReceived"
  | "bannerFailedToReceive"
  | "bannerPresented"
  | "bannerDismissed"
  | "bannerLeftApp"
  /** The banner took a new size; the event carries it. */
  | "bannerSizeChanged"
  | "interstitialLoaded"
  | "interstitialFailedToLoad"
  | "interstitialOpened"
  | "interstitialClosed"
  | "interstitialLeftApp"
  | "rewardedLoaded"
  | "rewardedFailedToLoad"
  | "rewardedOpened"
  | "rewardedStarted"
  | "rewardedClosed"
  | "rewardedLeftApp"
  | "rewardedEarned";

/** What an event carries: the banner's size, or the failure of a load. */
export interface AdMobEventInfo {
  /** New banner width, in device pixels. */
  width?: number;
  /** New banner height, in device pixels. */
  height?: number;
  /** The SDK's error code for a failed load. */
  code?: number;
  /** The SDK's error text for a failed load. */
  message?: string;
}

/** The AdMob SDK: configures, loads and shows the three ad formats. */
export interface AdMobService {
  /** Tells the mediation which SDK this is. */
  readonly kind: "admob";
  /** Sets the banner's unit and position before it is prepared. */
  configBanner(options: AdMobBannerOptions): Promise<void>;
  /** Sets the interstitial's unit before it is prepared. */
  configInterstitial(options: AdMobUnitOptions): Promise<void>;
  /** Sets the rewarded video's unit before it is prepared. */
  configRewarded(options: AdMobUnitOptions): Promise<void>;
  /** Loads the banner; with `autoShow` it shows as soon as it has loaded. */
  prepareBanner(): Promise<void>;
  /** Puts the banner on screen, loading it first when needed. */
  showBanner(): Promise<void>;
  /** Takes the banner off screen; showBanner brings it back. */
  hideBanner(): Promise<void>;
  /** Loads an interstitial; the outcome comes as an interstitial event. */
  prepareInterstitial(): Promise<void>;
  /** Shows the loaded interstitial full screen; rejects when none has loaded. */
  showInterstitial(): Promise<void>;
  /** Loads a rewarded video; the outcome comes as a rewarded event. */
  prepareRewarded(): Promise<void>;
  /** Does nothing while no rewarded video has loaded. */
  showRewarded(): Promise<void>;
  /** Listens for one kind of ad event until the returned handle is called. */
  addListener(event: AdMobEvent, listener: (info: AdMobEventInfo) => void): Remove;
}

/** Names of the events AdinCube reports about its banner and rewarded video. */
export type AdinCubeEvent =
  | "bannerShown"
  | "rewardedFetched"
  | "rewardedFetchFailed"
  | "rewardedShown"
  | "rewardedShowFailed"
  | "rewardedClicked"
  | "rewardedClosed"
  /** The user watched the whole rewarded ad. */
  | "rewardedCompleted";

/** The AdinCube SDK: the other ad network, with its own keys and consent dialog. */
export interface AdinCubeService {
  /** Tells the mediation which SDK this is. */
  readonly kind: "adincube";
  /** Sets the app's AdinCube key on Android. */
  setAndroidAppKey(key: string): Promise<void>;
  /** Sets the app's AdinCube key on iOS. */
  setIosAppKey(key: string): Promise<void>;
  /** The service's own consent dialog. */
  askConsent(): Promise<void>;
  /** Loads and shows a banner at the bottom of the screen. */
  showBanner(options: { size: "auto"; position: "bottom" }): Promise<void>;
  /** Takes the banner off screen. */
  hideBanner(): Promise<void>;
  /** Size of the shown banner in device pixels. */
  bannerSize(): Promise<{ width: number; height: number }>;
  /** Starts loading interstitials so that one is ready to show. */
  initInterstitial(): Promise<void>;
  /** Shows the loaded interstitial; rejects when none is ready. */
  showInterstitial(): Promise<void>;
  /** Loads a rewarded video; the outcome comes as a rewarded event. */
  fetchRewarded(): Promise<void>;
  /** Whether a rewarded video has loaded and can be shown now. */
  isRewardedReady(): Promise<{ ready: boolean }>;
  /** Plays the loaded rewarded video. */
  showRewarded(): Promise<void>;
  /** Listens for one kind of ad event until the returned handle is called. */
  addListener(event: AdinCubeEvent, listener: () => void): Remove;
}
