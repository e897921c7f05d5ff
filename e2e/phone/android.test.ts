// Journeys of the production build on an emulated Android phone: Capacitor's own bridge, answered as
// the plugins' native code answers.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  closeReading,
  expectPaidReading,
  hasMark,
  press,
  pressConcentration,
  readOnce,
  stored,
  toSecondSentence,
  until,
} from "../browser";
import { bridgePlatform, launchPaused, readingsSpent, settleFor, windowState } from "./drive";
import type { PluginHeader } from "./headers";
import type { Phone } from "./runtime";
import { phoneSuite } from "./suite";

const suite = phoneSuite();

describe("the app on an emulated Android phone", () => {
  it("boots through the native bridge to the connect screen, then gives a full reading", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser);
    expect(await windowState(page)).toBe("step1");
    expect(await bridgePlatform(page)).toBe("android");
    // The device's facts and the native store came over the bridge.
    expect(phone.callsTo("Device", "getInfo")).toHaveLength(1);
    expect(phone.callsTo("Preferences", "keys").length).toBeGreaterThan(0);
    expect(phone.prefs.get("brimora_nbsessions")).toBe("1");
    const listening = phone
      .callsTo("App", "addListener")
      .map((c) => (c.options as { eventName: string }).eventName);
    expect(listening).toContain("backButton");
    expect(phone.callsTo("Network", "addListener").length).toBeGreaterThan(0);
    expect(phone.unimplemented).toEqual([]);
    // A method missing from a plugin's headers is refused in the page and reaches the crash log.
    const crashLog = phone
      .callsTo("FirebaseCrashlytics", "recordException")
      .map((c) => JSON.stringify(c.options));
    expect(crashLog.filter((m) => /not implemented/i.test(m))).toEqual([]);

    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await readOnce(page);
    expect(await stored(page, "nbInteraction")).toBe("1");
    expect(phone.prefs.get("brimora_nbInteraction")).toBe("1");
    await page.context().close();
  });

  async function sevenReadings() {
    const phone = await suite.phone();
    // Not the first launch: interstitials are on from the start.
    const page = await launchPaused(phone, suite.browser, (p) =>
      p.addInitScript(() => {
        if (localStorage.getItem("brimora_nbsessions") === null) {
          localStorage.setItem("brimora_interstitiel_frequence", "1");
          localStorage.setItem("brimora_nbsessions", "3");
        }
      }),
    );
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    for (let i = 0; i < 7; i++) {
      await toSecondSentence(page);
      await closeReading(page);
      await settleFor(page, phone, 1000);
    }
    expect(await stored(page, "nbInteraction")).toBe("7");
    await press(page, "btn_step3");
    await settleFor(page, phone, 2000);
    expect(await windowState(page)).toBe("stepfin");
    return { phone, page };
  }

  it("a method the native plugin no longer exports is refused in the page, and the app's log shows it", async () => {
    const renamed = (headers: PluginHeader[]) =>
      headers.map((h) =>
        h.name === "Device" ? { ...h, methods: h.methods.filter((m) => m.name !== "getLanguageTag") } : h,
      );
    const phone = await suite.phone({}, renamed);
    const page = await phone.launch(suite.browser);
    await phone.settle();
    expect(phone.callsTo("Device", "getLanguageTag")).toEqual([]);
    const log = await page.evaluate(() =>
      (window as unknown as { brimora: { debug: { rendered(): string } } }).brimora.debug.rendered(),
    );
    expect(log).toContain("getPreferredLanguage failed");
    await page.context().close();
  });

  it("seven readings lead to the end screen", async () => {
    const { page } = await sevenReadings();
    await page.context().close();
  });

  it("Share on the last screen writes the card's picture to the cache folder and hands it to the share sheet with the text", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser);
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await toSecondSentence(page);
    await press(page, "btn_share");
    // Drawing the picture takes real time, more on a loaded machine: wait for the sheet itself.
    for (let i = 0; i < 100 && phone.screensOf("shareSheet").length === 0; i++)
      await settleFor(page, phone, 100);
    const [written] = phone
      .callsTo("Filesystem", "writeFile")
      .map((c) => c.options as Record<string, string>);
    expect(written).toMatchObject({ path: "brimora-reading.png", directory: "CACHE" });
    const [sheet] = phone.screensOf("shareSheet").map((s) => s.detail as { text: string; files: string[] });
    expect(sheet?.files).toEqual(["file:///data/user/0/com.example.brimora/cache/brimora-reading.png"]);
    expect(sheet?.text).toContain("Brimora");
    // A PNG, by its signature in base64.
    expect(phone.files.get(sheet?.files[0] ?? "")?.startsWith("iVBORw0KGgo")).toBe(true);
    expect(phone.unimplemented).toEqual([]);
    await page.context().close();
  });

  it("an interstitial shows after the third and the sixth free reading", async () => {
    const { phone, page } = await sevenReadings();
    await page.context().close();
    expect(phone.screensOf("interstitial")).toHaveLength(2);
  });

  it("the network lost and back marks the page offline, then online", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser);
    phone.setNetwork(false);
    await phone.settle();
    await until(page, () => document.body.classList.contains("offline"), "offline");
    expect(await hasMark(page, "online")).toBe(false);
    phone.setNetwork(true, "cellular");
    await phone.settle();
    await until(page, () => document.body.classList.contains("online"), "online");
    expect(await hasMark(page, "offline")).toBe(false);
    await page.context().close();
  });
});

describe("the rewarded video on an emulated Android phone", () => {
  async function toOffer(rewarded: "rewarded" | "closedEarly") {
    const phone = await suite.phone({ rewarded });
    const page = await phone.launch(suite.browser, (p) => readingsSpent(p, 7, { nbsessions: "3" }));
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    await page.click("#btn_reward");
    await page.waitForSelector("#screen_popreward", { state: "visible" });
    return { phone, page };
  }

  it("rewarded, then dismissed: one credit, and the credit pays the next reading", async () => {
    const { phone, page } = await toOffer("rewarded");
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit") === "1", null, {
      timeout: 10000,
    });
    expect(phone.screensOf("rewardedVideo")).toHaveLength(1);
    expect(phone.callsTo("AdMob", "showRewardVideoAd")).toHaveLength(1);
    await page.waitForSelector("#screen_step3", { state: "visible" });
    await expectPaidReading(page);
    await page.context().close();
  });

  it("closed early: no credit, back to the end screen", async () => {
    const { phone, page } = await toOffer("closedEarly");
    await until(page, () => document.body.classList.contains("stepfin"), "end screen again");
    expect(phone.screensOf("rewardedVideo")).toHaveLength(1);
    expect(phone.screens.some((s) => s.screen === "alert")).toBe(false);
    expect(Number(JSON.parse((await stored(page, "premiumCredit")) ?? "0"))).toBe(0);
    await page.context().close();
  });
});

describe("the back key on an emulated Android phone", () => {
  const back = async (page: Page, phone: Phone, ms = 1500) => {
    phone.backButton();
    await settleFor(page, phone, ms);
  };

  it("first start: the lost-user screen, and again from there", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser);
    await back(page, phone);
    expect(await windowState(page)).toBe("guyperdu");
    await back(page, phone);
    expect(await windowState(page)).toBe("guyperdu");
    expect(phone.screensOf("appClosedByBack")).toEqual([]);
    await page.context().close();
  });

  it("later starts: the quit confirmation (No stays), a sentence closes the reading, a side page closes", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser, (p) => readingsSpent(p, 2, { nbsessions: "3" }));
    await back(page, phone);
    const asked = phone.screensOf("confirm");
    expect(asked).toHaveLength(1);
    expect(asked[0]?.detail).toMatchObject({ title: "Quit" });
    expect(await windowState(page)).toBe("step1");
    expect(phone.callsTo("App", "exitApp")).toEqual([]);

    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await press(page, "btn_step3");
    await page.clock.runFor(1000);
    await until(page, () => document.body.classList.contains("step2"), "first sentence");
    await back(page, phone, 5000);
    expect(await windowState(page)).toBe("step3");

    await press(page, "menu_btn");
    await page.evaluate(() =>
      (document.querySelector('#insertMenu a[href="#params"]') as HTMLElement).click(),
    );
    await settleFor(page, phone, 1000);
    expect(await hasMark(page, "openPage")).toBe(true);
    await back(page, phone);
    expect(await hasMark(page, "openPage")).toBe(false);
    expect(await windowState(page)).toBe("step3");

    await page.clock.runFor(4500);
    await toSecondSentence(page);
    await back(page, phone, 5000);
    expect(await windowState(page)).toBe("step3");

    phone.facts.confirms.push(true);
    await back(page, phone);
    expect(phone.callsTo("App", "exitApp")).toHaveLength(1);
    await page.context().close();
  });

  it("the rating prompt is answered as its Later button does", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser, (p) =>
      readingsSpent(p, 2, { nbsessions: "3", totalInteraction: "20" }),
    );
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await press(page, "btn_step3");
    await settleFor(page, phone, 500);
    expect(await windowState(page)).toBe("poprate");
    const goal = await stored(page, "objectif_ask_rate");
    await back(page, phone);
    expect(await windowState(page)).not.toBe("poprate");
    // "Later" puts the next prompt further off.
    expect(await stored(page, "objectif_ask_rate")).not.toBe(goal);
    await page.context().close();
  });

  it("the end screen is left, and the reward offer goes back to the end screen", async () => {
    // No video loads: the offer stays on screen, waiting.
    const phone = await suite.phone({ rewarded: "noFill" });
    const page = await launchPaused(phone, suite.browser, (p) => readingsSpent(p, 7, { nbsessions: "3" }));
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await press(page, "btn_step3");
    await settleFor(page, phone, 2000);
    expect(await windowState(page)).toBe("stepfin");
    await press(page, "btn_reward");
    await settleFor(page, phone, 1000);
    expect(await windowState(page)).toBe("popreward");
    await back(page, phone);
    expect(await windowState(page)).toBe("stepfin");
    await back(page, phone);
    expect(await windowState(page)).not.toBe("stepfin");
    await page.context().close();
  });
});

const AD_REQUESTS = ["showBanner", "prepareInterstitial", "prepareRewardVideoAd"];

describe("consent and push on an emulated Android phone", () => {
  it("consent required: the form before the first ad request, the push prompt only after the form", async () => {
    const phone = await suite.phone({ consent: { required: true, answer: "consent" }, screenMs: 300 });
    const page = await phone.launch(suite.browser);
    await until(page, () => document.body.classList.contains("step1"), "connect screen");
    await new Promise((r) => setTimeout(r, 1000));
    const [form] = phone.screensOf("consentForm");
    expect(form).toBeDefined();
    const firstAd = phone.calls.find((c) => c.plugin === "AdMob" && AD_REQUESTS.includes(c.method));
    expect(firstAd).toBeDefined();
    expect((form?.closedAt ?? Number.POSITIVE_INFINITY) < (firstAd?.seq ?? 0)).toBe(true);
    const prompts = phone.screensOf("notificationPermission");
    expect(prompts.length).toBeGreaterThan(0);
    expect(phone.overlaps("consentForm", "notificationPermission")).toEqual([]);
    await page.context().close();
  });

  it("push: initialised, opted in; an opened push carries a prediction, another carries credits", async () => {
    const phone = await suite.phone();
    const page = await phone.launch(suite.browser);
    await until(
      page,
      () =>
        localStorage.getItem("brimora_OS_userSubscriptionSetting") === '"1"' ||
        localStorage.getItem("brimora_OS_userSubscriptionSetting") === "1",
      "push mirror",
    );
    const init = phone.callsTo("OneSignalPush", "init");
    expect(init).toHaveLength(1);
    expect(typeof (init[0]?.options as string[] | undefined)?.[0]).toBe("string");
    expect(phone.push.initialised).toBe(true);
    expect(phone.push.optedIn).toBe(true);
    expect(phone.screensOf("notificationPermission")).toHaveLength(1);
    expect(phone.callsTo("OneSignalPush", "addNotificationClickListener").length).toBeGreaterThan(0);

    const pred = "A pushed prediction reaches you today. Someone close will bring good news.";
    phone.openPush({ pred });
    await phone.settle();
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_step2", { state: "visible", timeout: 10000 });
    await page.waitForFunction(() => (document.getElementById("lapred1")?.textContent ?? "").length > 20);
    expect(await page.textContent("#lapred1")).toContain("A pushed prediction reaches you today.");
    // The counted reading reaches the push service as its "use" tag.
    await until(page, () => localStorage.getItem("brimora_totalInteraction") !== null, "reading counted");
    await phone.settle();
    expect(phone.push.tags.use).toBe("1");

    phone.openPush({ premium: 2 });
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit")?.includes("2"), null, {
      timeout: 5000,
    });
    const alerts = phone.screensOf("alert").map((s) => JSON.stringify(s.detail));
    expect(alerts.some((a) => a.includes("You have just received 2 extra readings"))).toBe(true);
    await page.context().close();
  });

  it("a push opened while the app was closed delivers its credits at start", async () => {
    const phone = await suite.phone({ notifications: "granted" });
    phone.openPush({ premium: "3" });
    const page = await phone.launch(suite.browser);
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit")?.includes("3"), null, {
      timeout: 5000,
    });
    await page.context().close();
  });
});

describe("reminders on an emulated Android phone", () => {
  it.each([
    { android: 14, sdk: 34 },
    { android: 12, sdk: 31 },
  ])(
    "Android $android: the last free reading schedules reminders 1 to 6, inexact, with one permission request",
    async ({ sdk }) => {
      const phone = await suite.phone({ sdk, exactAlarms: false });
      const page = await launchPaused(phone, suite.browser, (p) => readingsSpent(p, 6, { nbsessions: "3" }));
      await settleFor(page, phone, 1000);
      await press(page, "btn_step1");
      await page.clock.runFor(5000);
      // The reminders are asked as the reading is asked for; the phone answers before the page's clock moves.
      await press(page, "btn_step3");
      for (let i = 0; i < 40 && phone.reminders.size < 6; i++) await settleFor(page, phone, 0);
      await page.clock.runFor(1000);
      await until(page, () => document.body.classList.contains("step2"), "first sentence");
      await settleFor(page, phone, 1000);
      const scheduled = phone
        .callsTo("LocalNotifications", "schedule")
        .flatMap((c) =>
          ((c.options as { notifications: { id: number }[] }).notifications ?? []).map((n) => n.id),
        );
      expect([...scheduled].sort()).toEqual([1, 2, 3, 4, 5, 6]);
      expect(phone.screensOf("exactAlarmSettings")).toEqual([]);
      expect([...phone.reminders.values()].every((r) => !r.exact)).toBe(true);
      expect(phone.callsTo("LocalNotifications", "requestPermissions").length).toBeLessThanOrEqual(1);
      expect(phone.callsTo("LocalNotifications", "checkPermissions").length).toBeLessThanOrEqual(1);
      // The countdown reminder goes with the reading counted.
      expect([...phone.reminders.keys()].sort()).toEqual([1, 2, 4, 5, 6]);
      await page.context().close();
    },
  );

  it("a tap on a reminder that opens the app is reported", async () => {
    const phone = await suite.phone();
    phone.tapReminder(4);
    const page = await phone.launch(suite.browser);
    await until(page, () => document.body.classList.contains("step1"), "connect screen");
    await new Promise((r) => setTimeout(r, 300));
    const events = phone
      .callsTo("FirebaseAnalytics", "logEvent")
      .map((c) => c.options as { name: string; params?: Record<string, unknown> });
    expect(events).toContainEqual(expect.objectContaining({ name: "notification", params: { notif_id: 4 } }));
    await page.context().close();
  });
});
