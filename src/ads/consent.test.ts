/*
 * Boots the whole app in a harness with simulated consent, ad and analytics services, and checks
 * that ad requests and analytics follow the consent answer. The answers, failures and overrides
 * are set on the simulated device before the boot, because the question is asked while the app
 * starts. What happened is then read back from the calls and options the simulators recorded, from
 * the debug log and from the consent module itself. Later tests change the answer through the
 * Settings row, and the last one compares the text of the native project files with what the app
 * expects.
 */
import { describe, expect, it } from "vitest";
import manifest from "../../android/app/src/main/AndroidManifest.xml?raw";
import plist from "../../ios/App/App/Info.plist?raw";
import { translate } from "../data/lang/all";
import type { SimConsentAnswer } from "../platform/sim/consent";
import type { SimKind } from "../platform/sim/index";
import { bootHarness, type Harness, makeHarness } from "../testing/harness";

/**
 * Matched exactly against the recorded call names. A new kind of ad request has to be added here,
 * or the cases expecting no ads would pass without noticing it.
 */
const AD_REQUESTS = ["prepareBanner", "showBanner", "prepareInterstitial", "prepareRewarded"];

/**
 * The optional fields set up the device; `forms`, `ads` and `analytics` are the expected outcome.
 */
interface Case {
  kind?: SimKind;
  required?: boolean;
  /** Answered at an earlier start. */
  kept?: "accept" | "nonPersonalised" | "refuse";
  answer?: SimConsentAnswer;
  fails?: boolean;
  tracking?: "authorized" | "denied";
  forms: number;
  ads: "personalised" | "non-personalised" | "none";
  analytics: boolean;
}

/**
 * The harness has a simulator when a kind is given; the throw and the cast spare each test a check
 * for `sim`.
 */
function device(kind: SimKind = "android"): Harness & { sim: NonNullable<Harness["sim"]> } {
  const h = makeHarness({ kind, consent: "asked" });
  if (!h.sim) throw new Error("no device");
  return h as Harness & { sim: NonNullable<Harness["sim"]> };
}

/**
 * Keeps order and repeats, so a test can compare the count before and after a step.
 */
const requests = (h: ReturnType<typeof device>) => h.sim.admob.calls.filter((c) => AD_REQUESTS.includes(c));
/**
 * A line without a colour ends in a space, so an exact match on a red line also checks its colour.
 */
const logged = (h: Harness) => h.ctx.debug.lines().map((l) => `${l.label} : ${l.message} ${l.color ?? ""}`);

/**
 * With iOS tracking denied and no form, the status is `notRequired`: `judge` leaves analytics on,
 * while the denied tracking alone turns the ads non-personalised. With a refused form on iOS,
 * `canRequestAds` is false, so the tracking prompt is never reached.
 */
const CASES: Record<string, Case> = {
  "no form applies": { forms: 0, ads: "personalised", analytics: true },
  "form accepted": { required: true, answer: "accept", forms: 1, ads: "personalised", analytics: true },
  "personalisation refused": {
    required: true,
    answer: "nonPersonalised",
    forms: 1,
    ads: "non-personalised",
    analytics: false,
  },
  "form refused": { required: true, answer: "refuse", forms: 1, ads: "none", analytics: false },
  "form dismissed": { required: true, answer: "dismiss", forms: 1, ads: "none", analytics: false },
  "accepted at an earlier start": {
    required: true,
    kept: "accept",
    forms: 0,
    ads: "personalised",
    analytics: true,
  },
  "refused at an earlier start": { required: true, kept: "refuse", forms: 0, ads: "none", analytics: false },
  "service failing": { required: true, fails: true, forms: 0, ads: "none", analytics: false },
  "iOS tracking refused": {
    kind: "ios",
    tracking: "denied",
    forms: 0,
    ads: "non-personalised",
    analytics: true,
  },
  "iOS tracking allowed": {
    kind: "ios",
    tracking: "authorized",
    forms: 0,
    ads: "personalised",
    analytics: true,
  },
  "iOS, form refused: tracking not asked": {
    kind: "ios",
    required: true,
    answer: "refuse",
    forms: 1,
    ads: "none",
    analytics: false,
  },
};

describe("consent at start", () => {
  it.each(Object.entries(CASES))("%s", async (_name, c) => {
    const h = device(c.kind);
    const consent = h.sim.consent;
    consent.required = c.required ?? false;
    consent.kept = c.kept;
    if (c.answer) consent.answers.push(c.answer);
    if (c.tracking) consent.trackingAnswers.push(c.tracking);
    if (c.fails) consent.failWith = new Error("timeout");
    // Raised before any answer: it reaches the crash log only where analytics may start.
    h.ctx.debug.debug("early", "red line", "red");
    await bootHarness(h);
    // Sent after the answer is in: where analytics is off, this late event must be dropped as well
    // as the early ones.
    h.ctx.anal.setEvent("irate", { note: "5" });

    expect(consent.calls.filter((n) => n === "showConsentForm")).toHaveLength(c.forms);
    const asked = requests(h);
    if (c.ads === "none") expect(asked).toEqual([]);
    else {
      // A first launch: the interstitial waits for the next one.
      expect(asked).toEqual(expect.arrayContaining(["prepareBanner"]));
      expect(asked).not.toContain("prepareInterstitial");
      const npa = c.ads === "non-personalised";
      const { banner, interstitial, rewarded } = h.sim.admob.options;
      // All three formats must carry the flag, even the interstitial that has not been requested
      // yet. Missing options would give undefined, which equals neither true nor false.
      expect([banner?.npa, interstitial?.npa, rewarded?.npa]).toEqual([npa, npa, npa]);
    }
    expect(h.ctx.consent.allowsAds()).toBe(c.ads !== "none");

    const a = h.sim.analytics;
    if (c.analytics) {
      expect(a.collection).toBe(true);
      expect(a.screens).toContain("home");
      expect(a.events.map((e) => e.name)).toEqual(expect.arrayContaining(["ini_regie", "irate"]));
      expect(a.errors).toContain("early : red line");
    } else {
      expect(a.collection).toBe(false);
      expect([a.screens, a.events, a.errors, a.properties]).toEqual([[], [], [], {}]);
    }
    expect(h.sim.consent.calls.includes("requestTrackingAuthorization")).toBe(
      c.kind === "ios" && c.ads !== "none",
    );
    // The failure's message, "timeout", has to reach the log in red, and the other cases must not
    // show this line.
    expect(logged(h).some((l) => l === "consent : Err timeout red")).toBe(c.fails === true);
    // The reading goes on whatever the answer.
    expect(h.ctx.screen.hasCss("step1")).toBe(true);
  });

  it("asks the form, then iOS tracking, before the first ad request", async () => {
    const h = device("ios");
    h.sim.consent.required = true;
    const order: string[] = [];
    // The originals are taken out before being replaced; a wrapper looking them up later would
    // call itself.
    const { showConsentForm, requestTrackingAuthorization } = h.sim.consent;
    h.sim.consent.showConsentForm = () => {
      order.push(`form after ${requests(h).length} ad requests`);
      return showConsentForm();
    };
    h.sim.consent.requestTrackingAuthorization = () => {
      order.push(`tracking after ${requests(h).length} ad requests`);
      return requestTrackingAuthorization();
    };
    await bootHarness(h);
    expect(order).toEqual(["form after 0 ad requests", "tracking after 0 ad requests"]);
    // Without this, the two zeros above would also hold if no ad were ever requested.
    expect(requests(h).length).toBeGreaterThan(0);
  });

  it("a failing service keeps nothing: the next start asks again and follows the answer", async () => {
    const first = device();
    first.sim.consent.required = true;
    first.sim.consent.failWith = new Error("offline");
    await bootHarness(first);
    expect(requests(first)).toEqual([]);

    // The same service object goes into the second harness, as if the app had been restarted. Its
    // call list spans both starts: two info requests, but one form, since the first start failed
    // before reaching it.
    const service = first.sim.consent;
    service.failWith = undefined;
    service.answers.push("accept");
    const next = makeHarness({ kind: "android", consent: "asked", platform: (p) => (p.consent = service) });
    await bootHarness(next);
    expect(service.calls.filter((n) => n === "requestConsentInfo")).toHaveLength(2);
    expect(service.calls.filter((n) => n === "showConsentForm")).toHaveLength(1);
    expect(next.sim?.admob.calls).toContain("prepareBanner");
  });

  // The last column is the expected analytics state. `judge` reads `measurement ?? personalised`,
  // so a measurement of false wins over a personalised of true, and two missing values do not
  // count as agreement.
  it.each([
    ["measurement granted, ads not personalised", { measurement: true, personalised: false }, true],
    ["measurement refused, ads personalised", { measurement: false, personalised: true }, false],
    ["nothing readable", {}, false],
  ])(
    "where a form was answered, analytics follows the stored measurement choice: %s",
    async (_c, choice, on) => {
      const answered = {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        ...choice,
      } as const;
      const h = makeHarness({
        kind: "android",
        consent: "asked",
        platform: (p) => {
          if (!p.consent) throw new Error("no consent service");
          p.consent = { ...p.consent, requestConsentInfo: async () => answered };
        },
      });
      await bootHarness(h);
      expect(h.ctx.consent.allowsAnalytics()).toBe(on);
    },
  );

  it("local mode asks nothing", async () => {
    const h = makeHarness({ consent: "asked" });
    await bootHarness(h);
    expect(h.ctx.consent.isPending()).toBe(false);
    expect(h.ctx.consent.hasPrivacyOptions()).toBe(false);
    // Nothing to ask on the desktop: everything allowed, as before consent existed.
    expect([
      h.ctx.consent.allowsAds(),
      h.ctx.consent.nonPersonalised(),
      h.ctx.consent.allowsAnalytics(),
    ]).toEqual([true, false, true]);
  });
});

describe("privacy choices in Settings", () => {
  const row = () => document.querySelector<HTMLElement>("#page_content .setting_privacy");
  // Does nothing when the row is missing, so such a failure appears in the expectations that
  // follow.
  const tapRow = () => row()?.querySelector<HTMLElement>(".setting_action")?.click();

  it("is hidden where no form applies", async () => {
    const h = device();
    await bootHarness(h);
    h.ctx.menu.openPage("#params");
    expect(row()?.hidden).toBe(true);
  });

  it("withdrawing consent hides the banner and asks for no more ads; agreeing again brings them back", async () => {
    const h = device();
    h.sim.consent.required = true;
    // Used in order: the form at start, then one answer for each of the two taps on the Settings
    // row.
    h.sim.consent.answers.push("accept", "refuse", "nonPersonalised");
    await bootHarness(h);
    h.time.advance(5000);
    expect(h.sim.admob.bannerVisible).toBe(true);

    h.ctx.menu.openPage("#params");
    expect(row()?.hidden).toBe(false);
    tapRow();
    await h.flush();
    h.ctx.menu.closePage("#params");
    // Counted after the refusal, so the minute that follows would reveal a timer still requesting
    // ads.
    const before = requests(h).length;
    h.time.advance(60000);
    expect(h.sim.admob.bannerVisible).toBe(false);
    expect(await h.ctx.pub.showInterAd()).toBe(false);
    expect(h.ctx.pub.rewardFetch()).toBe(false);
    expect(requests(h)).toHaveLength(before);
    expect(h.sim.analytics.collection).toBe(false);
    const sent = h.sim.analytics.events.length;
    h.ctx.anal.setEvent("irate", { note: "4" });
    expect(h.sim.analytics.events).toHaveLength(sent);

    h.ctx.menu.openPage("#params");
    tapRow();
    await h.flush();
    // Nothing shows over the page; the ads come back as it closes.
    expect(requests(h)).toHaveLength(before);
    h.ctx.menu.closePage("#params");
    await h.flush();
    expect(requests(h).length).toBeGreaterThan(before);
    expect(h.sim.admob.options.banner?.npa).toBe(true);
  });
});

describe("the phone projects", () => {
  it("start with analytics and the crash log off, and explain tracking in the UI strings' words", () => {
    // Indentation and line breaks are levelled out, but the order of the attributes still matters.
    const flat = (xml: string) => xml.replace(/\s+/g, " ");
    expect(flat(manifest)).toContain(
      'android:name="firebase_analytics_collection_enabled" android:value="false"',
    );
    expect(flat(manifest)).toContain(
      'android:name="firebase_crashlytics_collection_enabled" android:value="false"',
    );
    expect(flat(plist)).toContain("<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED</key> <false/>");
    expect(flat(plist)).toContain("<key>FirebaseCrashlyticsCollectionEnabled</key> <false/>");
    // iOS shows this text in its tracking prompt, so the plist and the English string must change
    // together.
    expect(flat(plist)).toContain(
      `<key>NSUserTrackingUsageDescription</key> <string>${translate.en.US.ios_tracking_purpose}</string>`,
    );
  });
});
