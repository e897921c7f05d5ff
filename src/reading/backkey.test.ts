import { describe, expect, it } from "vitest";
import { bootHarness, makeHarness } from "../testing/harness";

const START = Date.UTC(2026, 0, 15, 9, 0, 0);
const nowS = Math.floor(START / 1000);

/** The whole app booted on the simulated Android device, in a later session. */
async function booted(store: Record<string, string> = {}) {
  // No indexed store: synchronous draws keep the fake clock in charge.
  const h = makeHarness({
    kind: "android",
    startMs: START,
    store: { brimora_nbsessions: "1", ...store },
    platform: (p) => {
      p.indexedDB = undefined;
    },
  });
  await bootHarness(h);
  const sim = h.sim;
  if (!sim) throw new Error("no sim");
  const press = (id: string) => (document.getElementById(id) as HTMLElement).click();
  const wait = async (ms: number) => {
    h.time.advance(ms);
    await h.flush();
  };
  return {
    h,
    sim,
    press,
    wait,
    state: () => h.ctx.screen.getWinCss(),
    pageOpen: () => h.ctx.screen.hasCss("openPage"),
    quitAsked: () => sim.dialogs.shown.filter((d) => d.kind === "confirm").length,
    back: () => sim.lifecycle.pressBack(),
  };
}
type App = Awaited<ReturnType<typeof booted>>;

const spent = { brimora_nbInteraction: "7", brimora_lastInteraction: String(nowS - 60) };

async function concentration(a: App): Promise<void> {
  a.press("btn_step1");
  await a.wait(500 + 4000 + 500);
}
async function firstSentence(a: App): Promise<void> {
  await concentration(a);
  a.press("btn_step3");
  await a.wait(1000 + 300);
}
async function secondSentence(a: App): Promise<void> {
  await firstSentence(a);
  a.press("btn_step2");
  await a.wait(1000);
}
async function endScreen(a: App): Promise<void> {
  await concentration(a);
  a.press("btn_step3");
  await a.wait(0);
}

interface Case {
  name: string;
  store?: Record<string, string>;
  reach(a: App): Promise<void>;
  /** After one Back and a second to settle. */
  after: { state: string | undefined; page: boolean; quit: number };
  /** After a second Back, when it matters. */
  again?: { state: string | undefined; page: boolean; quit: number };
}

/** A page over concentration: the first Back closes it, the second asks to quit. */
const closesThenQuits = {
  after: { state: "step3", page: false, quit: 0 },
  again: { state: "step3", page: false, quit: 1 },
};

const cases: Case[] = [
  { name: "connect", reach: async () => {}, after: { state: "step1", page: false, quit: 1 } },
  { name: "concentration", reach: concentration, after: { state: "step3", page: false, quit: 1 } },
  { name: "first sentence", reach: firstSentence, after: { state: "step3", page: false, quit: 0 } },
  { name: "second sentence", reach: secondSentence, after: { state: "step3", page: false, quit: 0 } },
  {
    name: "end screen",
    store: spent,
    reach: endScreen,
    after: { state: "step3", page: true, quit: 0 },
    again: { state: "step3", page: false, quit: 0 },
  },
  {
    name: "reward offer",
    store: spent,
    reach: async (a) => {
      await endScreen(a);
      a.press("btn_reward");
    },
    after: { state: "stepfin", page: false, quit: 0 },
  },
  {
    name: "other-apps page over concentration, after the end screen's Back button",
    store: spent,
    reach: async (a) => {
      await endScreen(a);
      a.press("closefin");
      await a.wait(1000);
    },
    ...closesThenQuits,
  },
  {
    name: "other-apps page over concentration, after the countdown's end",
    store: { ...spent, brimora_lastInteraction: String(nowS - 14400 + 15) },
    reach: async (a) => {
      await endScreen(a);
      expect(a.state()).toBe("stepfin");
      await a.wait(12000);
      expect(a.pageOpen()).toBe(true);
    },
    ...closesThenQuits,
  },
  {
    name: "a side page from the menu over concentration",
    reach: async (a) => {
      await concentration(a);
      a.h.ctx.menu.openPage("#params");
    },
    ...closesThenQuits,
  },
  {
    name: "the veil into a reading, 300 ms after the button",
    reach: async (a) => {
      await concentration(a);
      a.press("btn_step3");
      await a.wait(300);
    },
    after: { state: "step2", page: false, quit: 0 },
  },
  {
    name: "the veil back to concentration, 300 ms after the last button",
    reach: async (a) => {
      await secondSentence(a);
      a.press("btn_step4");
      await a.wait(300);
    },
    after: { state: "step3", page: false, quit: 0 },
  },
];

describe("the back key", () => {
  it.each(cases)("on $name", async (c) => {
    const a = await booted(c.store);
    await c.reach(a);
    const events = () => a.sim.analytics.events.filter((e) => e.name === "BackKey").length;
    expect(a.back().defaultPrevented).toBe(true);
    await a.wait(1000);
    expect({ state: a.state(), page: a.pageOpen(), quit: a.quitAsked() }).toEqual(c.after);
    expect(events()).toBe(1);
    if (c.again) {
      a.back();
      await a.wait(1000);
      expect({ state: a.state(), page: a.pageOpen(), quit: a.quitAsked() }).toEqual(c.again);
      expect(events()).toBe(2);
    }
  });

  it("pressed during the veil does not quit over a reading that was counted", async () => {
    const a = await booted();
    await concentration(a);
    a.sim.dialogs.answers.push(1);
    a.press("btn_step3");
    await a.wait(300);
    a.back();
    await a.wait(1000 + 300);
    expect(a.sim.lifecycle.exited).toBe(0);
    expect(a.state()).toBe("step2");
    expect(a.h.kv.data.get("brimora_nbInteraction")).toBe("1");
  });
});
