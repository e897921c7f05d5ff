import { describe, expect, it, vi } from "vitest";
import { type HarnessOptions, makeHarness } from "../testing/harness";
import { creditAmount } from "./endscreen";

const START = Date.UTC(2026, 0, 15, 9, 8, 0);
const nowS = Math.floor(START / 1000);

/** The end screen inside the real myapp, with the dialogue and the quota recorded. */
function setup(options: HarnessOptions & { available?: boolean } = {}) {
  const h = makeHarness({
    startMs: START,
    ...options,
    store: { brimora_lastInteraction: String(nowS - 60), ...options.store },
  });
  const { ctx } = h;
  ctx.env.platform = "android";
  ctx.applang.set("en-US");
  ctx.applang.appInitialize();
  ctx.applang.translate_html();
  const calls: string[] = [];
  const credits = { n: 0 };
  const record = (what: string) => () => {
    calls.push(what);
    return true;
  };
  vi.spyOn(ctx.myapp, "close_instruction").mockImplementation(record("close_instruction"));
  vi.spyOn(ctx.myapp, "cb_close_fin").mockImplementation(record("cb_close_fin"));
  vi.spyOn(ctx.myapp, "closePrediction").mockImplementation((r) => void calls.push(`closePrediction ${r}`));
  const jepeuxpredir = vi.spyOn(ctx.phrases, "jepeuxpredir").mockReturnValue(options.available ?? false);
  vi.spyOn(ctx.premium, "addPremium").mockImplementation((k) => {
    credits.n += Number(k);
    return true;
  });
  vi.spyOn(ctx.badge, "refresh").mockImplementation(record("badge"));
  vi.spyOn(ctx.oSignal, "ostgs").mockImplementation((n, v) => {
    calls.push(`tag ${n}=${String(v)}`);
    return true;
  });
  // As the dialogue binds it at its initialisation.
  ctx.screen.uClick(ctx.screen.byId("closefin"), () => ctx.myapp.cb_close_fin());
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { ...h, calls, credits, jepeuxpredir, byId, state: () => ctx.screen.getWinCss() };
}

describe("findujeu", () => {
  it("opens the end screen with its countdown, back key and reward button", () => {
    const h = setup({ kind: "android", store: { brimora_totalInteraction: "12" } });
    h.ctx.myapp.findujeu();
    expect(h.state()).toBe("stepfin");
    expect(h.calls).toEqual(["close_instruction"]);
    expect(h.sim?.analytics.screens).toEqual(["fin"]);
    expect(h.sim?.analytics.events).toEqual([{ name: "fin_du_jeu", params: { use: "12" } }]);
    expect(h.byId("rebours").textContent).toBe("03h 59m 00s");
    h.time.advance(1000);
    expect(h.byId("rebours").textContent).toBe("03h 58m 59s");
    h.ctx.screen.onBackKeyDown();
    expect(h.calls).toContain("cb_close_fin");
    h.byId("btn_reward").click();
    expect(h.state()).toBe("popreward");
  });

  it("the countdown's end leaves the end screen or the offer, and opens nothing elsewhere", () => {
    for (const [where, leaves] of [
      ["stepfin", true],
      ["popreward", true],
      ["step3", false],
      ["poprate", false],
    ] as const) {
      const h = setup({ store: { brimora_lastInteraction: String(nowS - 14390) } });
      h.ctx.myapp.findujeu();
      h.ctx.screen.winCss(where);
      h.jepeuxpredir.mockClear();
      h.time.advance(60000);
      expect(
        h.calls.filter((c) => c === "cb_close_fin"),
        where,
      ).toHaveLength(leaves ? 1 : 0);
      expect(h.jepeuxpredir).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(h.ctx.countdown.timer).toBeUndefined();
    }
  });

  it("with a reading already available the screen leaves at the first tick", () => {
    const h = setup({ available: true });
    h.ctx.myapp.findujeu();
    expect(h.byId("rebours").textContent).toBe("00h 00m 00s");
    h.time.advance(1000);
    expect(h.calls).not.toContain("cb_close_fin");
    h.time.advance(1);
    expect(h.calls).toContain("cb_close_fin");
  });
});

describe("cadresuggestfin", () => {
  const entry = (
    langs: Record<string, string>,
    link: Record<string, string>,
    image = "https://cdn/i.png",
  ) => ({
    translate: {
      defaut: "en",
      ...Object.fromEntries(
        Object.entries(langs).map(([l, name]) => [
          l,
          { defaut: l.toUpperCase(), [l.toUpperCase()]: { name, description: "d" } },
        ]),
      ),
    },
    link,
    image,
  });
  const store = (suggestions: unknown) => ({ brimora_suggestions: JSON.stringify({ suggestions }) });

  it("shows the entries with texts in the user's language, names as text, links as stored", () => {
    const feed = [
      entry({ en: "Alpha" }, { android: "market://details?id=alpha", ios: "" }),
      entry({ fr: "Beta" }, { android: "https://b" }),
      entry({ en: "<b>Gamma</b>" }, { android: "https://g/x?y=1" }, "data:image/png;base64,AAAA"),
      entry({ de: "Delta" }, { android: "https://d" }),
      entry({ es: "Epsilon" }, { android: "https://e" }),
    ];
    const h = setup({ store: store(feed) });
    const layout = vi.spyOn(h.ctx.screen, "adaptScreen");
    h.ctx.myapp.cadresuggestfin();
    const items = [...h.byId("suggestfin").querySelectorAll("li")];
    expect(items.map((li) => li.textContent)).toEqual(["Alpha", "<b>Gamma</b>"]);
    expect(h.byId("suggestfin").querySelector("b")).toBeNull();
    const links = items.map((li) => li.querySelector("a")?.getAttribute("href"));
    expect(links).toEqual(["market://details?id=alpha", "https://g/x?y=1"]);
    items[1]?.querySelector("a")?.click();
    expect(h.opened).toEqual(["https://g/x?y=1"]);
    layout.mockClear();
    items[0]?.querySelector("img")?.dispatchEvent(new Event("load"));
    expect(layout).toHaveBeenCalled();
  });

  it("skips entries without a usable link for the platform and takes three at most", () => {
    const feed = [
      entry({ en: "iOS only" }, { android: "", ios: "https://i" }),
      entry({ en: "Script" }, { android: "javascript:alert(1)" }),
      entry({ en: "Bad icon" }, { android: "https://x" }, "javascript:alert(1)"),
      entry({ en: "A" }, { android: "https://a" }),
      entry({ en: "B" }, { android: "https://b" }),
      entry({ en: "C" }, { android: "https://c" }),
      entry({ en: "D" }, { android: "https://d" }),
    ];
    const h = setup({ store: store(feed) });
    h.ctx.myapp.cadresuggestfin();
    expect([...h.byId("suggestfin").children].map((li) => li.textContent)).toEqual(["A", "B", "C"]);
  });

  it("leaves the area as it was without a readable feed", () => {
    const cases: Array<Record<string, string>> = [
      { brimora_suggestions: "" },
      {},
      { brimora_suggestions: "{oops" },
    ];
    for (const stored of cases) {
      const h = setup({ store: stored });
      h.byId("suggestfin").innerHTML = "<li>old</li>";
      h.ctx.myapp.cadresuggestfin();
      expect(h.byId("suggestfin").textContent).toBe("old");
      const diagnostics = h.ctx.debug.lines().filter((l) => l.label === "findj extract app");
      expect(diagnostics).toHaveLength(stored.brimora_suggestions === "" ? 0 : 1);
    }
  });
});

describe("askReward", () => {
  it("in local mode: ready after 2,000 ms, Start credits at once, Abandon and back return", () => {
    const h = setup();
    h.ctx.myapp.findujeu();
    h.byId("btn_reward").click();
    expect(h.state()).toBe("popreward");
    h.time.advance(1999);
    expect(h.ctx.screen.hasCss("rewardIsReady")).toBe(false);
    h.time.advance(1);
    expect(h.ctx.screen.hasCss("rewardIsReady")).toBe(true);
    h.byId("btn_reward_abandon").click();
    expect(h.state()).toBe("stepfin");
    h.byId("btn_reward").click();
    h.ctx.screen.onBackKeyDown();
    expect(h.state()).toBe("stepfin");
    h.byId("btn_reward").click();
    h.byId("btn_reward_start").click();
    expect(h.credits.n).toBe(1);
    expect(h.alerts).toEqual(["Thank you! You have earned one more reading."]);
    expect(h.calls).toContain("closePrediction reward");
  });

  it("on a device with AdMob the video starts by itself once loaded, and its reward credits once", () => {
    const h = setup({ kind: "android", store: { brimora_interstitiel_frequence: "1" } });
    const admob = h.sim?.admob;
    if (!admob) throw new Error("no sim");
    h.ctx.pub.initialize();
    h.ctx.pub.onRewardEarned(() => h.ctx.myapp.iwin());
    h.ctx.myapp.findujeu();
    h.byId("btn_reward").click();
    expect(h.ctx.screen.hasCss("rewardIsNotReady")).toBe(true);
    h.time.advance(admob.loadMs);
    expect(admob.shown).toEqual(["rewarded"]);
    h.time.advance(0);
    expect(h.state()).toBe("stepfin");
    h.time.advance(admob.videoMs);
    expect(h.credits.n).toBe(1);
    expect(h.ctx.pub.currentReward?.id).toBe("id_2");
    admob.emit("rewardedEarned");
    expect(h.credits.n).toBe(1);
  });

  it("on a device with AdinCube, Start shows the ad and a completed ad credits once", async () => {
    const h = setup({ kind: "android" });
    const cube = h.sim?.adincube;
    if (!cube) throw new Error("no sim");
    h.config.regies = { banner: "admob", interstitial: "admob", reward: "cube" };
    h.ctx.pub.initialize();
    h.ctx.pub.onRewardEarned(() => h.ctx.myapp.iwin());
    h.ctx.myapp.askReward();
    h.time.advance(cube.loadMs);
    await h.flush();
    expect(h.ctx.screen.hasCss("rewardIsReady")).toBe(true);
    h.byId("btn_reward_start").click();
    await h.flush();
    h.time.advance(cube.videoMs);
    expect(h.credits.n).toBe(1);
    cube.emit("rewardedCompleted");
    expect(h.credits.n).toBe(1);
  });
});

describe("iwin", () => {
  it("tags, counts, credits one reading, renews the request, thanks the user and closes", async () => {
    const h = setup({ kind: "android" });
    h.ctx.pub.newRewardedPubObjet();
    h.ctx.myapp.iwin();
    await h.flush();
    expect(h.calls).toEqual(["tag reward=1", "badge", "closePrediction reward"]);
    expect(h.credits.n).toBe(1);
    expect(h.sim?.analytics.events.map((e) => e.name)).toEqual(["ireward"]);
    expect(h.ctx.pub.currentReward?.id).toBe("id_2");
    expect(h.sim?.dialogs.shown).toEqual([
      {
        kind: "alert",
        message: "Thank you! You have earned one more reading.",
        title: "Brimora",
      },
    ]);
  });

  it("a failing peer does not cost the credit", () => {
    const h = setup();
    vi.spyOn(h.ctx.oSignal, "ostgs").mockImplementation(() => {
      throw new Error("push down");
    });
    h.ctx.myapp.iwin();
    expect(h.credits.n).toBe(1);
    expect(h.calls).toContain("closePrediction reward");
  });
});

describe("bonusPremium", () => {
  it.each([
    [3, 3, "Well done! You have just received 3 extra readings, on top of your readings for today!"],
    ["3", 3, "Well done! You have just received 3 extra readings, on top of your readings for today!"],
    [" 12 ", 12, "Well done! You have just received 12 extra readings, on top of your readings for today!"],
    ["1", 1, "Well done! You have just received 1 extra reading, on top of your readings for today!"],
    [1, 1, "Well done! You have just received 1 extra reading, on top of your readings for today!"],
    [50, 50, "Well done! You have just received 50 extra readings, on top of your readings for today!"],
  ])("%j credits %i", (amount, n, text) => {
    const h = setup();
    h.ctx.myapp.bonusPremium(amount);
    expect(h.credits.n).toBe(n);
    expect(h.alerts).toEqual([text]);
  });

  it("credits nothing for anything but a whole number of at least 1, and only logs it", () => {
    for (const amount of [
      0,
      "0",
      -2,
      "abc",
      "2.5",
      2.5,
      "Infinity",
      Number.POSITIVE_INFINITY,
      "",
      "0x10",
      51,
      "9007199254740991",
      null,
      {},
    ]) {
      expect(creditAmount(amount), String(amount)).toBeUndefined();
      const h = setup();
      h.ctx.myapp.bonusPremium(amount);
      expect(h.credits.n).toBe(0);
      expect(h.alerts).toEqual([]);
      expect(h.calls).toEqual([]);
      expect(h.ctx.debug.lines()[0]).toMatchObject({ label: "bonusPremium", color: "red" });
    }
  });

  it("credits only the room left under the maximum held, and tells that number", () => {
    const h = setup({ store: { brimora_premiumCredit: "90" } });
    h.ctx.myapp.bonusPremium(20);
    expect(h.credits.n).toBe(10);
    expect(h.alerts).toEqual([
      "Well done! You have just received 10 extra readings, on top of your readings for today!",
    ]);
    const full = setup({ store: { brimora_premiumCredit: "100" } });
    full.ctx.myapp.bonusPremium(3);
    expect([full.credits.n, full.alerts]).toEqual([0, []]);
    expect(full.ctx.debug.lines()[0]).toMatchObject({ label: "bonusPremium", color: "red" });
  });

  it("on a device the message is a native alert; a failure is red bonusTirage", async () => {
    const h = setup({ kind: "android" });
    h.ctx.myapp.bonusPremium("2");
    await h.flush();
    expect(h.sim?.dialogs.shown[0]).toMatchObject({ title: "Brimora" });
    vi.spyOn(h.ctx.premium, "addPremium").mockImplementation(() => {
      throw new Error("store full");
    });
    h.ctx.myapp.bonusPremium(2);
    expect(h.ctx.debug.lines()[0]).toMatchObject({ label: "bonusTirage", color: "red" });
  });
});
