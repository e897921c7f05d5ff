// Simulated AdMob and AdinCube SDKs: in memory, on the platform's timers.
// Loads end after `loadMs` with the next queued outcome ("ok" when none),
// videos play for `videoMs`; tests queue outcomes, make methods fail and
// fire any event themselves.
import type {
  AdinCubeEvent,
  AdinCubeService,
  AdMobBannerOptions,
  AdMobEvent,
  AdMobEventInfo,
  AdMobService,
  AdMobUnitOptions,
} from "../ads";
import type { Timers } from "../types";
import { emitter } from "./core";

/** How a simulated ad load ends. */
export type LoadOutcome = "ok" | "fail";
/** How a started rewarded video ends. */
export type PlayOutcome = "complete" | "abandon";

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

function events<E extends string, I = void>() {
  const signal = () => emitter<I>();
  const map = new Map<E, ReturnType<typeof signal>>();
  const of = (name: E) => {
    let e = map.get(name);
    if (!e) {
      e = signal();
      map.set(name, e);
    }
    return e;
  };
  return {
    on: (name: E, fn: (info: I) => void) => of(name).on(fn),
    emit: (name: E, info: I) => of(name).emit(info),
    count: (name: E) => of(name).size(),
  };
}

/** The simulated AdMob SDK, with its state open to tests. */
export interface SimAdMob extends AdMobService {
  /** Every method called, in order. */
  calls: string[];
  /** The options each format was last configured with. */
  options: { banner?: AdMobBannerOptions; interstitial?: AdMobUnitOptions; rewarded?: AdMobUnitOptions };
  /** The banner is on screen. */
  bannerVisible: boolean;
  /** The banner's size while it shows, reported as the plugin does when it loads, shows or hides. */
  bannerSize: { width: number; height: number };
  /** Which formats have an ad loaded and ready to show. */
  loaded: { banner: boolean; interstitial: boolean; rewarded: boolean };
  /** Outcomes of the next loads per format, taken in order; "ok" when none is queued. */
  outcomes: { banner: LoadOutcome[]; interstitial: LoadOutcome[]; rewarded: LoadOutcome[] };
  /** How the next rewarded videos end, taken in order; "complete" when none is queued. */
  plays: PlayOutcome[];
  /** Full-screen ads shown, in order. */
  shown: Array<"interstitial" | "rewarded">;
  /** How long a load takes, in milliseconds. */
  loadMs: number;
  /** How long a rewarded video plays, in milliseconds. */
  videoMs: number;
  /** The user closes the finished video this long after its end. */
  closeMs: number;
  /** How long an interstitial stays open before it closes, in milliseconds. */
  interstitialMs: number;
  /** Methods that fail, with the failure they answer. */
  fail: Partial<Record<Methods<AdMobService>, Error>>;
  /** Raises the event to its listeners, as the SDK would. */
  emit(event: AdMobEvent, info?: AdMobEventInfo): void;
  /** How many listeners the event has. */
  listenerCount(event: AdMobEvent): number;
}

/** A simulated AdMob whose loads and videos run on the given timers. */
export function createSimAdMob(timers: Timers): SimAdMob {
  const ev = events<AdMobEvent, AdMobEventInfo>();
  const after = (ms: number, fn: () => void) => void timers.setTimeout(fn, ms);

  function call(name: Methods<AdMobService>, run: () => void): Promise<void> {
    self.calls.push(name);
    const failure = self.fail[name];
    if (failure) return Promise.reject(failure);
    run();
    return Promise.resolve();
  }
  const setter = call;
  // Hidden by the app: a load that ends later leaves it hidden, as the plugin's does.
  let held = false;
  // The size comes as the plugin's events do: after the call that changed it has answered.
  function bannerShows(visible: boolean): void {
    self.bannerVisible = visible;
    const size = visible ? { ...self.bannerSize } : { width: 0, height: 0 };
    after(0, () => ev.emit("bannerSizeChanged", size));
  }
  function load(format: "banner" | "interstitial" | "rewarded", ok: AdMobEvent, failed: AdMobEvent): void {
    const outcome = self.outcomes[format].shift() ?? "ok";
    after(self.loadMs, () => {
      if (outcome === "ok") {
        self.loaded[format] = true;
        if (format === "banner" && self.options.banner?.autoShow && !held) bannerShows(true);
        ev.emit(ok, {});
      } else {
        self.loaded[format] = false;
        ev.emit(failed, { code: 3, message: "no fill" });
      }
    });
  }

  const self: SimAdMob = {
    kind: "admob",
    calls: [],
    options: {},
    bannerVisible: false,
    bannerSize: { width: 320, height: 50 },
    loaded: { banner: false, interstitial: false, rewarded: false },
    outcomes: { banner: [], interstitial: [], rewarded: [] },
    plays: [],
    shown: [],
    loadMs: 1000,
    videoMs: 3000,
    closeMs: 1500,
    interstitialMs: 2000,
    fail: {},
    configBanner: (o) =>
      setter("configBanner", () => {
        self.options.banner = { ...o };
      }),
    configInterstitial: (o) =>
      setter("configInterstitial", () => {
        self.options.interstitial = { ...o };
      }),
    configRewarded: (o) =>
      setter("configRewarded", () => {
        self.options.rewarded = { ...o };
      }),
    prepareBanner: () =>
      call("prepareBanner", () => load("banner", "bannerReceived", "bannerFailedToReceive")),
    showBanner: () =>
      call("showBanner", () => {
        held = false;
        bannerShows(true);
      }),
    hideBanner: () =>
      call("hideBanner", () => {
        held = true;
        bannerShows(false);
      }),
    prepareInterstitial: () =>
      call("prepareInterstitial", () =>
        load("interstitial", "interstitialLoaded", "interstitialFailedToLoad"),
      ),
    showInterstitial() {
      if (!self.loaded.interstitial && !self.fail.showInterstitial) {
        self.calls.push("showInterstitial");
        return Promise.reject(new Error("interstitial not loaded"));
      }
      return call("showInterstitial", () => {
        self.loaded.interstitial = false;
        self.shown.push("interstitial");
        after(0, () => ev.emit("interstitialOpened", {}));
        after(self.interstitialMs, () => ev.emit("interstitialClosed", {}));
      });
    },
    prepareRewarded: () =>
      call("prepareRewarded", () => load("rewarded", "rewardedLoaded", "rewardedFailedToLoad")),
    showRewarded: () =>
      call("showRewarded", () => {
        if (!self.loaded.rewarded) return;
        self.loaded.rewarded = false;
        self.shown.push("rewarded");
        const play = self.plays.shift() ?? "complete";
        after(0, () => {
          ev.emit("rewardedOpened", {});
          ev.emit("rewardedStarted", {});
        });
        after(self.videoMs, () => {
          if (play === "complete") ev.emit("rewardedEarned", {});
          after(self.closeMs, () => ev.emit("rewardedClosed", {}));
        });
      }),
    addListener: (event, fn) => {
      self.calls.push(`addListener:${event}`);
      return ev.on(event, fn);
    },
    emit: (event, info = {}) => ev.emit(event, info),
    listenerCount: (event) => ev.count(event),
  };
  return self;
}

/** The simulated AdinCube SDK, with its state open to tests. */
export interface SimAdinCube extends AdinCubeService {
  /** Every method called, in order. */
  calls: string[];
  /** The app keys set per platform. */
  keys: { android?: string; ios?: string };
  /** How many times the service's consent dialog was asked for. */
  consentAsked: number;
  /** The banner is on screen. */
  bannerVisible: boolean;
  /** Size the service reports for its banner. */
  size: { width: number; height: number };
  /** An interstitial has loaded and can be shown. */
  interstitialReady: boolean;
  /** A rewarded video has loaded and can be shown. */
  rewardedReady: boolean;
  /** Outcomes of the next loads per format, taken in order; "ok" when none is queued. */
  outcomes: { interstitial: LoadOutcome[]; rewarded: LoadOutcome[] };
  /** How the next rewarded videos end, taken in order; "complete" when none is queued. */
  plays: PlayOutcome[];
  /** Full-screen ads shown, in order. */
  shown: Array<"interstitial" | "rewarded">;
  /** How long a load takes, in milliseconds. */
  loadMs: number;
  /** How long a rewarded video plays, in milliseconds. */
  videoMs: number;
  /** The user closes the finished video this long after its end. */
  closeMs: number;
  /** Methods that fail, with the failure they answer. */
  fail: Partial<Record<Methods<AdinCubeService>, Error>>;
  /** Raises the event to its listeners, as the SDK would. */
  emit(event: AdinCubeEvent): void;
  /** How many listeners the event has. */
  listenerCount(event: AdinCubeEvent): number;
}

/** A simulated AdinCube whose loads and videos run on the given timers. */
export function createSimAdinCube(timers: Timers): SimAdinCube {
  const ev = events<AdinCubeEvent>();
  const emit = (name: AdinCubeEvent) => ev.emit(name, undefined);
  const after = (ms: number, fn: () => void) => void timers.setTimeout(fn, ms);

  function call<T = void>(name: Methods<AdinCubeService>, run: () => T): Promise<T> {
    self.calls.push(name);
    const failure = self.fail[name];
    if (failure) return Promise.reject(failure);
    return Promise.resolve(run());
  }

  const self: SimAdinCube = {
    kind: "adincube",
    calls: [],
    keys: {},
    consentAsked: 0,
    bannerVisible: false,
    size: { width: 320, height: 50 },
    interstitialReady: false,
    rewardedReady: false,
    outcomes: { interstitial: [], rewarded: [] },
    plays: [],
    shown: [],
    loadMs: 1000,
    videoMs: 3000,
    closeMs: 1500,
    fail: {},
    setAndroidAppKey: (key) =>
      call("setAndroidAppKey", () => {
        self.keys.android = key;
      }),
    setIosAppKey: (key) =>
      call("setIosAppKey", () => {
        self.keys.ios = key;
      }),
    askConsent: () =>
      call("askConsent", () => {
        self.consentAsked++;
      }),
    showBanner: () =>
      call("showBanner", () => {
        self.bannerVisible = true;
        after(self.loadMs, () => {
          if (self.bannerVisible) emit("bannerShown");
        });
      }),
    hideBanner: () =>
      call("hideBanner", () => {
        self.bannerVisible = false;
      }),
    bannerSize: () => call("bannerSize", () => ({ ...self.size })),
    initInterstitial: () =>
      call("initInterstitial", () => {
        const outcome = self.outcomes.interstitial.shift() ?? "ok";
        after(self.loadMs, () => {
          self.interstitialReady = outcome === "ok";
        });
      }),
    showInterstitial() {
      if (!self.interstitialReady && !self.fail.showInterstitial) {
        self.calls.push("showInterstitial");
        return Promise.reject(new Error("interstitial not ready"));
      }
      return call("showInterstitial", () => {
        self.interstitialReady = false;
        self.shown.push("interstitial");
      });
    },
    fetchRewarded: () =>
      call("fetchRewarded", () => {
        const outcome = self.outcomes.rewarded.shift() ?? "ok";
        after(self.loadMs, () => {
          self.rewardedReady = outcome === "ok";
          emit(outcome === "ok" ? "rewardedFetched" : "rewardedFetchFailed");
        });
      }),
    isRewardedReady: () => call("isRewardedReady", () => ({ ready: self.rewardedReady })),
    showRewarded: () =>
      call("showRewarded", () => {
        if (!self.rewardedReady) {
          after(0, () => emit("rewardedShowFailed"));
          return;
        }
        self.rewardedReady = false;
        self.shown.push("rewarded");
        const play = self.plays.shift() ?? "complete";
        after(0, () => emit("rewardedShown"));
        after(self.videoMs, () => {
          if (play === "complete") emit("rewardedCompleted");
          after(self.closeMs, () => emit("rewardedClosed"));
        });
      }),
    addListener: (event, fn) => {
      self.calls.push(`addListener:${event}`);
      return ev.on(event, fn);
    },
    emit: (event) => emit(event),
    listenerCount: (event) => ev.count(event),
  };
  return self;
}
