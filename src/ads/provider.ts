// What pub and its ad providers share: the formats, the reward request and the provider contract.

export type AdFormat = "banner" | "interstitial" | "reward";

/** One offer of a rewarded video, from its load to its showing. */
export interface RewardRequest {
  /** "id_" and the counter. */
  id: string;
  /** A load has been asked for it. */
  fetch: boolean;
  /** The provider reported its video opened. */
  show: boolean;
}

/** What `pub` asks of an ad provider; both providers offer all of it. */
export interface AdProvider {
  /** Its service has been configured. */
  readonly alreadyIni: boolean;
  /** Configures the service once; false when it cannot be. */
  initialize(): boolean;
  /** Loads the next interstitial. */
  initializeInter(): void;
  /** Puts the banner on screen; false when the service is absent or refused. */
  showBanner(): boolean;
  /** True once the service has put the interstitial on screen. */
  showInterAd(): Promise<boolean>;
  /** Takes the banner off the screen. */
  hideBanner(): void;
  /** Loads the rewarded ad of a request that `pub` has marked fetched. */
  rewardFetch(request: Readonly<RewardRequest>): void;
  /** Runs `ready` or `notReady` as the service answers whether a rewarded video is loaded. */
  isRewardedReady(ready: () => void, notReady: () => void): void;
  /** Shows the request's rewarded video once it has loaded. */
  rewardedShow(request: Readonly<RewardRequest>): void;
  /** Subscribes to the service's events, each once. */
  registerAdEvents(): void;
  /** The offer opened again on a request already fetched and not yet shown. */
  rewardResume(request: Readonly<RewardRequest>): void;
}
