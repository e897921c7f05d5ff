import type { Ctx } from "../context";
import { logVia } from "../shell/debug";
import { attempt, guardVia } from "../shell/guard";
import { toNumber } from "../storage/strg";
import { type Cube, createCube } from "./cube";
import { createGoogle, type Google } from "./google";

export type AdFormat = "banner" | "interstitial" | "reward";
const FORMATS: readonly AdFormat[] = ["banner", "interstitial", "reward"];

/** Readings after which an interstitial may follow. */
const INTERSTITIAL_STEPS: readonly number[] = [3, 6, 9, 12, 15, 18, 21, 24];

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
  alreadyIni: boolean;
  initialize(): boolean;
  initializeInter(): void;
  showBanner(): boolean;
  /** True once the service has put the interstitial on screen. */
  showInterAd(): Promise<boolean>;
  hideBanner(): void;
  rewardFetch(request: RewardRequest): void;
  isRewardedReady(ready: () => void, notReady: () => void): void;
  rewardedShow(request: RewardRequest): void;
  registerAdEvents(): void;
  /** The offer opened again on a request already fetched and not yet shown. */
  rewardResume(request: RewardRequest): void;
}

export interface Pub {
  regies: Record<AdFormat, string> | undefined;
  ad: Record<AdFormat, AdProvider | undefined>;
  ini: Record<AdFormat, boolean>;
  banner_show: boolean;
  hauteur_banner_bottom: number;
  currentReward: RewardRequest | undefined;
  idCurrentReward: number;
  readonly google: Google;
  readonly cube: Cube;
  /** False when the configuration leaves ads off for the run. */
  initialize(): boolean;
  isActive(): boolean;
  isInterAd(): boolean;
  isInterstitialStepPred(step: unknown): boolean;
  showBanner(): boolean;
  hideBanner(): boolean;
  /** False when refused or when the service failed to show it. */
  showInterAd(): Promise<boolean>;
  rewardFetch(): boolean;
  rewardedShow(): boolean;
  isRewardedReady(ready: () => void, notReady: () => void): boolean;
  isRewardedReadyCss(): boolean;
  rewardReady(): boolean;
  rewardNotReady(): boolean;
  newRewardedPubObjet(): void;
  /** Called once per request whose rewarded ad was watched through, whatever the provider. */
  onRewardEarned(listener: () => void): () => void;
  /** A provider reports a rewarded ad watched through. */
  rewardEarned(): void;
  /** A provider reports its rewarded video on screen. */
  rewardOpened(): void;
  /**
   * A provider reports its rewarded video started, closed or left: the end screen
   * comes back behind it, unless this video has been credited already.
   */
  rewardBack(event: string): void;
  /** The consent answer came or changed: ads start, stop or restart with it. */
  consentChanged(): void;
}

export function createPub(ctx: Ctx): Pub {
  const log = logVia(ctx);
  const listeners = new Set<() => void>();
  // The request already credited: a provider may report a reward more than once.
  let earnedId: string | undefined;
  // The video on screen has been credited: the user is at concentration now.
  let creditedVideo = false;
  // Providers are chosen at boot but asked for nothing before consent allows ads.
  let chosen = false;
  let started = false;
  let startedNpa = false;
  // The banner belongs on screen (no side page over it), whether ads run yet or not.
  let bannerWanted = false;

  /** One guarded step of an operation, logged under the operation's name. */
  const step = guardVia(ctx);

  function pick(name: unknown): AdProvider | undefined {
    if (name === "admob") return self.google;
    if (name === "cube") return self.cube;
    return undefined;
  }

  function current(): RewardRequest {
    if (!self.currentReward) self.newRewardedPubObjet();
    return self.currentReward as RewardRequest;
  }

  function fetchRequest(provider: AdProvider, request: RewardRequest): void {
    log("rewardFetch", `on fetch : ${request.id}`);
    self.rewardNotReady();
    step("rewardFetch", () => provider.rewardFetch(request));
  }

  /** Sets the providers up once consent allows ads; true when they run. */
  function start(): boolean {
    if (started) return true;
    if (!chosen || !ctx.consent.allowsAds()) return false;
    started = true;
    startedNpa = ctx.consent.nonPersonalised();
    // A format without a provider is simply not served.
    for (const f of FORMATS) {
      const provider = self.ad[f];
      let ok = false;
      if (provider) step(`pub.ini ${f}`, () => (ok = provider.initialize()));
      self.ini[f] = ok;
      log(`pub.ini ${f}`, provider ? String(ok) : "none");
    }
    const inter = self.ad.interstitial;
    if (inter) step("initializeInter", () => inter.initializeInter());
    self.newRewardedPubObjet();
    ctx.anal.setEvent("ini_regie");
    return true;
  }

  /** The provider of a format, once ads run. */
  function running(format: AdFormat): AdProvider | undefined {
    return start() ? self.ad[format] : undefined;
  }

  /** Ads refused, or their personalisation changed: nothing more is asked of the providers. */
  function stop(): void {
    const banner = self.ad.banner;
    if (self.banner_show && banner) step("hideBanner", () => banner.hideBanner());
    self.banner_show = false;
    self.hauteur_banner_bottom = 0;
    // Configured again, with the new answer, at the next start.
    self.google.alreadyIni = false;
    started = false;
    log("pub", "stop");
  }

  const self: Pub = {
    regies: undefined,
    ad: { banner: undefined, interstitial: undefined, reward: undefined },
    ini: { banner: false, interstitial: false, reward: false },
    banner_show: false,
    hauteur_banner_bottom: 0,
    currentReward: undefined,
    idCurrentReward: 0,
    google: createGoogle(ctx),
    cube: createCube(ctx),

    initialize() {
      const regies = ctx.config.regies as Pub["regies"] | null;
      if (regies === undefined || regies === null) {
        log("pub", "erreur config");
        return false;
      }
      self.regies = { banner: regies.banner, interstitial: regies.interstitial, reward: regies.reward };
      if (ctx.config.BANNER_TESTING) log("pub", "BANNER_TESTING : test ads on", "red");
      for (const f of FORMATS) self.ad[f] = pick(regies[f]);
      if (!FORMATS.some((f) => self.ad[f])) {
        log("pub.ini", "no regie", "red");
        return false;
      }
      if (ctx.env.isLocal) {
        log("pub", "local");
        return true;
      }
      chosen = true;
      if (!start()) log("pub", "attente consentement");
      return true;
    },

    isActive: () => !ctx.env.isLocal,

    isInterAd: () =>
      !ctx.env.isLocal && toNumber(ctx.strg.getStorage("interstitiel_frequence")) > 0 && self.isActive(),

    isInterstitialStepPred(step) {
      if (!self.isInterAd()) return false;
      if (typeof step !== "number" && typeof step !== "string") return false;
      if (typeof step === "string" && step.trim() === "") return false;
      return INTERSTITIAL_STEPS.includes(Number(step));
    },

    showBanner() {
      if (self.banner_show || !self.isActive()) return false;
      bannerWanted = true;
      const provider = running("banner");
      if (!provider) return false;
      step("showBanner", () => provider.showBanner());
      self.banner_show = true;
      return true;
    },

    hideBanner() {
      if (self.isActive()) bannerWanted = false;
      if (!self.banner_show || !self.isActive()) return false;
      const provider = self.ad.banner;
      if (provider) step("hideBanner", () => provider.hideBanner());
      self.hauteur_banner_bottom = 0;
      self.banner_show = false;
      return true;
    },

    async showInterAd() {
      if (!self.isActive() || !self.isInterAd()) return false;
      const provider = running("interstitial");
      if (!provider) return false;
      log("showInterAd", "show");
      const shown = await attempt(ctx, "showInterAd", () => provider.showInterAd(), false);
      if (shown) log("showInterAd", "OK");
      return shown;
    },

    rewardFetch() {
      if (!self.isActive()) return false;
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

    rewardedShow() {
      if (!self.isActive()) return false;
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
      if (!self.isActive()) return false;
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
      return step("rewardReady", () => ctx.screen.arCss("rewardIsReady", "rewardIsNotReady"));
    },

    rewardNotReady() {
      if (!self.isActive()) return false;
      return step("rewardNotReady", () => ctx.screen.arCss("rewardIsNotReady", "rewardIsReady"));
    },

    newRewardedPubObjet() {
      self.idCurrentReward += 1;
      self.currentReward = { id: `id_${self.idCurrentReward}`, fetch: false, show: false };
    },

    onRewardEarned(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    rewardEarned() {
      const request = self.currentReward;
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
      creditedVideo = false;
    },

    consentChanged() {
      if (!chosen) return;
      const allowed = ctx.consent.allowsAds();
      if (started && (!allowed || ctx.consent.nonPersonalised() !== startedNpa)) stop();
      // Under a side page the ads start when it closes and shows the banner.
      if (allowed && bannerWanted && !self.banner_show) self.showBanner();
    },

    rewardBack(event) {
      if (creditedVideo) {
        log("reward", `${event} : deja credite, reste en concentration`);
        return;
      }
      ctx.myapp.findujeu();
    },
  };
  return self;
}
