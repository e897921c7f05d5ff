/*
 * Checks pub and its two ad providers together, against simulated AdMob and AdinCube services and
 * a clock moved by hand. A test builds a harness, usually through `device`, drives `pub`, then
 * reads what the services recorded: calls, options, listeners and ads shown. Time and promises
 * move separately: `time.advance` brings on loads, events and retries, while `flush` lets pending
 * promise callbacks run, so the order of the two matters. Failures and abandoned videos are set
 * through `fail`, `outcomes` or `plays` before the step they should affect.
 */
import { describe, expect, it } from "vitest";
import type { Config } from "../config/index";
import type { SimServices } from "../platform/sim/index";
import {
  bootHarness,
  grantedConsent,
  type Harness,
  type HarnessOptions,
  makeHarness,
} from "../testing/harness";

/**
 * A harness whose simulated services are certain to exist, so tests can read `sim` without a
 * check; `device` throws rather than return one without them.
 */
interface Device extends Harness {
  sim: SimServices;
}

/** Any names, as a hand-edited configuration could hold: only "admob" and "cube" mean a provider. */
type AnyRegies = { [F in keyof Config["regies"]]: string };

/**
 * Builds an Android harness with interstitials switched on by default. Nothing is initialised yet,
 * so a test can still change the configuration, the platform or the simulated failures.
 */
function device(options: HarnessOptions & { regies?: AnyRegies } = {}): Device {
  const h = makeHarness({
    kind: "android",
    store: { brimora_interstitiel_frequence: "1", ...options.store },
    ...options,
    // Placed after the spread so that `options.config` cannot replace it: the regies are set
    // first, then the test's own callback runs and may change them.
    config: (c) => {
      if (options.regies) c.regies = options.regies as Config["regies"];
      options.config?.(c);
    },
  });
  if (!h.sim) throw new Error("no sim");
  // Unit ids are chosen from this value at the time `initialize` runs, so a test may still
  // overwrite it after `device` returns.
  h.ctx.env.platform = "android";
  return h as Device;
}

/**
 * Messages logged under exactly this label, in the order they were written.
 */
const logged = (h: Harness, label: string) =>
  h.ctx.debug
    .lines()
    .filter((l) => l.label === label)
    .map((l) => l.message);
/**
 * Counts exact matches, so "showBanner" is not mixed up with a longer call name.
 */
const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;
const events = (h: Device) => h.sim.analytics.events.map((e) => e.name);
/** Starts the ads and opens the reward offer, which asks for the first video. */
function openOffer(h: Harness): void {
  // The order matters for AdMob: its `rewardedShow` refuses unless the window state is
  // "popreward", and it is tried both during the fetch and when the video loads.
  h.ctx.pub.initialize();
  h.ctx.screen.winCss("popreward");
  h.ctx.pub.rewardFetch();
}

/** Counts the rewards earned; each makes a fresh request, as the reading does. */
function earnings(pub: Device["ctx"]["pub"]): { n: number } {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const earned = { n: 0 };
  pub.onRewardEarned(() => {
    earned.n++;
    pub.newRewardedPubObjet();
  });
  return earned;
}

describe("interstitial schedule", () => {
  const matching = [3, 6, 9, 12, 15, 18, 21, 24, "3", "6", "24"];
  // The near misses: 0 and "0" are multiples of 3 but below the range, 27 and 30 are above it, and
  // "", " " and null would all become 0 under a plain number conversion.
  const others = [0, 1, 2, 4, 7, 27, 30, "fin", "", " ", null, undefined, true, "0"];

  it("holds for exactly 3, 6, ... 24, as numbers or texts", () => {
    const { ctx } = device();
    // The second argument to `expect` names the step in the failure message, since one loop covers
    // them all.
    for (const step of matching) expect(ctx.pub.isInterstitialStepPred(step), String(step)).toBe(true);
    for (const step of others) expect(ctx.pub.isInterstitialStepPred(step), String(step)).toBe(false);
  });

  it("never holds when interstitials are off or in local mode", () => {
    // Each case has one cause: the frequency is "0", the frequency is empty, or the frequency is
    // "1" but the harness runs in local mode.
    for (const h of [
      device({ store: { brimora_interstitiel_frequence: "0" } }),
      device({ store: { brimora_interstitiel_frequence: "" } }),
      makeHarness({ store: { brimora_interstitiel_frequence: "1" } }),
    ]) {
      for (const step of matching) expect(h.ctx.pub.isInterstitialStepPred(step)).toBe(false);
    }
  });
});

describe("initialisation", () => {
  it("prepares and shows no interstitial before the second launch, even with consent answered late", async () => {
    const first = makeHarness({ kind: "android", consent: "asked" });
    await bootHarness(first);
    // Ten seconds leave room for the late consent answer and any delayed load before the absence
    // of an interstitial is checked.
    first.time.advance(10000);
    await first.flush();
    const admob = first.sim?.admob;
    // The prepared banner shows that AdMob was configured, so the missing interstitial on the next
    // line is not just a service that never started.
    expect(admob?.calls).toContain("prepareBanner");
    expect(admob?.calls).not.toContain("prepareInterstitial");
    expect(await first.ctx.pub.showInterAd()).toBe(false);

    // Starts from everything the first run stored, which is what makes this the second launch.
    const second = makeHarness({
      kind: "android",
      consent: "asked",
      store: Object.fromEntries(first.kv.data),
    });
    await bootHarness(second);
    expect(second.sim?.admob.calls).toContain("prepareInterstitial");
  });

  it("configures AdMob once for three formats, prepares the first interstitial and request", async () => {
    const h = device({ config: (c) => (c.ANDROID_REWARD = "unit-r") });
    expect(h.ctx.pub.initialize()).toBe(true);
    // `prepareBanner` waits for all three configuration promises, so it is not in the calls until
    // they have been flushed.
    await h.flush();
    const { admob } = h.sim;
    expect(h.ctx.pub.ini).toEqual({ banner: true, interstitial: true, reward: true });
    expect(count(admob.calls, "configBanner")).toBe(1);
    expect(admob.options.banner).toMatchObject({ autoShow: true, position: "bottom", isTesting: false });
    // An exact match, unlike the banner's: the rewarded format must carry no position and must not
    // show itself on load.
    expect(admob.options.rewarded).toEqual({ adId: "unit-r", isTesting: false, autoShow: false, npa: false });
    expect(count(admob.calls, "prepareBanner")).toBe(1);
    expect(count(admob.calls, "prepareInterstitial")).toBe(1);
    // Initialising creates the first request but asks for no video: `fetch` stays false until the
    // offer opens.
    expect(h.ctx.pub.currentReward).toEqual({ id: "id_1", fetch: false, show: false });
    expect(events(h)).toContain("ini_regie");
  });

  it("uses the iOS unit ids on iOS", () => {
    const h = device({ config: (c) => (c.IOS_BANNER = "ios-b") });
    // Must come before `initialize`, which picks the unit ids once and hands them to the service.
    h.ctx.env.platform = "ios";
    h.ctx.pub.initialize();
    expect(h.sim.admob.options.banner?.adId).toBe("ios-b");
  });

  it("stops without regies or without any known provider", () => {
    const none = device();
    // The cast allows a value the configuration type forbids.
    (none.ctx.config as { regies: unknown }).regies = undefined;
    expect(none.ctx.pub.initialize()).toBe(false);
    expect(logged(none, "pub")).toContain("erreur config");

    // All three names are unknown, so no format has a provider and the later calls must answer
    // false without reaching a service.
    const unknown = device({ regies: { banner: "x", interstitial: "y", reward: "z" } });
    expect(unknown.ctx.pub.initialize()).toBe(false);
    expect(logged(unknown, "pub.ini")).toContain("no regie");
    expect(unknown.ctx.pub.showBanner()).toBe(false);
    expect(unknown.ctx.pub.rewardFetch()).toBe(false);
    expect(unknown.sim.admob.calls).toEqual([]);
  });

  it("serves only the formats that name a provider", async () => {
    const h = device({ regies: { banner: "admob", interstitial: "none", reward: "cube" } });
    expect(() => h.ctx.pub.initialize()).not.toThrow();
    // "none" is not a provider name, so that format is left out while the two others work with
    // different providers.
    expect(h.ctx.pub.ini).toEqual({ banner: true, interstitial: false, reward: true });
    expect(await h.ctx.pub.showInterAd()).toBe(false);
    expect(h.sim.admob.calls).not.toContain("prepareInterstitial");
    expect(h.sim.adincube.calls).not.toContain("initInterstitial");
    h.ctx.pub.rewardFetch();
    expect(h.sim.adincube.calls).toContain("fetchRewarded");
    expect(h.sim.admob.calls).not.toContain("prepareRewarded");
  });

  it("does nothing in local mode", async () => {
    const h = makeHarness();
    const { pub } = h.ctx;
    // True although no provider was configured: local mode counts as a successful start.
    expect(pub.initialize()).toBe(true);
    expect(logged(h, "pub")).toContain("local");
    expect(pub.google.alreadyIni).toBe(false);
    expect(pub.currentReward).toBeUndefined();
    // The methods are called detached from `pub`, so they must not depend on `this`. Awaiting each
    // result treats plain booleans and promises alike.
    for (const op of [pub.isActive, pub.showBanner, pub.hideBanner, pub.showInterAd, pub.rewardFetch]) {
      expect(await op()).toBe(false);
    }
    expect(pub.rewardedShow()).toBe(false);
    expect(pub.isRewardedReadyCss()).toBe(false);
    expect(pub.rewardReady()).toBe(false);
  });

  it("a refused AdMob set-up is logged and tried again, its events subscribed once", async () => {
    const h = device();
    const { admob } = h.sim;
    admob.fail.configRewarded = new Error("refused");
    h.ctx.pub.google.initialize();
    // `initialize` sets `alreadyIni` before the configuration promises settle; a rejection clears
    // it afterwards, so the flag can only be judged after the flush.
    await h.flush();
    expect(h.ctx.pub.google.alreadyIni).toBe(false);
    expect(admob.calls).not.toContain("prepareBanner");
    expect(logged(h, "admob ini")).toContain("Err refused");
    admob.fail.configRewarded = undefined;
    expect(h.ctx.pub.google.initialize()).toBe(true);
    await h.flush();
    expect(h.ctx.pub.google.alreadyIni).toBe(true);
    expect(h.ctx.pub.google.initialize()).toBe(true);
    // One for the refused attempt and one for the retry; the third `initialize` returns early
    // because the set-up now holds.
    expect(count(admob.calls, "configBanner")).toBe(2);
    // A retry goes through `registerAdEvents` again. A second listener here would handle each
    // earned reward twice, and one on the close would prepare two interstitials.
    expect(admob.listenerCount("rewardedEarned")).toBe(1);
    expect(admob.listenerCount("interstitialClosed")).toBe(1);
  });
});

describe("banner", () => {
  it("shows once, hides once, and the hide resets the height", () => {
    const h = device();
    const { pub } = h.ctx;
    pub.initialize();
    expect(pub.hideBanner()).toBe(false);
    expect(pub.showBanner()).toBe(true);
    expect(pub.showBanner()).toBe(false);
    expect(count(h.sim.admob.calls, "showBanner")).toBe(1);
    pub.setBannerHeight(50);
    expect(pub.hideBanner()).toBe(true);
    expect(pub.hideBanner()).toBe(false);
    expect(count(h.sim.admob.calls, "hideBanner")).toBe(1);
    expect(pub.hauteur_banner_bottom).toBe(0);
    expect(pub.showBanner()).toBe(true);
  });

  it("answers true while consent is pending and shows once it allows ads; false once refused", () => {
    // The consent functions read this variable at each call, so changing it changes the answer for
    // a pub that is already running.
    let verdict: "pending" | "ads" | "refused" = "pending";
    const consent = {
      ...grantedConsent(),
      isPending: () => verdict === "pending",
      allowsAds: () => verdict === "ads",
    };
    const h = device({ overrides: { consent } });
    const { pub } = h.ctx;
    pub.initialize();
    // True means the request was accepted, not that a banner is visible: the service has not been
    // called yet.
    expect(pub.showBanner()).toBe(true);
    expect(count(h.sim.admob.calls, "showBanner")).toBe(0);
    verdict = "ads";
    // The waiting banner is shown by this call; changing the verdict alone notifies nobody.
    pub.consentChanged();
    expect(count(h.sim.admob.calls, "showBanner")).toBe(1);
    expect(pub.showBanner()).toBe(false);

    const refused = device({
      overrides: { consent: { ...consent, isPending: () => false, allowsAds: () => false } },
    });
    // `verdict` is "ads" by now, which is why this device replaces both consent functions with
    // fixed answers.
    refused.ctx.pub.initialize();
    expect(refused.ctx.pub.showBanner()).toBe(false);
  });

  it("a refused AdMob show still counts as shown, and is logged in red", () => {
    const h = device();
    h.sim.admob.fail.showBanner = new Error("no fill");
    h.ctx.pub.initialize();
    // `guarded` returns false only for a synchronous throw. A rejected promise arrives later and
    // is only logged, so the banner still counts as shown.
    expect(h.ctx.pub.showBanner()).toBe(true);
    expect(h.ctx.pub.banner_show).toBe(true);
    // The log line is written in a promise callback; returning the promise makes the runner wait
    // for it.
    return h.flush().then(() => expect(logged(h, "AdMob show")).toContain("Err no fill"));
  });

  it("the AdinCube banner height is scaled to the window and moves the layout", async () => {
    const h = device({ regies: { banner: "cube", interstitial: "admob", reward: "admob" } });
    const { pub } = h.ctx;
    const W = h.platform.view.size().width;
    pub.initialize();
    pub.showBanner();
    h.time.advance(h.sim.adincube.loadMs);
    // The size is read through a promise once the banner has been shown, so the clock and then the
    // promises have to move.
    await h.flush();
    // The simulated banner is 320 by 50 and is stretched to the window width: in a window 640
    // wide, the height would be 50 * 640 / 320 = 100.
    expect(pub.hauteur_banner_bottom).toBeCloseTo((50 * W) / 320);
    const bubble = document.getElementById("badge_bubble") as HTMLElement;
    // The same height as a share of the width, plus a margin of 4: 100 px in a 640 px window gives
    // 15.625 + 4 = 19.625vw.
    expect(bubble.style.bottom).toBe(`${(pub.hauteur_banner_bottom * 100) / W + 4}vw`);
    pub.hideBanner();
    expect(pub.hauteur_banner_bottom).toBe(0);
  });
});

describe("interstitial", () => {
  it("shows only a loaded AdMob interstitial, then prepares the next 500 ms after its close", async () => {
    const h = device();
    const { pub } = h.ctx;
    const { admob } = h.sim;
    pub.initialize();
    // `initialize` has asked for the load but no loaded event has come, so `inteready` is false
    // and the service is not asked to show.
    expect(await pub.showInterAd()).toBe(false);
    expect(logged(h, "admob")).toContain("showInterAd no load");
    h.time.advance(admob.loadMs);
    expect(pub.google.inteready).toBe(true);
    expect(await pub.showInterAd()).toBe(true);
    // Advancing by 0 lets the opened event fire without reaching the close; that event is what
    // clears `inteready`.
    h.time.advance(0);
    expect(pub.google.inteready).toBe(false);
    expect(admob.shown).toEqual(["interstitial"]);
    // The ad closes after `interstitialMs` and the next load waits 500 ms more, so this stops 1 ms
    // short of it.
    h.time.advance(admob.interstitialMs + 499);
    expect(count(admob.calls, "prepareInterstitial")).toBe(1);
    h.time.advance(1);
    expect(count(admob.calls, "prepareInterstitial")).toBe(2);
    expect(events(h)).toEqual(expect.arrayContaining(["inter_ev_LOAD", "inter_ev_OPEN", "inter_ev_CLOSE"]));
  });

  it("a failed load is retried every 2,500 ms", () => {
    const h = device();
    const { admob } = h.sim;
    // Outcomes are used up one per load: the first two fail and the third, with the queue empty,
    // succeeds.
    admob.outcomes.interstitial.push("fail", "fail");
    h.ctx.pub.initialize();
    h.time.advance(admob.loadMs + 2499);
    expect(count(admob.calls, "prepareInterstitial")).toBe(1);
    h.time.advance(1);
    expect(count(admob.calls, "prepareInterstitial")).toBe(2);
    // The delay counts from the failure, not from the previous request, so each round takes
    // `loadMs` + 2500.
    h.time.advance(admob.loadMs + 2500);
    expect(count(admob.calls, "prepareInterstitial")).toBe(3);
    h.time.advance(admob.loadMs);
    expect(h.ctx.pub.google.inteready).toBe(true);
    expect(count(events(h), "inter_ev_LOAD_FAIL")).toBe(2);
  });
});

describe("rewarded ads with AdMob", () => {
  it("two openings of the offer without a show ask one load", () => {
    const h = device();
    const { pub } = h.ctx;
    openOffer(h);
    // The request is already fetched and not shown, so this opening resumes it instead of loading
    // again.
    pub.rewardFetch();
    expect(count(h.sim.admob.calls, "prepareRewarded")).toBe(1);
    expect(pub.currentReward).toMatchObject({ id: "id_1", fetch: true, show: false });
    // AdMob's `isRewardedReady` answers "not ready" every time, because its video shows itself
    // once loaded and needs no Start button.
    expect(h.ctx.screen.hasCss("rewardIsNotReady")).toBe(true);
  });

  it("shows the video once loaded while the offer is shown; the opened event marks the request", () => {
    const h = device();
    const { pub } = h.ctx;
    openOffer(h);
    expect(h.sim.admob.calls).not.toContain("showRewarded");
    h.time.advance(h.sim.admob.loadMs);
    expect(h.sim.admob.shown).toEqual(["rewarded"]);
    // The request is marked by the opened event, which comes after the show call, so the clock
    // must turn once more.
    h.time.advance(0);
    expect(pub.currentReward?.show).toBe(true);
  });

  it("a video that loaded while the offer was away is shown when it opens again", () => {
    const h = device();
    const { pub } = h.ctx;
    openOffer(h);
    // Leaving the offer before the load ends makes the loaded event's show attempt stop at the
    // window check; the video stays loaded.
    h.ctx.screen.winCss("stepfin");
    h.time.advance(h.sim.admob.loadMs);
    expect(h.sim.admob.shown).toEqual([]);
    expect(logged(h, "reward")).toContain("pas de show car la win est close");
    h.ctx.screen.winCss("popreward");
    // Goes through `rewardResume`, which shows the waiting video; the count below proves that no
    // second load was asked.
    pub.rewardFetch();
    expect(h.sim.admob.shown).toEqual(["rewarded"]);
    expect(count(h.sim.admob.calls, "prepareRewarded")).toBe(1);
  });

  it("a reward earned credits once and the next offer starts from id_ and the next counter", () => {
    const h = device();
    const { pub } = h.ctx;
    const earned = earnings(pub);
    openOffer(h);
    h.time.advance(h.sim.admob.loadMs + h.sim.admob.videoMs);
    expect(earned.n).toBe(1);
    // The repeated event now finds id_2, which the listener created and nobody has fetched; it
    // must not be credited.
    h.sim.admob.emit("rewardedEarned");
    expect(earned.n).toBe(1);
    expect(pub.currentReward).toEqual({ id: "id_2", fetch: false, show: false });
    pub.rewardFetch();
    expect(pub.currentReward).toMatchObject({ id: "id_2", fetch: true });
    expect(count(h.sim.admob.calls, "prepareRewarded")).toBe(2);
  });

  it("an opening after a show without reward makes a new request", () => {
    const h = device();
    const { pub } = h.ctx;
    // The video will open but end without a reward, leaving a request that is shown yet not
    // credited.
    h.sim.admob.plays.push("abandon");
    openOffer(h);
    h.time.advance(h.sim.admob.loadMs + h.sim.admob.videoMs);
    h.ctx.screen.winCss("popreward");
    pub.rewardFetch();
    expect(logged(h, "rewardFetch")).toContain("deja vue : id_1");
    expect(pub.currentReward).toMatchObject({ id: "id_2", fetch: true });
    expect(count(h.sim.admob.calls, "prepareRewarded")).toBe(2);
  });

  it("a failed load makes a new request and loads again every 3,000 ms until one loads", () => {
    const h = device();
    const { pub } = h.ctx;
    const { admob } = h.sim;
    admob.outcomes.rewarded.push("fail", "fail");
    openOffer(h);
    // The load fails at `loadMs` and the retry is due 3,000 ms later, so 1 ms before that the
    // request is still id_1.
    h.time.advance(admob.loadMs + 2999);
    expect(pub.currentReward?.id).toBe("id_1");
    h.time.advance(1);
    expect(pub.currentReward).toMatchObject({ id: "id_2", fetch: true });
    // Second round: id_2 fails after `loadMs`, then the wait of 3,000 ms brings id_3, whose load
    // succeeds.
    h.time.advance(admob.loadMs + 3000);
    expect(pub.currentReward?.id).toBe("id_3");
    expect(count(admob.calls, "prepareRewarded")).toBe(3);
    h.time.advance(admob.loadMs);
    expect(admob.shown).toEqual(["rewarded"]);
  });

  it("a show asked before any fetch fetches first, in red", () => {
    const h = device();
    h.ctx.pub.initialize();
    h.ctx.pub.rewardedShow();
    expect(logged(h, "rewardedShow")[0]).toMatch(/pas fetch id_1$/);
    expect(h.ctx.pub.currentReward?.fetch).toBe(true);
  });

  it("the video's start, close and exit reopen the end screen, until the video is credited", () => {
    const h = device();
    let opened = 0;
    // Stands in for the end screen, so each return to it can be counted.
    h.ctx.myapp.findujeu = () => opened++;
    const earned = earnings(h.ctx.pub);
    h.ctx.pub.initialize();
    // Emitted directly, with no video loaded: each of the three events alone must bring the end
    // screen back.
    for (const e of ["rewardedStarted", "rewardedClosed", "rewardedLeftApp"] as const) h.sim.admob.emit(e);
    expect(opened).toBe(3);

    // Watched through: the credit moves the user on, the closing events bring nothing back.
    h.ctx.screen.winCss("popreward");
    h.ctx.pub.rewardFetch();
    h.time.advance(h.sim.admob.loadMs + h.sim.admob.videoMs);
    // The fourth return comes from this video before its credit; once credited, its later events
    // add none.
    expect([earned.n, opened]).toEqual([1, 4]);
    h.sim.admob.emit("rewardedLeftApp");
    h.time.advance(h.sim.admob.closeMs);
    expect([earned.n, opened]).toEqual([1, 4]);

    // The next video, left early, returns to the end screen again.
    h.sim.admob.plays.push("abandon");
    h.ctx.screen.winCss("popreward");
    h.ctx.pub.rewardFetch();
    h.time.advance(h.sim.admob.loadMs + h.sim.admob.videoMs + h.sim.admob.closeMs);
    // Two more returns, 4 + 2 = 6, show that the credit silenced only the events of its own video.
    expect([earned.n, opened]).toEqual([1, 6]);
  });
});

describe("a reward reported twice", () => {
  // Each row gives the name for the title, the provider for the reward format, and the event by
  // which that service reports a finished video.
  it.each([
    ["AdMob", "admob" as const, (h: Device) => h.sim.admob.emit("rewardedEarned")],
    ["AdinCube", "cube" as const, (h: Device) => h.sim.adincube.emit("rewardedCompleted")],
  ])("by %s credits its request once; the next request is credited again", (_, reward, report) => {
    const h = device({ regies: { banner: "admob", interstitial: "admob", reward } });
    const { pub } = h.ctx;
    let earned = 0;
    // A listener that leaves the request as it is: only the guard stands between two credits.
    pub.onRewardEarned(() => earned++);
    openOffer(h);
    // Emitted by hand with the clock standing still, so the second report meets exactly the same
    // request as the first.
    report(h);
    report(h);
    expect(earned).toBe(1);
    // A new request may be credited again, which shows that the guard belongs to the request and
    // not to the whole session.
    pub.newRewardedPubObjet();
    pub.rewardFetch();
    report(h);
    report(h);
    expect(earned).toBe(2);
  });
});

describe("rewarded ads with AdinCube", () => {
  const cube = () => device({ regies: { banner: "admob", interstitial: "admob", reward: "cube" } });

  it("sets up the service once with its keys, events and consent", () => {
    const h = cube();
    h.ctx.pub.initialize();
    expect(h.sim.adincube.keys).toEqual({ android: "", ios: "" });
    expect(h.sim.adincube.consentAsked).toBe(1);
    // Returns early on `alreadyIni`, so the listener count checked next must still be 1.
    expect(h.ctx.pub.cube.initialize()).toBe(true);
    expect(h.sim.adincube.listenerCount("rewardedCompleted")).toBe(1);
  });

  it("shows Start once fetched; a completed ad credits once", async () => {
    const h = cube();
    const { pub } = h.ctx;
    const earned = earnings(pub);
    pub.initialize();
    pub.rewardFetch();
    pub.rewardFetch();
    expect(count(h.sim.adincube.calls, "fetchRewarded")).toBe(1);
    h.time.advance(h.sim.adincube.loadMs);
    // The fetched event asks the service whether a video is ready, and the page is marked only
    // when that promise answers.
    await h.flush();
    expect(h.ctx.screen.hasCss("rewardIsReady")).toBe(true);
    expect(h.ctx.screen.hasCss("rewardIsNotReady")).toBe(false);
    // AdinCube does not show a video by itself when it loads, so the show is asked for explicitly
    // here.
    pub.rewardedShow();
    await h.flush();
    h.time.advance(0);
    expect(pub.currentReward?.show).toBe(true);
    h.time.advance(h.sim.adincube.videoMs);
    // A second report after the one the video itself produced; the count must stay at 1.
    h.sim.adincube.emit("rewardedCompleted");
    expect(earned.n).toBe(1);
    expect(pub.currentReward?.id).toBe("id_2");
  });

  it("a closed ad returns to the end screen unless it was watched through", async () => {
    const h = cube();
    const { pub } = h.ctx;
    let opened = 0;
    h.ctx.myapp.findujeu = () => opened++;
    pub.onRewardEarned(() => pub.newRewardedPubObjet());
    pub.initialize();
    // Plays one video from fetch to close. No "popreward" state is set, since AdinCube's
    // `rewardedShow` does not check the window.
    const watch = async () => {
      pub.rewardFetch();
      h.time.advance(h.sim.adincube.loadMs);
      pub.rewardedShow();
      await h.flush();
      h.time.advance(h.sim.adincube.videoMs + h.sim.adincube.closeMs);
    };
    await watch();
    // The completed video was credited first, so its close must not bring the end screen back.
    expect(opened).toBe(0);
    h.sim.adincube.plays.push("abandon");
    await watch();
    expect(opened).toBe(1);
  });

  it("a failed fetch makes a new request at the next opening", () => {
    const h = cube();
    const { pub } = h.ctx;
    h.sim.adincube.outcomes.rewarded.push("fail");
    pub.initialize();
    pub.rewardFetch();
    // The failure only replaces the request. Unlike AdMob, no timer loads again: the next opening
    // does.
    h.time.advance(h.sim.adincube.loadMs);
    pub.rewardFetch();
    expect(count(h.sim.adincube.calls, "fetchRewarded")).toBe(2);
    expect(pub.currentReward).toMatchObject({ id: "id_2", fetch: true });
  });

  it("a failed interstitial show reports false, is logged and prepares nothing", async () => {
    const h = device({ regies: { banner: "admob", interstitial: "cube", reward: "admob" } });
    h.ctx.pub.initialize();
    h.time.advance(h.sim.adincube.loadMs);
    // Stays in force until it is deleted below, so the later success uses the same loaded device.
    h.sim.adincube.fail.showInterstitial = new Error("busy");
    expect(await h.ctx.pub.showInterAd()).toBe(false);
    expect(logged(h, "Cube show inter")).toEqual(["Err busy"]);
    expect(count(h.sim.adincube.calls, "showInterstitial")).toBe(1);
    expect(h.sim.adincube.shown).toEqual([]);
    // The only preparation is the one from `initialize`: a failed show must not ask for another
    // ad.
    expect(count(h.sim.adincube.calls, "initInterstitial")).toBe(1);
    delete h.sim.adincube.fail.showInterstitial;
    expect(await h.ctx.pub.showInterAd()).toBe(true);
    expect(h.sim.adincube.shown).toEqual(["interstitial"]);
    // AdinCube prepares the next interstitial as soon as a show succeeds, whereas AdMob waits for
    // the close.
    expect(count(h.sim.adincube.calls, "initInterstitial")).toBe(2);
  });

  it("a failed AdMob interstitial show reports false too", async () => {
    const h = device();
    h.ctx.pub.initialize();
    // Without a loaded ad the provider would answer false before calling the service, and the
    // failure would go untested.
    h.time.advance(h.sim.admob.loadMs);
    h.sim.admob.fail.showInterstitial = new Error("busy");
    expect(await h.ctx.pub.showInterAd()).toBe(false);
    // This label is used only when the service call itself fails, so it tells that case from an ad
    // that had not loaded.
    expect(logged(h, "AdMob showInterAd")).toEqual(["Err busy"]);
    expect(h.sim.admob.shown).toEqual([]);
  });
});
