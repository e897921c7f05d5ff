/*
 * Runs the rating prompt through the engagement harness, pressing real elements of its document
 * and reading back the key-value store, analytics, push tags, dialogs and opened addresses. One
 * group sets stored counts and asks whether the prompt is due, another opens it and answers, and
 * the last checks the store address. Most answer tests start from a shared helper that makes the
 * prompt due, opens it and records the reasons given to the callback. Star answers finish in
 * promises, so those tests flush the harness before they read the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { engagementHarness, simOf } from "../testing/engagement";
import type { RateReason } from "./rate";

type Options = Parameters<typeof engagementHarness>[0];

/** A prompt that is due (with the defaults) and opened with a recording callback. */
function opened(options: Options = {}) {
  // The store is merged after the other options, so entries a test passes are added to the 17
  // readings instead of replacing them; a test can still override the count itself.
  const h = engagementHarness({
    kind: "android",
    ...options,
    store: { brimora_totalInteraction: "17", ...options.store },
  });
  h.ctx.rate.initialize();
  const reasons: RateReason[] = [];
  h.ctx.rate.showplus((r) => reasons.push(r));
  // The element is looked up again at each press. A selector that matches nothing presses nothing
  // and raises no error, so a mistyped one shows up only in the assertions that follow.
  const click = (selector: string) =>
    h.ctx.platform.view.document.querySelector<HTMLElement>(selector)?.click();
  const star = (n: number) => click(`.rate_star[data-note="${n}"]`);
  return { h, reasons, click, star, stored: (k: string) => h.kv.data.get(`brimora_${k}`) };
}

describe("when the prompt is due", () => {
  // The count must exceed both 1 and the objective, which initialize sets to 16: 16 > 16 fails and
  // 17 > 16 passes. With objective 0, a single reading beats the objective but not the floor of 1.
  // "17abc" is read as NaN, which fails every comparison, and "16.9" is cut to 16. Rows that set
  // an objective also set ask_rate, because initialize would otherwise write its own objective
  // over theirs.
  it.each([
    ["16 readings", { brimora_totalInteraction: "16" }, false],
    ["17 readings", { brimora_totalInteraction: "17" }, true],
    [
      "1 reading, objective 0",
      { brimora_totalInteraction: "1", brimora_objectif_ask_rate: "0", brimora_ask_rate: "1" },
      false,
    ],
    [
      "2 readings, objective 0",
      { brimora_totalInteraction: "2", brimora_objectif_ask_rate: "0", brimora_ask_rate: "1" },
      true,
    ],
    ["no count", {}, false],
    ["a count that is not a number", { brimora_totalInteraction: "lots" }, false],
    ["a count with letters after its digits", { brimora_totalInteraction: "17abc" }, false],
    ["a count with decimals", { brimora_totalInteraction: "16.9" }, false],
    ["after an answer", { brimora_totalInteraction: "40", brimora_ask_rate: "0" }, false],
  ])("%s: %s", (_name, store, due) => {
    const h = engagementHarness({ store });
    h.ctx.rate.initialize();
    expect(h.ctx.rate.iCanRate()).toBe(due);
  });

  // A stored ask_rate of any value marks the installation as done, so an earlier "0" survives a
  // restart; only the fresh harness receives the defaults and logs the installation.
  it("writes the installation values once", () => {
    const h = engagementHarness({ store: { brimora_ask_rate: "0", brimora_objectif_ask_rate: "48" } });
    h.ctx.rate.initialize();
    expect(h.kv.data.get("brimora_ask_rate")).toBe("0");
    const fresh = engagementHarness();
    fresh.ctx.rate.initialize();
    expect(fresh.kv.data.get("brimora_ask_rate")).toBe("1");
    expect(fresh.kv.data.get("brimora_objectif_ask_rate")).toBe("16");
    expect(fresh.logged("Rate")).toEqual([{ message: "Installation", color: undefined }]);
  });

  // Each postponement adds twice the trigger of 16 to the stored objective, not to the current
  // count: 16 + 3 × 32 = 112.
  it("moves the objective to 112 after Later three times", () => {
    const h = engagementHarness();
    h.ctx.rate.initialize();
    for (let i = 0; i < 3; i++) h.ctx.rate.RatePlusTard();
    expect(h.kv.data.get("brimora_objectif_ask_rate")).toBe("112");
  });
});

describe("answers", () => {
  it("opens on the poprate state with the Rating screen", () => {
    const { h } = opened();
    expect(h.ctx.screen.getWinCss()).toBe("poprate");
    expect(simOf(h).analytics.screens.at(-1)).toBe("Rating");
  });

  // The button and the back key share one handler, so both must leave the same traces: the
  // objective goes from 16 to 48 and ask_rate stays "1", which lets the prompt come back.
  it.each([
    ["Later", (o: ReturnType<typeof opened>) => o.click("#btn_rate_later")],
    ["the back key", (o: ReturnType<typeof opened>) => o.h.ctx.screen.onBackKeyDown()],
  ])("%s postpones by 32 and closes", (_name, act) => {
    const o = opened();
    act(o);
    expect(o.reasons).toEqual(["rate plus tard"]);
    expect(o.stored("objectif_ask_rate")).toBe("48");
    expect(o.stored("ask_rate")).toBe("1");
    expect(o.h.ctx.screen.getWinCss()).toBeUndefined();
    // The prompt removes its own back-key handler before it runs the callback; a leftover one
    // would keep catching the key after the window has closed.
    expect(o.h.ctx.screen.currentBack()).toBeUndefined();
  });

  it("No ends the asking for good", () => {
    const o = opened();
    o.click("#btn_rate_no");
    expect(o.reasons).toEqual(["no rate"]);
    expect(o.stored("ask_rate")).toBe("0");
    expect(o.h.ctx.rate.iCanRate()).toBe(false);
  });

  // Dialog buttons count from 1, and 0 stands for a dismissal. Only button 1 means yes; the other
  // two outcomes still count as a rating but open no store page.
  it.each([
    ["the first button", 1, true],
    ["the second button", 2, false],
    ["a dismissed dialog", 0, false],
  ])("five stars and %s", async (_name, button, yes) => {
    const o = opened();
    const sim = simOf(o.h);
    // The answer is queued before the press because the star handler asks for the dialog straight
    // away, without waiting for a later turn.
    sim.dialogs.answers.push(button);
    o.star(5);
    await o.h.flush();
    // The note is tagged as soon as the star is pressed, and note_com only once the dialog has
    // answered, hence this order.
    expect(sim.push.tags).toEqual([
      ["note", "5"],
      ["note_com", yes],
    ]);
    expect(sim.analytics.events.map((e) => [e.name, e.params])).toEqual([
      ["irate", { note: 5 }],
      ["irate5", { note: 5 }],
    ]);
    expect(sim.dialogs.shown).toEqual([
      {
        kind: "confirm",
        message: o.h.ctx.applang.getTranslate("rate_plus_comm"),
        title: "Brimora",
        buttons: [o.h.ctx.applang.getTranslate("rate_btn_oui_volontier"), "No"],
      },
    ]);
    // The reply decides only whether the store page opens. The reason is "i rate" and the asking
    // ends in all three cases.
    expect(o.h.opened).toEqual(yes ? [`market://details?id=${o.h.ctx.config.id_android}`] : []);
    expect(o.reasons).toEqual(["i rate"]);
    expect(o.h.ctx.rate.iCanRate()).toBe(false);
  });

  it("three stars thank the user and open nothing", async () => {
    const o = opened();
    const sim = simOf(o.h);
    o.star(3);
    // Before the flush the thank-you alert is still pending, so the callback has not run and the
    // window is still open. Closing waits for the alert to be answered.
    expect(o.reasons).toEqual([]);
    expect(o.h.ctx.screen.getWinCss()).toBe("poprate");
    await o.h.flush();
    expect(sim.push.tags).toEqual([["note", "3"]]);
    expect(sim.analytics.events.map((e) => e.name)).toEqual(["irate"]);
    expect(sim.dialogs.shown).toEqual([{ kind: "alert", message: "Thank you!", title: "Brimora" }]);
    expect(o.h.opened).toEqual([]);
    expect(o.reasons).toEqual(["i rate"]);
    expect(o.stored("ask_rate")).toBe("0");
  });

  // Local mode goes through the plain alert, which the harness collects in its own list rather
  // than among the simulated dialogs.
  it("thanks with the plain alert in local mode", async () => {
    const o = opened({ kind: "local" });
    o.star(2);
    await o.h.flush();
    expect(o.h.alerts).toEqual(["Thank you!"]);
    expect(o.reasons).toEqual(["i rate"]);
  });

  // The first star settles the opening, so Later and the back key are ignored while the alert is
  // pending. After the flush the buttons and stars are unbound, so No and another star do nothing
  // either. The objective still at 16 proves that no postponement slipped through.
  it("runs the callback once per opening; answers live only while it is open", async () => {
    const o = opened();
    o.star(4);
    o.click("#btn_rate_later");
    o.h.ctx.screen.onBackKeyDown();
    await o.h.flush();
    o.click("#btn_rate_no");
    o.star(1);
    await o.h.flush();
    expect(o.reasons).toEqual(["i rate"]);
    expect(o.stored("objectif_ask_rate")).toBe("16");
    expect(simOf(o.h).dialogs.shown).toHaveLength(1);
  });

  // Each opening carries its own settled flag and callback. The second Later therefore works
  // again, reaches only the new callback, and raises the objective once more: 16 + 32 + 32 = 80.
  it("a new opening has its own answers", () => {
    const o = opened();
    o.click("#btn_rate_later");
    const again: RateReason[] = [];
    o.h.ctx.rate.showplus((r) => again.push(r));
    o.click("#btn_rate_later");
    expect(o.reasons).toEqual(["rate plus tard"]);
    expect(again).toEqual(["rate plus tard"]);
    expect(o.stored("objectif_ask_rate")).toBe("80");
  });

  // Without a callback, a default one takes its place and logs the reason, and the window closes
  // in the same way.
  it("logs the answer when opened without a callback", () => {
    const h = engagementHarness();
    h.ctx.rate.initialize();
    h.ctx.rate.showplus();
    expect(h.ctx.screen.getWinCss()).toBe("poprate");
    h.ctx.platform.view.document.querySelector<HTMLElement>("#btn_rate_no")?.click();
    expect(h.logged("Rate Close")).toEqual([{ message: "No CallBack no rate", color: undefined }]);
    expect(h.ctx.screen.getWinCss()).toBeUndefined();
  });

  it("closes on a failing dialog as if it was dismissed", async () => {
    const o = opened();
    // The rejection is turned into a "no" before the rest of the chain runs, so the tag, the
    // stored answer and the closing follow the path of a dismissed dialog instead of leaving the
    // prompt open.
    vi.spyOn(simOf(o.h).dialogs, "confirm").mockRejectedValue(new Error("no window"));
    o.star(5);
    await o.h.flush();
    expect(simOf(o.h).push.tags.at(-1)).toEqual(["note_com", false]);
    expect(o.h.opened).toEqual([]);
    expect(o.reasons).toEqual(["i rate"]);
  });
});

describe("store address", () => {
  // Local mode is tested before the platform, so the first row gets a web address although its
  // platform is android. The other rows depend on the platform alone, and an unknown one yields
  // undefined and a log entry.
  it.each([
    ["local", "android", `https://play.google.com/store/apps/details?id=com.example.brimora`],
    ["android", "android", "market://details?id=com.example.brimora"],
    ["ios", "ios", "itms-apps://apps.apple.com/apps/com.example.brimora"],
    ["android", "windows", undefined],
  ] as const)("%s on %s", (kind, platform, url) => {
    const h = engagementHarness({ kind });
    // The platform is changed after the harness is built; this works because getStore reads the
    // environment at each call.
    h.ctx.env.platform = platform;
    expect(h.ctx.rate.getStore()).toBe(url);
    if (!url) expect(h.logged("getStore")).toEqual([{ message: "platform non reconnue", color: undefined }]);
  });

  // The answer is stored before the address is looked up, so a platform without a store page still
  // ends the asking.
  it("records the answer and opens nothing without an address", () => {
    const h = engagementHarness({ kind: "android" });
    h.ctx.env.platform = "windows";
    h.ctx.rate.iRate(true);
    expect(h.kv.data.get("brimora_ask_rate")).toBe("0");
    expect(h.opened).toEqual([]);
  });
});
