// Ads: the same cases against the simulated AdMob and the AdMob plugin. The
// browser shows no ads; AdinCube has no Capacitor plugin, so phones have none.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import type { AdMobEvent, AdMobEventInfo, AdMobService } from "../ads";
import { type AdMobApi, createNativeAdMob } from "../native/ads";
import { createSimAdMob } from "../sim/ads";
import { createFakeTime } from "../sim/time";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf, recorders, settle } from "./fake";

/** What the ad network does, as each backend raises it. */
type Happening =
  | "bannerLoaded"
  | "bannerSize"
  | "interstitialLoaded"
  | "interstitialShowed"
  | "interstitialDismissed"
  | "rewardLoaded"
  | "rewardShowed"
  | "rewarded"
  | "rewardDismissed"
  | "rewardFailed";

interface Driver {
  service: AdMobService;
  happen(what: Happening): void;
  /** Full-screen ads the backend was asked to show. */
  shows(): string[];
  /** The banner request the backend received. */
  bannerRequest(): { adId?: string; isTesting?: boolean; bottom: boolean } | undefined;
  fail(method: "showInterstitial", error: Error): void;
}

const unit = { adId: "unit", isTesting: true, autoShow: false };

function simDriver(): Driver {
  const time = createFakeTime();
  const sim = createSimAdMob(time.timers);
  const events: Record<Happening, [AdMobEvent, AdMobEventInfo?]> = {
    bannerLoaded: ["bannerReceived"],
    bannerSize: ["bannerSizeChanged", { width: 320, height: 50 }],
    interstitialLoaded: ["interstitialLoaded"],
    interstitialShowed: ["interstitialOpened"],
    interstitialDismissed: ["interstitialClosed"],
    rewardLoaded: ["rewardedLoaded"],
    rewardShowed: ["rewardedOpened"],
    rewarded: ["rewardedEarned"],
    rewardDismissed: ["rewardedClosed"],
    rewardFailed: ["rewardedFailedToLoad", { code: 3, message: "no fill" }],
  };
  return {
    service: sim,
    happen(what) {
      if (what === "rewardLoaded") sim.loaded.rewarded = true;
      if (what === "interstitialLoaded") sim.loaded.interstitial = true;
      sim.emit(...events[what]);
      if (what === "rewardShowed") sim.emit("rewardedStarted");
    },
    shows: () => sim.shown,
    bannerRequest: () => {
      const o = sim.options.banner;
      return o && sim.calls.includes("prepareBanner")
        ? { adId: o.adId, isTesting: o.isTesting, bottom: o.position === "bottom" }
        : undefined;
    },
    fail: (m, e) => {
      sim.fail[m] = e;
    },
  };
}

function admobFake() {
  const fake = createFake();
  const plugin: AdMobApi = {
    ...recorders(fake, ["initialize", "showBanner", "hideBanner", "resumeBanner", "showInterstitial"]),
    async prepareInterstitial(o) {
      fake.hit("prepareInterstitial", o);
      return { adUnitId: o.adId };
    },
    async prepareRewardVideoAd(o) {
      fake.hit("prepareRewardVideoAd", o);
      return { adUnitId: o.adId };
    },
    async showRewardVideoAd() {
      fake.hit("showRewardVideoAd");
      return { type: "credit", amount: 1 };
    },
    addListener: fake.addListener,
  };
  return { fake, plugin };
}

function nativeDriver(): Driver {
  const { fake, plugin } = admobFake();
  const events: Record<Happening, [string, unknown?]> = {
    bannerLoaded: [BannerAdPluginEvents.Loaded],
    bannerSize: [BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 }],
    interstitialLoaded: [InterstitialAdPluginEvents.Loaded, { adUnitId: "unit" }],
    interstitialShowed: [InterstitialAdPluginEvents.Showed],
    interstitialDismissed: [InterstitialAdPluginEvents.Dismissed],
    rewardLoaded: [RewardAdPluginEvents.Loaded, { adUnitId: "unit" }],
    rewardShowed: [RewardAdPluginEvents.Showed],
    rewarded: [RewardAdPluginEvents.Rewarded, { type: "credit", amount: 1 }],
    rewardDismissed: [RewardAdPluginEvents.Dismissed],
    rewardFailed: [RewardAdPluginEvents.FailedToLoad, { code: 3, message: "no fill" }],
  };
  return {
    service: createNativeAdMob(plugin, () => {}),
    happen: (what) => fake.emit(...events[what]),
    shows: () =>
      fake.calls
        .map((c) => c.method)
        .filter((m) => m === "showInterstitial" || m === "showRewardVideoAd")
        .map((m) => (m === "showInterstitial" ? "interstitial" : "rewarded")),
    bannerRequest: () => {
      const [o] = fake.args("showBanner") as Array<{ adId: string; isTesting: boolean; position: string }>;
      return (
        o && { adId: o.adId, isTesting: o.isTesting, bottom: o.position === BannerAdPosition.BOTTOM_CENTER }
      );
    },
    fail: (m, e) => fake.failing.set(m, e),
  };
}

const ALL: AdMobEvent[] = [
  "bannerReceived",
  "bannerSizeChanged",
  "interstitialLoaded",
  "interstitialOpened",
  "interstitialClosed",
  "rewardedLoaded",
  "rewardedFailedToLoad",
  "rewardedOpened",
  "rewardedStarted",
  "rewardedEarned",
  "rewardedClosed",
];

async function configured(d: Driver): Promise<Array<[AdMobEvent, AdMobEventInfo]>> {
  const seen: Array<[AdMobEvent, AdMobEventInfo]> = [];
  for (const e of ALL) d.service.addListener(e, (info) => seen.push([e, info]));
  await d.service.configBanner({ ...unit, autoShow: true, position: "bottom" });
  await d.service.configInterstitial(unit);
  await d.service.configRewarded(unit);
  await settle();
  return seen;
}

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("AdMob (%s)", (_name, make) => {
  it("requests the configured banner at the bottom, with test ads when asked", async () => {
    const d = make();
    await configured(d);
    await d.service.prepareBanner();
    expect(d.bannerRequest()).toEqual({ adId: "unit", isTesting: true, bottom: true });
  });

  it("maps each network event onto the interface's, the banner's size included", async () => {
    const d = make();
    const seen = await configured(d);
    for (const what of [
      "bannerLoaded",
      "bannerSize",
      "interstitialLoaded",
      "interstitialShowed",
      "interstitialDismissed",
      "rewardFailed",
      "rewardLoaded",
      "rewardShowed",
      "rewarded",
      "rewardDismissed",
    ] as const)
      d.happen(what);
    expect(seen.map(([e]) => e)).toEqual([
      "bannerReceived",
      "bannerSizeChanged",
      "interstitialLoaded",
      "interstitialOpened",
      "interstitialClosed",
      "rewardedFailedToLoad",
      "rewardedLoaded",
      "rewardedOpened",
      "rewardedStarted",
      "rewardedEarned",
      "rewardedClosed",
    ]);
    expect(seen.find(([e]) => e === "bannerSizeChanged")?.[1]).toMatchObject({ height: 50 });
    expect(seen.find(([e]) => e === "rewardedFailedToLoad")?.[1]).toMatchObject({ code: 3 });
  });

  it("shows a rewarded video only once one has loaded", async () => {
    const d = make();
    await configured(d);
    await d.service.showRewarded();
    expect(d.shows()).toEqual([]);
    d.happen("rewardLoaded");
    await d.service.showRewarded();
    expect(d.shows()).toEqual(["rewarded"]);
  });

  it("reports a refused interstitial through the promise", async () => {
    const d = make();
    await configured(d);
    d.happen("interstitialLoaded");
    d.fail("showInterstitial", new Error("not ready"));
    expect(await failureOf(() => d.service.showInterstitial())).toBe("not ready");
  });
});

describe("ads (web and phone builds)", () => {
  it("the browser offers no ad service", () => {
    const web = createWebPlatform(window);
    expect([web.admob, web.adincube]).toEqual([undefined, undefined]);
  });
});

describe("AdMob over the plugin", () => {
  it("initialises the SDK once, then resumes a banner it has shown instead of loading another", async () => {
    const { fake, plugin } = admobFake();
    const s = createNativeAdMob(plugin, () => {});
    await s.configBanner({ ...unit, autoShow: true, position: "bottom" });
    await s.configRewarded(unit);
    await s.prepareBanner();
    await s.hideBanner();
    await s.showBanner();
    expect(fake.calls.map((c) => c.method).filter((m) => m !== "addListener")).toEqual([
      "initialize",
      "showBanner",
      "hideBanner",
      "resumeBanner",
    ]);
    expect(fake.args("initialize")).toEqual([{ initializeForTesting: true }]);
  });

  it("loads a format asked for right after its configuration, once the SDK has started", async () => {
    const { fake, plugin } = admobFake();
    let started = () => {};
    const initialize = plugin.initialize;
    plugin.initialize = (o) => new Promise((resolve) => (started = () => resolve(initialize(o))));
    const s = createNativeAdMob(plugin, () => {});
    void s.configBanner({ ...unit, autoShow: true, position: "bottom" });
    void s.configInterstitial(unit);
    void s.configRewarded(unit);
    const loads = Promise.all([s.prepareInterstitial(), s.prepareRewarded(), s.showBanner()]);
    await settle();
    expect(fake.args("prepareInterstitial")).toEqual([]);
    started();
    await loads;
    expect(fake.args("prepareInterstitial")).toHaveLength(1);
    expect(fake.args("prepareRewardVideoAd")).toHaveLength(1);
    expect(fake.args("showBanner")).toHaveLength(1);
  });

  it("requests one banner when it is asked to show while its first load runs", async () => {
    const { fake, plugin } = admobFake();
    const s = createNativeAdMob(plugin, () => {});
    await s.configBanner({ ...unit, autoShow: true, position: "bottom" });
    await Promise.all([s.prepareBanner(), s.showBanner()]);
    await s.hideBanner();
    await s.showBanner();
    expect(fake.calls.map((c) => c.method).filter((m) => /Banner$/.test(m))).toEqual([
      "showBanner",
      "hideBanner",
      "resumeBanner",
    ]);
  });

  it("refuses a format used before it is configured, and a failed start is tried again", async () => {
    const { fake, plugin } = admobFake();
    const s = createNativeAdMob(plugin, () => {});
    expect(await failureOf(() => s.prepareInterstitial())).toBe("interstitial not configured");
    fake.failing.set("initialize", { message: "no app id" });
    expect(await failureOf(() => s.configInterstitial(unit))).toBe("no app id");
    fake.failing.delete("initialize");
    expect(await failureOf(() => s.configInterstitial(unit))).toBe("no failure");
    expect(fake.args("initialize")).toHaveLength(2);
  });
});
