/*
 * Drives the push link on a simulated device, a fresh one for each test, and checks what it leaves
 * in the key-value store, the simulated push service and the log. Answers from the service come
 * back through promises, so the tests flush before they read the mirror; tags, opened
 * notifications and the path without the service take effect within the call and are checked at
 * once. The usage tag cases come first, then start and refresh, then the extra data of
 * notifications.
 */
import { describe, expect, it, vi } from "vitest";
import { engagementHarness, simOf } from "../testing/engagement";
import { MAX_PUSHED_PRED } from "./osignal";

const device = (options: Parameters<typeof engagementHarness>[0] = {}) =>
  engagementHarness({ kind: "android", ...options });
/**
 * Reads the raw stored values in a fixed order, which the expected arrays and the later slice(2,
 * 4) rely on. A key never written comes back as undefined, which is distinct from a stored "0".
 */
const mirror = (h: ReturnType<typeof device>) =>
  ["OS_hasPrompted", "OS_status", "OS_subscribed", "OS_userSubscriptionSetting", "notifOk"].map((k) =>
    h.kv.data.get(`brimora_${k}`),
  );

describe("usage tag", () => {
  // Below 10 a total passes whatever it is; from 10 on it must divide by 10. So 9 is sent, while
  // 19 leaves a remainder of 9 and is dropped.
  it.each([
    [1, true],
    [5, true],
    [9, true],
    [10, true],
    [20, true],
    [100, true],
    [11, false],
    [15, false],
    [19, false],
    [25, false],
  ])("total %s sent: %s", (total, sent) => {
    const h = device();
    h.ctx.oSignal.saveInOS(String(total));
    expect(simOf(h).push.tags).toEqual(sent ? [["use", String(total)]] : []);
  });

  it("sends no tag while inactive", () => {
    const h = device({
      config: (c) => {
        c.onesignal = false;
      },
    });
    expect(h.ctx.oSignal.ostgs("note", "3")).toBe(false);
    // 10 would pass the filter on totals, so the false here comes from ostgs finding the service
    // inactive.
    expect(h.ctx.oSignal.saveInOS("10")).toBe(false);
    expect(simOf(h).push.tags).toEqual([]);
  });
});

describe("start", () => {
  it("starts the service and mirrors its answer, then re-applies sound and vibration", async () => {
    // Only sound has a stored value. Vibration has none, so reading it sets the default "1", and
    // the refresh hands the service false for sound and true for vibration.
    const h = device({ store: { brimora_NotifSon: "0" } });
    expect(h.ctx.oSignal.initialize()).toBe(true);
    const push = simOf(h).push;
    expect(push.started).toEqual({
      appId: h.ctx.config.oneSignalAppId,
      promptAtStart: false,
      openLaunchUrlInApp: false,
      displayInForeground: false,
    });
    // Lets the whole chain run: start, consent settled, permission asked, state read, mirror
    // written.
    await h.flush();
    expect(push.prompts).toBe(1);
    expect(mirror(h)).toEqual(["1", "1", "1", "1", "1"]);
    expect(push.sound).toBe(false);
    expect(push.vibrate).toBe(true);
  });

  it("asks for notification permission only once the consent form and the tracking prompt are answered", async () => {
    const h = device({ kind: "ios", consent: "asked" });
    const { consent, push } = simOf(h);
    consent.required = true;
    let answerForm = () => {};
    const form = consent.showConsentForm;
    // Holds the form open until the test answers it, then gives the simulator's own answer.
    consent.showConsentForm = () =>
      new Promise((resolve) => {
        answerForm = () => resolve(form());
      });
    h.ctx.consent.initialize();
    h.ctx.oSignal.initialize();
    await h.flush();
    // The service has been started, but the request waits on the consent. The mirror is read only
    // after the request, so its keys are still missing too.
    expect(push.prompts).toBe(0);
    expect(h.kv.data.get("brimora_OS_hasPrompted")).toBeUndefined();
    answerForm();
    for (let i = 0; i < 3; i++) await h.flush();
    expect(consent.calls).toContain("requestTrackingAuthorization");
    expect(push.prompts).toBe(1);
    expect(mirror(h)).toEqual(["1", "1", "1", "1", "1"]);
  });

  it("maps a refused permission and an unsubscribed user to 0", async () => {
    const h = device();
    // A numeric status counts as granted unless it is 0. notifOk needs both the prompt and the
    // user's switch, so it ends as "0" although the prompt was shown.
    simOf(h).push.state = { hasPrompted: true, status: 0, subscribed: false, userSubscriptionSetting: false };
    h.ctx.oSignal.getProfil();
    await h.flush();
    expect(mirror(h)).toEqual(["1", "0", "0", "0", "0"]);
  });

  it("keeps the previous mirror when the service never answers", async () => {
    const store = {
      brimora_OS_hasPrompted: "1",
      brimora_OS_status: "1",
      brimora_OS_subscribed: "1",
      brimora_OS_userSubscriptionSetting: "0",
      brimora_notifOk: "0",
    };
    // The simulator's usual answer would turn the two stored zeros into ones, so their survival
    // shows that nothing was applied.
    const h = device({ store });
    simOf(h).push.silent = true;
    h.ctx.oSignal.initialize();
    await h.flush();
    expect(mirror(h)).toEqual(["1", "1", "1", "0", "0"]);
  });

  it("without the service, fills the mirror so reminders still go out, keeping a user's 0", () => {
    const config = (c: { onesignal: boolean }) => {
      c.onesignal = false;
    };
    const h = device({ config });
    expect(h.ctx.oSignal.initialize()).toBe(false);
    expect(mirror(h)).toEqual(["1", "1", "1", "1", "1"]);
    h.ctx.notif.setNotif(false);
    // The next start, on the same store.
    h.kv.data.set("brimora_OS_hasPrompted", "0");
    // Start without the service overwrites OS_hasPrompted with "1" but only fills in the two
    // subscription keys when absent, so their zeros stay. notifOk is then worked out again from
    // "1" and "0", giving "0".
    const again = device({ config, store: Object.fromEntries(h.kv.data) });
    again.ctx.oSignal.initialize();
    expect(mirror(again)).toEqual(["1", "1", "0", "0", "0"]);
    expect(again.logged("OneSignal Ini")).toEqual([{ message: "NO", color: undefined }]);
  });

  it("logs a failure while applying the answer and still reports the refresh done", async () => {
    const h = device();
    // isSon is read after the mirror keys are written, so the refresh fails partway. The catch
    // sits before the step that calls done, which therefore still runs.
    vi.spyOn(h.ctx.notif, "isSon").mockImplementation(() => {
      throw new Error("store locked");
    });
    const done = vi.fn();
    h.ctx.oSignal.getProfil(done);
    await h.flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.logged("getProfil")).toEqual([{ message: "Err store locked", color: "red" }]);
  });

  it("switches the subscription at the service and follows its answer", async () => {
    const h = device();
    simOf(h).push.state = { hasPrompted: true, status: 1, subscribed: true, userSubscriptionSetting: true };
    // The result is the requested switch handed back, not a sign that the service accepted it.
    expect(h.ctx.oSignal.setNotif(false)).toBe(false);
    await h.flush();
    expect(mirror(h).slice(2, 4)).toEqual(["0", "0"]);
    h.ctx.oSignal.setNotif(true);
    await h.flush();
    expect(mirror(h).slice(2, 4)).toEqual(["1", "1"]);
  });
});

describe("opened notifications", () => {
  function opened(additionalData?: Record<string, unknown>) {
    const h = device();
    const addTempPred = vi.spyOn(h.ctx.phrases, "addTempPred").mockImplementation(() => {});
    const bonusPremium = vi.spyOn(h.ctx.myapp, "bonusPremium").mockImplementation(() => {});
    // Opened before the link started: the service holds it until the handler is in place.
    simOf(h).push.open({ id: "n1", title: "Brimora", additionalData });
    // The handler is registered before the service starts, and the held notification is delivered
    // during this call, so the cases need no flush.
    h.ctx.oSignal.initialize();
    return { h, addTempPred, bonusPremium };
  }

  // A prediction needs more than 5 characters. The five moons take 10 UTF-16 units but count as 5,
  // so they are dropped. The premium value is passed on as received, text or number.
  it.each([
    ["a prediction of 5 characters", { pred: "Soon!" }, null, undefined],
    ["a prediction of 6 characters", { pred: "Soon!!" }, "Soon!!", undefined],
    ["5 characters as the user sees them", { pred: "🌙🌙🌙🌙🌙" }, null, undefined],
    ["markup kept as text", { pred: "<b>Love</b> waits." }, "<b>Love</b> waits.", undefined],
    ["credits", { premium: "3" }, null, "3"],
    [
      "both fields",
      { pred: "A letter comes. Read it twice!", premium: 2 },
      "A letter comes. Read it twice!",
      2,
    ],
    ["neither field", { other: 1 }, null, undefined],
    ["no extra data", undefined, null, undefined],
  ])("%s", (_name, data, pred, premium) => {
    const { h, addTempPred, bonusPremium } = opened(data);
    if (pred === null) expect(addTempPred).not.toHaveBeenCalled();
    else expect(addTempPred).toHaveBeenCalledWith(pred);
    if (premium === undefined) expect(bonusPremium).not.toHaveBeenCalled();
    else expect(bonusPremium).toHaveBeenCalledWith(premium);
    // The event is logged before its data is looked at, so even an unused one leaves a single
    // entry.
    expect(h.logged("Push recept")).toHaveLength(1);
  });

  it("refuses a prediction longer than the corpus allows, in red; the bound keeps room over every template", () => {
    const longest = Object.values(
      import.meta.glob<{ default: Record<string, unknown> }>("../data/corpus/*.json", { eager: true }),
    )
      .flatMap((file) => Object.values(file.default).flat())
      .reduce<number>((n, t) => Math.max(n, [...(typeof t === "string" ? t : JSON.stringify(t))].length), 0);
    // With a bound of 650, the longest corpus entry may reach 433 characters (649.5 after the
    // factor); 434 would need 651 and fail here.
    expect(MAX_PUSHED_PRED).toBeGreaterThanOrEqual(longest * 1.5);
    const h = device();
    const stored = vi.spyOn(h.ctx.phrases, "addTempPred").mockImplementation(() => {});
    h.ctx.oSignal.recept({ pred: "é".repeat(MAX_PUSHED_PRED) });
    expect(stored).toHaveBeenCalledTimes(1);
    // One character over the bound is refused whole, not shortened, so the call count stays at 1.
    h.ctx.oSignal.recept({ pred: "é".repeat(MAX_PUSHED_PRED + 1) });
    expect(stored).toHaveBeenCalledTimes(1);
    expect(h.logged("recept pred")).toEqual([
      { message: `Err trop longue ${MAX_PUSHED_PRED + 1}`, color: "red" },
    ]);
  });

  it("takes nothing from a notification that arrives in the foreground", () => {
    const h = device();
    const addTempPred = vi.spyOn(h.ctx.phrases, "addTempPred");
    h.ctx.oSignal.initialize();
    // The user taps whatever shows: nothing does, so nothing is delivered.
    simOf(h).push.arrive(
      { id: "n2", additionalData: { pred: "A letter comes. Read it twice!" } },
      { tap: true },
    );
    expect(simOf(h).push.foreground[0]?.displayed).toBe(false);
    expect(addTempPred).not.toHaveBeenCalled();
  });

  it("still adds the credits when storing the prediction fails", () => {
    const h = device();
    vi.spyOn(h.ctx.phrases, "addTempPred").mockImplementation(() => {
      throw new Error("store full");
    });
    const bonusPremium = vi.spyOn(h.ctx.myapp, "bonusPremium").mockImplementation(() => {});
    // Each field is handled under its own guard, so the error thrown for the prediction is logged
    // and the credits are still reached.
    h.ctx.oSignal.recept({ pred: "A letter comes. Read it twice!", premium: 1 });
    expect(bonusPremium).toHaveBeenCalledWith(1);
    expect(h.logged("recept pred")[0]?.color).toBe("red");
  });
});
