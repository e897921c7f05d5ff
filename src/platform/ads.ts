// The AdMob and AdinCube SDKs as the ad mediation reaches them.
// Loads, shows and hides answer with promises; what becomes of an ad (loaded,
// failed, opened, closed, rewarded...) is reported by events only.
import type { Remove } from "./types";

export interface AdMobUnitOptions {
  /** Ad unit id; empty in development. */
  adId: string;
  isTesting: boolean;
  /** Show the ad by itself as soon as it has loaded. */
  autoShow: boolean;
  /** Ask for non-personalised ads only. */
  npa?: boolean;
}

export interface AdMobBannerOptions extends AdMobUnitOptions {
  position: "bottom" | "top";
  /** The service's default size when absent. */
  size?: "default";
}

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
  width?: number;
  height?: number;
  code?: number;
  message?: string;
}

export interface AdMobService {
  readonly kind: "admob";
  configBanner(options: AdMobBannerOptions): Promise<void>;
  configInterstitial(options: AdMobUnitOptions): Promise<void>;
  configRewarded(options: AdMobUnitOptions): Promise<void>;
  prepareBanner(): Promise<void>;
  showBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  prepareInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
  prepareRewarded(): Promise<void>;
  /** Does nothing while no rewarded video has loaded. */
  showRewarded(): Promise<void>;
  addListener(event: AdMobEvent, listener: (info: AdMobEventInfo) => void): Remove;
}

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

export interface AdinCubeService {
  readonly kind: "adincube";
  setAndroidAppKey(key: string): Promise<void>;
  setIosAppKey(key: string): Promise<void>;
  /** The service's own consent dialog. */
  askConsent(): Promise<void>;
  showBanner(options: { size: "auto"; position: "bottom" }): Promise<void>;
  hideBanner(): Promise<void>;
  /** Size of the shown banner in device pixels. */
  bannerSize(): Promise<{ width: number; height: number }>;
  initInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
  fetchRewarded(): Promise<void>;
  isRewardedReady(): Promise<{ ready: boolean }>;
  showRewarded(): Promise<void>;
  addListener(event: AdinCubeEvent, listener: () => void): Remove;
}
