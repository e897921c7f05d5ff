import type { Env } from "../common/env";
import { attempt, guardVia } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import { type Strg, toNumber } from "../storage/strg";
import type { Consent } from "./consent";
import { type Cube, type CubeDeps, createCube } from "./cube";
import { createGoogle, type Google, type GoogleDeps } from "./google";
import type { AdFormat, AdProvider, RewardRequest } from "./provider";

const FORMATS: readonly AdFormat[] = ["banner", "interstitial", "reward"];

/** Readings after which an interstitial may follow. */
const INTERSTITIAL_STEPS: readonly number[] = [3, 6, 9, 12, 15, 18, 21, 24];

export interface Pub {
  /** Each format's provider answer to its `initialize`: logged, not consulted afterwards. */
  readonly ini: Readonly<Record<AdFormat, boolean>>;
  /** The banner has been asked to show and not hidden since. */
  readonly banner_show: boolean;
  /** Pixels the banner takes at the bottom of the window; 0 when not measured or hidden. */
  readonly hauteur_banner_bottom: number;
  /** The current reward request, as it stands. */
  readonly currentReward: Readonly<RewardRequest> | undefined;
  /** The AdMob provider. */
  readonly google: Google;
  /** The AdinCube provider. */
  readonly cube: Cube;
  /** False when the configuration leaves ads off for the run. */
  initialize(): boolean;
  /** Ads may run: never in local mode. */
  isActive(): boolean;
  /** Interstitials are on: ads active and a stored frequency above 0. */
  isInterAd(): boolean;
  /** An interstitial may follow this reading (the 3rd, 6th, … 24th). */
  isInterstitialStepPred(step: unknown): boolean;
  /** Shows the banner, or defers it until consent answers; false when neither. */
  showBanner(): boolean;
  /** Hides the banner; false when it was not shown. */
  hideBanner(): boolean;
  /** False when refused or when the service failed to show it. */
  showInterAd(): Promise<boolean>;
  /** Asks the reward provider for the current request's video; false when ads do not run. */
  rewardFetch(): boolean;
  /** Shows the current request's video through its provider; false when ads do not run. */
  rewardedShow(): boolean;
  /** A rewarded video can come: consent allows ads and a provider serves the format. */
  offersReward(): boolean;
  /** Asks the reward provider whether a video is loaded; false when ads do not run. */
  isRewardedReady(ready: () => void, notReady: () => void): boolean;
  /** Asks whether a video is loaded, and marks the page with the answer. */
  isRewardedReadyCss(): boolean;
  /** Marks the page: a rewarded video is ready. */
  rewardReady(): boolean;
  /** Marks the page: no rewarded video is ready. */
  rewardNotReady(): boolean;
  /** Starts a new reward request, with the next id. */
  newRewardedPubObjet(): void;
  /** A provider measured the banner it shows: the layout keeps clear of that height. */
  setBannerHeight(px: number): void;
  /** Prepares the next interstitial through the interstitial provider. */
  initializeInter(): void;
  /** Called once per request whose rewarded ad was watched through, whatever the provider. */
  onRewardEarned(listener: () => void): () => void;
  /** A provider reports a rewarded ad watched through. */
  rewardEarned(): void;
  /** A provider reports the current request's video on screen. */
  rewardOpened(): void;
  /**
   * A provider reports its rewarded video started, closed or left: the end screen
   * comes back behind it, unless this video has been credited already.
   */
  rewardBack(event: string): void;
  /** The consent answer came or changed: ads start, stop or restart with it. */
  consentChanged(): void;
}

/** What pub reports to analytics, a peer of the ads. */
export interface PubAnal {
  /** Reports an event. */
  setEvent(name: "ini_regie"): boolean | undefined;
}

/** What pub needs of the window states: the screen is built above the ads. */
export interface PubScreen {
  /** Lays the page out again, at the next frame. */
  adaptScreen(): void;
  /** Adds one mark to the page's root and removes another. */
  arCss(add: string, remove: string): void;
}

/** What pub asks of the reading controller, a peer of the ads. */
export interface PubMyApp {
  /** Opens the end-of-quota screen. */
  findujeu(): void;
}

/** The peers pub calls itself, handed in by the composition root. */
interface PubOwnDeps {
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly strg: Pick<Strg, "getStorage">;
  readonly consent: Pick<Consent, "allowsAds" | "isPending" | "nonPersonalised">;
  readonly anal: PubAnal;
  readonly screen: PubScreen;
  readonly myapp: PubMyApp;
  readonly debug: Pick<Debug, "debug">;
}

/** Pub's peers and its providers', which it hands on to them. */
export type PubDeps = PubOwnDeps & GoogleDeps & CubeDeps;

/** Builds the ad mediation with its AdMob and AdinCube providers. */
export function createPub(deps: PubDeps): Pub {
  const log = logVia(deps);
  const listeners = new Set<() => void>();
  // The request already credited: a provider may report a reward more than once.
  let earnedId: string | undefined;
  // The video on screen has been credited: the user is at concentration now.
  let creditedVideo = false;
  // Providers are chosen at boot but asked for nothing before consent allows ads.
  let chosen = false;
  let started = false;
  let startedNpa = false;
  // No interstitial before the second launch: the first one has no stored switch yet when ads set up.
  let firstLaunch = false;
  // The banner belongs on screen (no side page over it), whether ads run yet or not.
  let bannerWanted = false;
  const ad: Record<AdFormat, AdProvider | undefined> = {
    banner: undefined,
    interstitial: undefined,
    reward: undefined,
  };
  const ini: Record<AdFormat, boolean> = { banner: false, interstitial: false, reward: false };
  let bannerShown = false;
  let bannerHeight = 0;
  let currentReward: RewardRequest | undefined;
  let idCurrentReward = 0;

  /** One guarded step of an operation, logged under the operation's name. */
  const step = guardVia(deps);

  function pick(name: unknown): AdProvider | undefined {
    if (name === "admob") return self.google;
    if (name === "cube") return self.cube;
    return undefined;
  }

  function current(): RewardRequest {
    if (!currentReward) self.newRewardedPubObjet();
    return currentReward as RewardRequest;
  }

  function fetchRequest(provider: AdProvider, request: RewardRequest): void {
    log("rewardFetch", `on fetch : ${request.id}`);
    self.rewardNotReady();
    request.fetch = true;
    step("rewardFetch", () => provider.rewardFetch(request));
  }

  /** Sets the providers up once consent allows ads; true when they run. */
  function start(): boolean {
    if (started) return true;
    if (!chosen || !deps.consent.allowsAds()) return false;
    started = true;
    startedNpa = deps.consent.nonPersonalised();
    // A format without a provider is simply not served.
    for (const f of FORMATS) {
      const provider = ad[f];
      let ok = false;
      if (provider) step(`pub.ini ${f}`, () => (ok = provider.initialize()));
      ini[f] = ok;
      log(`pub.ini ${f}`, provider ? String(ok) : "none");
    }
    const inter = ad.interstitial;
    if (inter && !firstLaunch) step("initializeInter", () => inter.initializeInter());
    self.newRewardedPubObjet();
    deps.anal.setEvent("ini_regie");
    return true;
  }

  /** The provider of a format, once ads run; none when inactive. */
  function running(format: AdFormat): AdProvider | undefined {
    return self.isActive() && start() ? ad[format] : undefined;
  }

  /** Takes the banner off the screen; its height no longer counts. */
  function bannerOff(): void {
    const banner = ad.banner;
    if (bannerShown && banner) step("hideBanner", () => banner.hideBanner());
    bannerShown = false;
    bannerHeight = 0;
  }

  /** Ads refused, or their personalisation changed: nothing more is asked of the providers. */
  function stop(): void {
    bannerOff();
    // Configured again, with the new answer, at the next start.
    self.google.requireSetup();
    started = false;
    log("pub", "stop");
  }

  const self: Pub = {
    get ini() {
      return { ...ini };
    },
    get banner_show() {
      return bannerShown;
    },
    get hauteur_banner_bottom() {
      return bannerHeight;
    },
    get currentReward() {
      return currentReward && { ...currentReward };
    },
    get google() {
      return google;
    },
    get cube() {
      return cube;
    },

    initialize() {
      const regies = deps.config.regies as Record<AdFormat, string> | null | undefined;
      if (regies === undefined || regies === null) {
        log("pub", "erreur config");
        return false;
      }
      if (deps.config.BANNER_TESTING) log("pub", "BANNER_TESTING : test ads on", "red");
      for (const f of FORMATS) ad[f] = pick(regies[f]);
      if (!FORMATS.some((f) => ad[f])) {
        log("pub.ini", "no regie", "red");
        return false;
      }
      if (deps.env.isLocal) {
        log("pub", "local");
        return true;
      }
      chosen = true;
      firstLaunch = deps.strg.getStorage("interstitiel_frequence") === null;
      if (!start()) log("pub", "attente consentement");
      return true;
    },

    isActive: () => !deps.env.isLocal,

    isInterAd: () =>
      !deps.env.isLocal && toNumber(deps.strg.getStorage("interstitiel_frequence")) > 0 && self.isActive(),

    isInterstitialStepPred(step) {
      if (!self.isInterAd()) return false;
      if (typeof step !== "number" && typeof step !== "string") return false;
      if (typeof step === "string" && step.trim() === "") return false;
      return INTERSTITIAL_STEPS.includes(Number(step));
    },

    showBanner() {
      if (bannerShown || !self.isActive()) return false;
      bannerWanted = true;
      const provider = running("banner");
      // Waiting on the consent answer, the banner is only deferred: it shows once ads are allowed.
      if (!provider) return chosen && ad.banner !== undefined && deps.consent.isPending();
      step("showBanner", () => provider.showBanner());
      bannerShown = true;
      return true;
    },

    hideBanner() {
      if (!self.isActive()) return false;
      bannerWanted = false;
      if (!bannerShown) return false;
      bannerOff();
      return true;
    },

    async showInterAd() {
      if (!self.isInterAd() || firstLaunch) return false;
      const provider = running("interstitial");
      if (!provider) return false;
      log("showInterAd", "show");
      const shown = await attempt(deps, "showInterAd", () => provider.showInterAd(), false);
      if (shown) log("showInterAd", "OK");
      return shown;
    },

    rewardFetch() {
      const provider = running("reward");
      if (!provider) return false;
      const request = current();
      if (!request.fetch) fetchRequest(provider, request);
      else if (request.show) {
        log("rewardFetch", `deja vue : ${request.id}`);
        self.newRewardedPubObjet();
        fetchRequest(provider, current());
      } else {
        log("rewardFetch", `deja en cours : ${request.id}`);
        step("rewardFetch", () => provider.rewardResume(request));
      }
      return true;
    },

    // Local mode stands in for the video; refused or failed consent leaves no video to offer.
    offersReward: () => deps.env.isLocal || (chosen && ad.reward !== undefined && deps.consent.allowsAds()),

    rewardedShow() {
      const provider = running("reward");
      if (!provider) return false;
      let request = current();
      if (!request.fetch) {
        log("rewardedShow", `Erreur on demande show alors q pas fetch ${request.id}`, "red");
        self.rewardFetch();
        request = current();
      }
      if (request.show) log("rewardedShow", `Erreur on demande show alors q deja show ${request.id}`, "red");
      step("rewardedShow", () => provider.rewardedShow(request));
      return true;
    },

    isRewardedReady(ready, notReady) {
      const provider = running("reward");
      if (!provider) return false;
      return step("isRewardedReady", () => provider.isRewardedReady(ready, notReady));
    },

    isRewardedReadyCss() {
      if (!self.isActive()) return false;
      return step("isRewardedReadyCss", () => {
        self.isRewardedReady(self.rewardReady, self.rewardNotReady);
      });
    },

    rewardReady() {
      if (!self.isActive()) return false;
      return step("rewardReady", () => deps.screen.arCss("rewardIsReady", "rewardIsNotReady"));
    },

    rewardNotReady() {
      if (!self.isActive()) return false;
      return step("rewardNotReady", () => deps.screen.arCss("rewardIsNotReady", "rewardIsReady"));
    },

    newRewardedPubObjet() {
      idCurrentReward += 1;
      currentReward = { id: `id_${idCurrentReward}`, fetch: false, show: false };
    },

    setBannerHeight(px) {
      bannerHeight = px;
      deps.screen.adaptScreen();
    },

    initializeInter() {
      ad.interstitial?.initializeInter();
    },

    onRewardEarned(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    rewardEarned() {
      const request = currentReward;
      // No ad was ever asked for this request, or it has been credited already.
      if (!request?.fetch || earnedId === request.id) {
        log("rewardEarned", `deja credite : ${request?.id ?? "none"}`);
        return;
      }
      earnedId = request.id;
      creditedVideo = true;
      log("rewardEarned", request.id);
      for (const fn of [...listeners]) step("rewardEarned", fn);
    },

    rewardOpened() {
      if (currentReward) currentReward.show = true;
      creditedVideo = false;
    },

    consentChanged() {
      if (!chosen) return;
      const allowed = deps.consent.allowsAds();
      if (started && (!allowed || deps.consent.nonPersonalised() !== startedNpa)) stop();
      // Under a side page the ads start when it closes and shows the banner.
      if (allowed && bannerWanted && !bannerShown) self.showBanner();
    },

    rewardBack(event) {
      if (creditedVideo) {
        log("reward", `${event} : deja credite, reste en concentration`);
        return;
      }
      deps.myapp.findujeu();
    },
  };
  // The providers report their events back to the pub that owns them.
  const google = createGoogle(deps, self);
  const cube = createCube(deps, self);
  return self;
}
