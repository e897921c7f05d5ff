import { describe, expect, it, vi } from "vitest";
import type { CorpusList } from "../data/index_data";
import { readingHarness, scripted } from "../testing/reading";
import { pressTime } from "./dialogue";

const GOOD = "You will meet a friend. It brings joy!";
const FIRST = "You will meet a friend.";
const SECOND = "It brings joy!";

/** The origin's lock as one page sees it: granted at once, held until the holder's answer settles. */
function oneLock() {
  const lock = {
    asked: 0,
    held: false,
    request<T>(_name: string, fn: () => T | Promise<T>): Promise<T> {
      lock.asked += 1;
      lock.held = true;
      return Promise.resolve()
        .then(fn)
        .finally(() => {
          lock.held = false;
        });
    },
  };
  return lock;
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function dialogue(
  list: CorpusList = [GOOD],
  store: Record<string, string> = {},
  locks?: ReturnType<typeof oneLock>,
) {
  const h = readingHarness({
    store,
    platform: (p) => {
      if (locks) p.locks = locks;
    },
  });
  const { ctx } = h;
  h.corpus.DAPP = list;
  h.corpus.NB_PHRASES = list.length;
  ctx.myapp.initialize();
  ctx.myapp.lancement();
  const body = document.body.classList;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const press = (id: string) => el(id).click();
  const get = (k: string) => h.kv.data.get(`brimora_${k}`) ?? null;
  const shown = () => ctx.screen.getWinCss();
  const seen = () => h.peers.events.filter(([n]) => n === "see_prediction").length;
  const visible = (id: string) => el(id).querySelector(".visible_part")?.textContent ?? "";
  const hidden = (id: string) => el(id).querySelector(".hidden_part")?.textContent ?? "";
  /** From step1 to concentration with its button shown. */
  const toConcentration = () => {
    press("btn_step1");
    h.time.advance(500 + 4000 + 500);
  };
  /** A whole reading from the concentration button, back to concentration. */
  const readOnce = () => {
    press("btn_step3");
    h.time.advance(1000 + 300 + 80 * 40);
    press("btn_step2");
    h.time.advance(1000 + 300 + 80 * 40);
    press("btn_step4");
    h.time.advance(1000 + 4000);
  };
  return { h, ctx, body, el, press, get, shown, seen, visible, hidden, toConcentration, readOnce };
}

describe("the reading dialogue", () => {
  it("the concentration press rolls the period, refreshes the badge and reminds on the last free reading", () => {
    const d = dialogue();
    const last = Math.floor(d.h.time.clock.now() / 1000) - 60;
    d.h.kv.data.set("brimora_nbInteraction", "6");
    d.h.kv.data.set("brimora_lastInteraction", String(last));
    d.toConcentration();
    const refreshes = d.h.peers.badgeRefresh;
    d.press("btn_step3");
    expect(d.h.peers.reminders).toBe(1);
    expect(d.h.peers.badgeRefresh).toBeGreaterThan(refreshes);
    expect(d.get("javadatepred")).toBe(String(last + 14400));
  });

  it("stores the count and its total before the reading is shown; the badge and the countdown reminder follow", () => {
    const d = dialogue();
    d.toConcentration();
    const atShow: Array<{ nb: string | null; use: boolean; badge: number; cancelled: number }> = [];
    const show = d.ctx.myapp.showPred;
    vi.spyOn(d.ctx.myapp, "showPred").mockImplementation((entry) => {
      atShow.push({
        nb: d.get("nbInteraction"),
        use: d.h.peers.values.some(([n]) => n === "use"),
        badge: d.h.peers.badgeRefresh,
        cancelled: d.h.peers.cancelled.filter((id) => id === 3).length,
      });
      show(entry);
    });
    d.press("btn_step3");
    const refreshes = d.h.peers.badgeRefresh;
    d.h.time.advance(1000);
    // Analytics events of the reading carry the new total.
    expect(atShow).toEqual([{ nb: "1", use: true, badge: refreshes, cancelled: 0 }]);
    expect(d.h.peers.badgeRefresh).toBe(refreshes + 1);
    expect(d.h.peers.cancelled).toContain(3);
    expect(d.shown()).toBe("step2");
  });

  it("runs connect, concentration, two sentences and the return, on time", () => {
    const d = dialogue();
    const { h, ctx, body } = d;
    expect(d.shown()).toBe("step1");
    expect(body.contains("concentration")).toBe(true);
    expect(ctx.screen.currentBack()).toBeUndefined();

    d.press("btn_step1");
    expect(d.el("voile").classList.contains("in")).toBe(true);
    h.time.advance(499);
    expect(d.shown()).toBe("step1");
    h.time.advance(1);
    expect(d.shown()).toBe("step3");
    // The button stays hidden for 4 s after the state appears.
    h.time.advance(3999);
    expect(body.contains("concentration")).toBe(true);
    h.time.advance(1);
    expect(body.contains("concentration")).toBe(false);
    h.time.advance(500);
    expect(d.el("voile").classList.contains("in")).toBe(false);

    d.press("btn_step3");
    d.press("btn_step3");
    h.time.advance(500);
    expect(d.shown()).toBeUndefined();
    h.time.advance(499);
    expect(d.get("nbInteraction")).toBe("0");
    h.time.advance(1);
    expect(d.get("nbInteraction")).toBe("1");
    expect(d.shown()).toBe("step2");
    expect([d.visible("lapred1"), d.hidden("lapred1")]).toEqual(["", FIRST]);
    expect(h.peers.spoken).toEqual([GOOD]);
    expect(h.peers.screens).toContain("prediction");
    expect(h.peers.values).toContainEqual(["prediction", GOOD]);
    expect(h.peers.events).toContainEqual(["see_prediction", { texte: GOOD }]);

    h.time.advance(300 + 80 * 5);
    expect([d.visible("lapred1"), d.hidden("lapred1")]).toEqual([FIRST.slice(0, 5), FIRST.slice(5)]);
    h.time.advance(80 * (FIRST.length - 5));
    expect(d.visible("lapred1")).toBe(FIRST);
    expect(ctx.myapp.currentInterval).toBeDefined();
    h.time.advance(80);
    expect(ctx.myapp.currentInterval).toBeUndefined();

    d.press("btn_step2");
    h.time.advance(500);
    expect(d.shown()).toBe("step4");
    expect(h.peers.spoken).toEqual([GOOD, "", SECOND]);
    h.time.advance(500 + 300 + 80 * SECOND.length);
    expect(d.visible("lapred2")).toBe(SECOND);

    d.press("btn_step4");
    h.time.advance(500);
    // The return to concentration runs inside the closing's veil: no second fade.
    expect(d.shown()).toBe("step3");
    expect(body.contains("concentration")).toBe(true);
    expect(h.peers.interSteps).toEqual([1]);
    expect(d.el("lapred1").textContent).toBe("");
    h.time.advance(500);
    expect(d.el("voile").classList.contains("in")).toBe(false);
    expect(d.el("voile").style.opacity).toBe("0");
    expect(d.get("nbInteraction")).toBe("1");
    expect(d.get("totalInteraction")).toBe("1");
  });

  it("counts every wait from the press: the first letter comes 1,380 ms after it, however long the work between", () => {
    const d = dialogue();
    const { h, ctx } = d;
    d.toConcentration();
    // The work takes fake time as it runs: no timer can run meanwhile.
    const work = (ms: number) => h.time.setNow(h.time.clock.now() + ms);
    const order: string[] = [];
    const roll = ctx.phrases.rollPeriod.bind(ctx.phrases);
    vi.spyOn(ctx.phrases, "rollPeriod").mockImplementation(() => {
      work(2);
      roll();
    });
    const count = ctx.phrases.addPrediction.bind(ctx.phrases);
    vi.spyOn(ctx.phrases, "addPrediction").mockImplementation((later) => {
      order.push("count");
      work(1);
      return count(later);
    });
    const pick = ctx.phrases.getPrediction.bind(ctx.phrases);
    vi.spyOn(ctx.phrases, "getPrediction").mockImplementation(() => {
      order.push("draw");
      work(1);
      return pick();
    });
    // The page hands the handler the press 3 ms after it came.
    let pressed = 0;
    const pressLate = (id: string) => {
      pressed = h.time.clock.uptime() - 3;
      const click = new MouseEvent("click", { bubbles: true });
      Object.defineProperty(click, "timeStamp", { value: pressed });
      d.el(id).dispatchEvent(click);
    };
    const at = (t: number) => h.time.advance(pressed + t - h.time.clock.uptime());
    pressLate("btn_step3");

    // The veil fades for what is left of its half, so it is fully in when the step runs.
    expect(d.el("voile").style.transition).toBe("opacity 495ms linear");
    at(999);
    expect(d.get("nbInteraction")).toBe("0");
    at(1000);
    expect(order).toEqual(["count", "draw"]);
    expect(d.shown()).toBe("step2");
    at(1379);
    expect(d.visible("lapred1")).toBe("");
    at(1380);
    expect(d.visible("lapred1")).toBe(FIRST.slice(0, 1));

    // The second sentence's waits run from its own press the same way.
    h.time.advance(80 * FIRST.length);
    const shown = ctx.myapp.showPred2.bind(ctx.myapp);
    vi.spyOn(ctx.myapp, "showPred2").mockImplementation((sentence, shownAt) => {
      work(2);
      shown(sentence, shownAt);
    });
    pressLate("btn_step2");
    at(879);
    expect(d.visible("lapred2")).toBe("");
    at(880);
    expect(d.visible("lapred2")).toBe(SECOND.slice(0, 1));
  });

  it("reads a press's time stamp as now when it is in the future, too old or not a number", () => {
    const clock = { uptime: () => 1000 };
    const cases: Array<[number | undefined, number]> = [
      [999.5, 999.5],
      [900, 900],
      [899.9, 1000],
      [1000.1, 1000],
      [Number.NaN, 1000],
      [Number.POSITIVE_INFINITY, 1000],
      [undefined, 1000],
    ];
    expect(cases.map(([stamp]) => pressTime(clock, stamp))).toEqual(cases.map(([, read]) => read));
  });

  it("shows an interstitial on closing the 3rd and 6th free reading, with the back key too", () => {
    // Readings of earlier periods do not count: the schedule follows the period's own.
    const d = dialogue([GOOD], { brimora_totalInteraction: "10" });
    d.toConcentration();
    d.readOnce();
    d.readOnce();
    d.press("btn_step3");
    d.h.time.advance(1000 + 400);
    d.h.ctx.screen.onBackKeyDown();
    d.h.time.advance(1000 + 4000);
    expect(d.shown()).toBe("step3");
    expect(d.h.peers.interShown).toBe(1);
    for (let i = 0; i < 3; i++) d.readOnce();
    expect(d.h.peers.interSteps).toEqual([1, 2, 3, 4, 5, 6]);
    expect(d.h.peers.interShown).toBe(2);
  });

  it("redraws a rejected text 500 ms later without counting again", () => {
    const d = dialogue(["Wait... then act!", GOOD]);
    d.h.platform.random = scripted([0, 0.9]);
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(1000);
    expect(d.seen()).toBe(1);
    expect(d.shown()).toBeUndefined();
    expect(d.h.logged("## => ## Erreur ponctu")[0]).toEqual({ message: "Wait... then act!", color: "green" });
    d.h.time.advance(500);
    expect(d.seen()).toBe(2);
    expect(d.shown()).toBe("step2");
    expect(d.get("nbInteraction")).toBe("1");
  });

  it("after 50 rejected texts in a row gives the reading back and returns to concentration", () => {
    const d = dialogue(["A {broken template. Never shown!"], { brimora_nbInteraction: "2" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(Date.UTC(2026, 0, 15, 11) / 1000));
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(1000 + 49 * 500);
    expect(d.seen()).toBe(50);
    expect(d.h.peers.errors).toEqual([["showPred", "50 phrases refusees"]]);
    expect(d.get("nbInteraction")).toBe("2");
    expect(d.get("totalInteraction")).toBe("0");
    d.h.time.advance(5000);
    expect(d.seen()).toBe(50);
    expect(d.shown()).toBe("step3");
    expect(d.h.ctx.myapp.pred_open).toBe(false);
    // A new press starts a new tally.
    d.press("btn_step3");
    d.h.time.advance(1000 + 10 * 500);
    expect(d.seen()).toBe(61);
  });

  it("with no list at all reports the missing text once and gives the credit back", () => {
    const d = dialogue([], { brimora_nbInteraction: "7", brimora_premiumCredit: "1" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(1000);
    expect(d.h.peers.errors).toEqual([["showPred", "Pas de phrase ###########"]]);
    expect(d.h.logged("showPred")[0]?.color).toBe("red");
    expect(d.h.ctx.premium.getPremium()).toBe(1);
    expect(d.get("nbInteraction")).toBe("7");
    d.h.time.advance(500);
    expect(d.shown()).toBe("step3");
  });

  it("turns down a record without a template and draws again", () => {
    const d = dialogue([{ phrase: "" }, GOOD]);
    d.h.platform.random = scripted([0, 0.9]);
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(1500);
    expect(d.h.logged("Erreur phrase")[0]?.color).toBe("red");
    expect(d.shown()).toBe("step2");
    expect(d.visible("lapred1") + d.hidden("lapred1")).toBe(FIRST);
    expect(d.get("nbInteraction")).toBe("1");
  });

  it("counts from the store as it is when the draw comes: a reading spent elsewhere meanwhile opens the end screen", () => {
    const d = dialogue([GOOD], { brimora_nbInteraction: "6" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.press("btn_step3");
    // Another page of the origin takes the last free reading during the veil.
    d.h.kv.data.set("brimora_nbInteraction", "7");
    d.h.time.advance(1000 + 500);
    expect(d.shown()).toBe("stepfin");
    expect([d.get("nbInteraction"), d.get("totalInteraction")]).toEqual(["7", null]);
  });

  it("under the origin's lock: asked for when the draw delay starts, counted at its end, let go after", async () => {
    const lock = oneLock();
    const d = dialogue([GOOD], { brimora_nbInteraction: "6" }, lock);
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(500);
    await settle();
    expect([lock.asked, lock.held, d.get("nbInteraction")]).toEqual([1, true, "6"]);
    d.h.time.advance(500);
    await settle();
    expect(d.get("nbInteraction")).toBe("7");
    d.h.time.advance(99);
    await settle();
    expect(lock.held).toBe(true);
    d.h.time.advance(1);
    await settle();
    expect(lock.held).toBe(false);
    expect(d.shown()).toBe("step2");

    // Another page spends the last reading while this one holds the lock but has not counted yet.
    d.readOnce();
    d.h.kv.data.set("brimora_nbInteraction", "6");
    d.press("btn_step3");
    d.h.time.advance(500);
    await settle();
    d.h.kv.data.set("brimora_nbInteraction", "7");
    d.h.time.advance(500);
    await settle();
    expect(d.shown()).toBe("stepfin");
    expect(d.get("nbInteraction")).toBe("7");
  });

  it("a count that fails under the lock lets the lock go and is logged", async () => {
    const lock = oneLock();
    const d = dialogue([GOOD], {}, lock);
    d.toConcentration();
    vi.spyOn(d.ctx.phrases, "addPrediction").mockImplementation(() => {
      throw new Error("disk");
    });
    d.press("btn_step3");
    d.h.time.advance(1000);
    await settle();
    expect(lock.held).toBe(false);
    expect(d.h.logged("generatePrediction")).toEqual([{ message: "Err verrou disk", color: "red" }]);
  });

  it("with nothing left opens the end screen at once, with no veil and no count", () => {
    const d = dialogue([GOOD], { brimora_nbInteraction: "7" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.press("btn_step3");
    expect(d.shown()).toBe("stepfin");
    expect(d.el("voile").classList.contains("in")).toBe(false);
    expect(d.get("nbInteraction")).toBe("7");
    expect(d.get("totalInteraction")).toBeNull();
    expect(d.h.ctx.myapp.pred_open).toBe(true);
  });
});

describe("the rating prompt and the end screen", () => {
  it("a due prompt comes first; its answer starts the reading without a further press", () => {
    const d = dialogue();
    d.toConcentration();
    d.h.peers.rateDue = true;
    d.press("btn_step3");
    expect(d.shown()).toBeUndefined();
    expect(d.h.ctx.myapp.pred_open).toBe(false);
    expect(d.el("instruction").style.opacity).toBe("0");
    d.h.peers.rateDue = false;
    d.h.peers.prompts[0]?.("rate plus tard");
    expect(d.h.ctx.myapp.pred_open).toBe(true);
    d.h.time.advance(1000);
    expect(d.shown()).toBe("step2");
  });

  it("answering the prompt with nothing left keeps the end screen's back handler", () => {
    const d = dialogue([GOOD], { brimora_nbInteraction: "7" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.h.peers.rateDue = true;
    d.press("btn_step3");
    d.h.peers.rateDue = false;
    d.h.peers.prompts[0]?.("no rate");
    expect(d.shown()).toBe("stepfin");
    const cb = vi.spyOn(d.h.ctx.myapp, "cb_close_fin");
    d.h.ctx.screen.onBackKeyDown();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("leaving the end screen opens the other-apps page, or the prompt when due", () => {
    const d = dialogue([GOOD], { brimora_nbInteraction: "7" });
    d.h.ctx.strg.setStorage("lastInteraction", Math.floor(d.h.time.clock.now() / 1000));
    d.toConcentration();
    d.press("btn_step3");
    d.press("closefin");
    expect(d.h.peers.pages).toEqual(["#other_apps"]);
    expect(d.h.peers.interSteps).toEqual([]);
    expect(d.h.ctx.screen.currentBack()).toBeUndefined();
    d.h.time.advance(500);
    expect(d.shown()).toBe("step3");
    expect(d.h.ctx.myapp.pred_open).toBe(false);

    d.h.time.advance(4500);
    d.press("btn_step3");
    d.h.peers.rateDue = true;
    d.press("closefin");
    expect(d.h.peers.prompts).toHaveLength(1);
    d.h.peers.prompts[0]?.("i rate");
    expect(d.h.peers.pages).toEqual(["#other_apps"]);
    expect(d.h.ctx.screen.currentBack()).toBeUndefined();
    d.h.time.advance(500);
    expect(d.shown()).toBe("step3");
  });

  it("a reward earned closes with no interstitial and no page", () => {
    const d = dialogue([GOOD], { brimora_nbInteraction: "3", brimora_lastInteraction: "1" });
    d.h.ctx.myapp.closePrediction("reward");
    d.h.time.advance(500);
    expect(d.h.peers.interSteps).toEqual([]);
    expect(d.h.peers.pages).toEqual([]);
    expect(d.shown()).toBe("step3");
  });

  it("a failing interstitial is logged and the closing goes on", () => {
    const d = dialogue();
    vi.spyOn(d.h.ctx.pub, "isInterstitialStepPred").mockImplementation(() => {
      throw new Error("no ads");
    });
    d.h.ctx.myapp.closePrediction();
    expect(d.h.logged("ClosePredAd")).toEqual([{ message: "Err no ads", color: "red" }]);
    d.h.time.advance(500);
    expect(d.shown()).toBe("step3");
  });
});

describe("the display", () => {
  it("shows a text holding markup as plain text", () => {
    const d = dialogue();
    d.h.ctx.myapp.showPred("<img src=x onerror=alert(1)> is near. Trust <b>it</b> now!");
    expect(d.hidden("lapred1")).toBe("<img src=x onerror=alert(1)> is near.");
    expect(d.el("lapred1").querySelector("img, b")).toBeNull();
  });

  it("reveals by code point, never splitting an emoji or an accent", () => {
    const d = dialogue();
    const first = "Voilà 😀 une étoile filante.";
    d.h.ctx.myapp.showPred(`${first} Elle brille pour toi!`);
    d.h.time.advance(300);
    const letters = Array.from(first);
    for (let k = 1; k <= letters.length; k++) {
      d.h.time.advance(80);
      expect(d.visible("lapred1")).toBe(letters.slice(0, k).join(""));
    }
  });

  it("shows a sentence with one layout pass and none on the reveal's ticks", () => {
    const d = dialogue();
    // Each pass measures the window once.
    const layout = vi.spyOn(d.h.ctx.platform.view, "size");
    d.h.ctx.myapp.showPred(GOOD);
    expect(layout).toHaveBeenCalledTimes(1);
    d.h.time.advance(300 + 80 * (FIRST.length + 2));
    expect(d.visible("lapred1")).toBe(FIRST);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it("with DEBUG 1 reveals one character per millisecond", () => {
    const d = dialogue();
    d.h.config.DEBUG = 1;
    d.h.ctx.myapp.showPred(GOOD);
    d.h.time.advance(300 + FIRST.length);
    expect(d.visible("lapred1")).toBe(FIRST);
  });

  it("the second sentence stops the first one's reveal", () => {
    const d = dialogue();
    d.h.ctx.myapp.showPred(GOOD);
    d.h.time.advance(300 + 80 * 4);
    d.press("btn_step2");
    d.h.time.advance(500);
    const frozen = d.visible("lapred1");
    expect(frozen.length).toBeLessThan(FIRST.length);
    d.h.time.advance(2000);
    expect(d.visible("lapred1")).toBe(frozen);
    expect(d.visible("lapred2")).toBe(SECOND);
  });

  it("Back on a sentence stops the reveal and closes the reading", () => {
    const d = dialogue();
    d.toConcentration();
    d.press("btn_step3");
    d.h.time.advance(1000 + 100);
    d.h.ctx.screen.onBackKeyDown();
    expect(d.h.ctx.myapp.currentInterval).toBeUndefined();
    expect(d.h.peers.spoken.at(-1)).toBe("");
    d.h.time.advance(500);
    expect(d.shown()).toBe("step3");
    expect(d.el("lapred1").textContent).toBe("");
    expect(d.h.ctx.screen.currentBack()).toBeUndefined();
  });

  it("Back while the veil moves between the sentences is ignored", () => {
    const d = dialogue();
    d.h.ctx.myapp.showPred(GOOD);
    d.h.time.advance(300);
    d.press("btn_step2");
    d.h.time.advance(200);
    d.h.ctx.screen.onBackKeyDown();
    d.h.time.advance(2000);
    expect(d.shown()).toBe("step4");
    expect(d.h.peers.interSteps).toHaveLength(0);
    d.h.ctx.screen.onBackKeyDown();
    d.h.time.advance(1000);
    expect(d.shown()).toBe("step3");
    expect(d.h.peers.interSteps).toHaveLength(1);
  });

  it.each([
    ["Erreur spin", "red", "A {lone brace. Here!", undefined],
    ["## => ## Erreur ponctu 2", "green", "A first sentence. And a second. Then more", undefined],
    // The sentence mark found is logged before the verdict.
    ["## => ## Erreur ponctu 4", "green", "You will meet a friend. Soon!", "."],
  ])("logs %s in %s and draws again", (label, color, text, mark) => {
    const d = dialogue();
    const redraw = vi.spyOn(d.h.ctx.myapp, "generatePrediction");
    d.h.ctx.myapp.showPred(text);
    expect(d.h.logged(label)[0]?.color).toBe(color);
    expect(d.h.logged("Delimitateur : ").map((l) => l.message)).toEqual(mark ? [`=> [${mark}]`] : []);
    expect(redraw).toHaveBeenCalledWith(false);
  });
});

describe("initialisation and the veil", () => {
  it("binds the end screen, the reward, the network marks, and moves the dots", () => {
    const h = readingHarness({ store: { brimora_request_nb: "4" } });
    let reward: (() => void) | undefined;
    vi.spyOn(h.ctx.pub, "onRewardEarned").mockImplementation((fn) => {
      reward = fn;
      return () => {};
    });
    const iwin = vi.spyOn(h.ctx.myapp, "iwin").mockImplementation(() => {});
    const leave = vi.spyOn(h.ctx.myapp, "cb_close_fin").mockImplementation(() => {});
    h.ctx.myapp.initialize();
    expect(h.peers.screens).toEqual(["home"]);
    expect([h.kv.data.get("brimora_request_nb"), h.kv.data.get("brimora_notifin")]).toEqual(["4", "0"]);
    expect(h.peers.simpleMaj).toBe(0);
    h.time.advance(0);
    expect(h.peers.simpleMaj).toBe(1);
    reward?.();
    expect(iwin).toHaveBeenCalledTimes(1);
    document.getElementById("closefin")?.click();
    expect(leave).toHaveBeenCalledTimes(1);

    const body = document.body.classList;
    expect(body.contains("online") || body.contains("offline")).toBe(false);
    window.dispatchEvent(new Event("offline"));
    expect([body.contains("offline"), body.contains("online")]).toEqual([true, false]);
    window.dispatchEvent(new Event("online"));
    expect([body.contains("offline"), body.contains("online")]).toEqual([false, true]);
    expect(h.peers.events.map(([n]) => n)).toEqual(["is_offline", "is_online"]);

    const dots = () => document.getElementById("pt3pt")?.textContent;
    const cycle: Array<string | undefined> = [];
    for (let i = 0; i < 5; i++) {
      h.time.advance(500);
      cycle.push(dots());
    }
    expect(cycle).toEqual([".", "..", "...", "", "."]);
  });

  it.each([
    ["local mode, online", "local", true, "online"],
    ["local mode, offline", "local", false, "offline"],
    ["the device, offline", "android", false, "offline"],
  ] as const)(
    "sets the network mark at start from the platform's state: %s",
    async (_, kind, connected, mark) => {
      const h = readingHarness({
        kind,
        platform: (p) => {
          p.lifecycle = { ...p.lifecycle, getNetworkStatus: async () => ({ connected }) };
        },
      });
      h.ctx.myapp.initialize();
      await h.flush();
      const body = document.body.classList;
      expect([body.contains("online"), body.contains("offline")]).toEqual([
        mark === "online",
        mark === "offline",
      ]);
      // Only changes are reported.
      expect(h.peers.events).toEqual([]);
    },
  );

  it("a network change that comes before the platform's answer wins", async () => {
    const h = readingHarness({ kind: "android" });
    // The answer says online; the network goes down before it arrives.
    h.ctx.myapp.initialize();
    h.sim?.lifecycle.goOffline();
    await h.flush();
    expect(document.body.classList.contains("offline")).toBe(true);
    expect(document.body.classList.contains("online")).toBe(false);
  });

  it("fades the instruction layer by the animations setting, but the veil always over half the duration", () => {
    const h = readingHarness();
    h.peers.anim = false;
    h.ctx.myapp.show_instruction();
    expect(document.getElementById("instruction")?.style.transition).toBe("opacity 1ms linear");
    h.peers.anim = true;
    h.ctx.myapp.close_instruction();
    expect(document.getElementById("instruction")?.style.transition).toBe("opacity 500ms linear");

    h.peers.anim = false;
    const steps: string[] = [];
    h.ctx.myapp.transitionVoile(1000, () => {
      steps.push("outer");
      h.ctx.myapp.transitionVoile(1000, () => steps.push("inner"));
    });
    const veil = document.getElementById("voile") as HTMLElement;
    expect(veil.style.transition).toBe("opacity 500ms linear");
    h.time.advance(499);
    expect(steps).toEqual([]);
    h.time.advance(1);
    expect(steps).toEqual(["outer", "inner"]);
    expect(veil.style.opacity).toBe("0");
    h.time.advance(500);
    expect(veil.classList.contains("in")).toBe(false);
    expect(h.time.pending()).toBe(0);
  });

  it("a failing step still lets the veil fade out", () => {
    const h = readingHarness();
    h.ctx.myapp.transitionVoile(1000, () => {
      throw new Error("step broke");
    });
    h.time.advance(1000);
    expect(h.logged("transitionVoile")[0]?.color).toBe("red");
    expect(document.getElementById("voile")?.classList.contains("in")).toBe(false);
  });

  it("writes the badge count into the bubble and cancels the countdown reminder", () => {
    const h = readingHarness();
    h.ctx.myapp.setBadgeB(5);
    expect(document.getElementById("badge_bubble")?.textContent).toBe("5");
    h.ctx.myapp.cancelMaNotifRebour();
    expect(h.peers.cancelled).toEqual([3]);
    expect(h.logged("cancelMaNotifRebour")[0]?.message).toBe("Cancel");
  });
});
