import { describe, expect, it } from "vitest";
import { readingHarness } from "../testing/reading";
import { MAX_HELD_CREDITS } from "./premium";

const OFFSET = -60; // local time is UTC + 1 h
const DAY1 = Date.UTC(2026, 0, 15);
/** A local time of day 1 (or a later day) as a clock value in ms. */
const at = (h: number, m: number, s = 0, day = 0) =>
  DAY1 + day * 86400000 + ((h * 60 + m) * 60 + s) * 1000 + OFFSET * 60000;
const secs = (ms: number) => String(Math.floor(ms / 1000));

function quotaHarness(rule = "14400", store: Record<string, string> = {}) {
  const h = readingHarness({ startMs: at(9, 0), timezoneOffset: OFFSET, store });
  h.config.delai_type = rule;
  const get = (k: string) => h.kv.data.get(`brimora_${k}`) ?? null;
  const read = () => {
    h.ctx.phrases.jepeuxpredir();
    return h.ctx.phrases.addPrediction();
  };
  return { h, get, read, p: h.ctx.phrases };
}

describe("quota: the worked example, 7 free readings, rule 14400 s", () => {
  it("follows every row", () => {
    const { h, get, read, p } = quotaHarness();
    const row = (count: string, last: string, credits: number, left: number) => {
      expect(get("nbInteraction")).toBe(count);
      expect(get("lastInteraction")).toBe(last);
      expect(h.ctx.premium.getPremium()).toBe(credits);
      expect(p.getNbPredictionTotal()).toBe(left);
    };
    // 09:00 first start: the boot's evaluation resets.
    expect(p.getNbPrediction()).toBe(7);
    expect([get("javanbpred"), get("javadatepred")]).toEqual(["7", "14400"]);
    h.ctx.premium.initialize();
    row("0", "0", 0, 7);

    h.time.setNow(at(9, 1));
    read();
    row("1", secs(at(9, 1)), 0, 6);
    expect(get("javadatepred")).toBe(secs(at(13, 1)));

    for (let m = 2; m <= 6; m++) {
      h.time.setNow(at(9, m));
      read();
    }
    row("6", secs(at(9, 6)), 0, 1);
    expect(h.peers.reminders).toBe(0);

    // 09:07: one free reading left and no credit: reminders, then the countdown reminder cancelled.
    h.time.setNow(at(9, 7));
    expect(p.jepeuxpredir()).toBe(true);
    expect(h.peers.reminders).toBe(1);
    p.addPrediction();
    expect(h.peers.cancelled).toContain(3);
    row("7", secs(at(9, 7)), 0, 0);
    expect(get("javadatepred")).toBe(secs(at(13, 7)));

    h.time.setNow(at(9, 8));
    expect(p.jepeuxpredir()).toBe(false);
    expect(h.ctx.countdown.getReste()).toBe(14340);

    h.time.setNow(at(9, 10));
    h.ctx.premium.addPremium(1);
    row("7", secs(at(9, 7)), 1, 1);

    h.time.setNow(at(9, 11));
    const cancelsBefore = h.peers.cancelled.length;
    expect(read()).toEqual({ paid: "credit" });
    row("7", secs(at(9, 7)), 0, 0);
    expect(h.peers.cancelled.length).toBe(cancelsBefore);
    expect(get("javadatepred")).toBe(secs(at(13, 7)));

    h.time.setNow(at(13, 7));
    row("7", secs(at(9, 7)), 0, 0);

    h.time.setNow(at(13, 7, 1));
    expect(p.getNbPrediction()).toBe(7);
    // Written before the reset test: it still names the end of the wait just passed.
    expect(get("javadatepred")).toBe(secs(at(13, 7)));
    row("0", "0", 0, 7);

    expect(get("totalInteraction")).toBe("8");
    expect(h.peers.useTags).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(h.peers.values.filter(([n]) => n === "use").map(([, v]) => v)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe("quota: period rules", () => {
  it('"day": seven readings from 22:00 leave none until local midnight', () => {
    const { h, read, p, get } = quotaHarness("day");
    for (let m = 0; m <= 6; m++) {
      h.time.setNow(at(22, m));
      read();
    }
    h.time.setNow(at(22, 10));
    expect(p.jepeuxpredir()).toBe(false);
    expect(h.ctx.countdown.getReste()).toBe(6600);
    expect(get("javadatepred")).toBe(secs(at(0, 0, 0, 1)));
    h.time.setNow(at(23, 59, 59));
    expect(p.getNbPrediction()).toBe(0);
    h.time.setNow(at(0, 0, 0, 1));
    expect(p.getNbPrediction()).toBe(7);
    expect(get("nbInteraction")).toBe("0");
  });

  it.each(["0", "", "-5", "abc"])("rule %j never refills; credits alone then allow readings", (rule) => {
    const { h, read, p, get } = quotaHarness(rule);
    for (let i = 0; i < 7; i++) read();
    h.time.advance(30 * 86400000);
    expect(p.getNbPrediction()).toBe(0);
    expect([get("javanbpred"), get("javadatepred")]).toEqual(["0", "1"]);
    expect(p.jepeuxpredir()).toBe(false);
    expect(h.ctx.countdown.getReste()).toBe(0);
    h.ctx.premium.addPremium(2);
    expect(p.jepeuxpredir()).toBe(true);
    expect(read()).toEqual({ paid: "credit" });
    expect(h.ctx.premium.getPremium()).toBe(1);
  });

  it("credits held stop at their maximum; the excess is refused in red", () => {
    const { h } = quotaHarness();
    const { premium } = h.ctx;
    premium.addPremium(MAX_HELD_CREDITS - 1);
    premium.addPremium(2);
    expect(premium.getPremium()).toBe(MAX_HELD_CREDITS);
    expect(premium.addPremium(1)).toBe(false);
    expect(premium.getPremium()).toBe(MAX_HELD_CREDITS);
    expect(h.logged("addPremium").map((l) => l.color)).toEqual(["red", "red"]);
  });

  it("under rule 0 the counters appear only with the first reading", () => {
    const { p, get, read } = quotaHarness("0");
    expect(p.getNbPrediction()).toBe(7);
    expect(get("nbInteraction")).toBeNull();
    read();
    expect(get("nbInteraction")).toBe("1");
  });
});

describe("quota: queries apart from the period's writes", () => {
  // The quota spent in a period that ended at 08:00.
  const spentEarlier = () => ({ brimora_nbInteraction: "7", brimora_lastInteraction: secs(at(4, 0)) });

  it("freeLeft, totalLeft and usePremium read only; rollPeriod writes the limit and the reset", () => {
    const { h, p, get } = quotaHarness("14400", { ...spentEarlier(), brimora_premiumCredit: "2" });
    const before = new Map(h.kv.data);
    expect([p.freeLeft(), p.totalLeft(), h.ctx.premium.usePremium()]).toEqual([7, 9, false]);
    expect(h.kv.data).toEqual(before);
    p.rollPeriod();
    expect(["nbInteraction", "lastInteraction", "javanbpred", "javadatepred"].map(get)).toEqual([
      "0",
      "0",
      "7",
      secs(at(8, 0)),
    ]);
    expect(p.freeLeft()).toBe(7);
  });

  it("counting rolls a period that is over first: the reading is the fresh period's first", () => {
    const { h, p, get } = quotaHarness("14400", spentEarlier());
    expect(p.addPrediction()).toMatchObject({ paid: "free" });
    expect(get("nbInteraction")).toBe("1");
    expect(h.ctx.premium.getPremium()).toBe(0);
  });
});

describe("quota: counting", () => {
  it("spends free readings before credits", () => {
    const { h, read, get } = quotaHarness("14400", {
      brimora_nbInteraction: "4",
      brimora_lastInteraction: secs(at(8, 59)),
      brimora_premiumCredit: "2",
    });
    expect(read()).toMatchObject({ paid: "free" });
    expect(h.ctx.premium.getPremium()).toBe(2);
    expect(get("nbInteraction")).toBe("5");
  });

  it("parses stored counters as numbers; a stored value that is no number counts as 0", () => {
    const { h, get } = quotaHarness("14400", {
      brimora_nbInteraction: "1",
      brimora_lastInteraction: secs(at(8, 59)),
      brimora_totalInteraction: "oops",
    });
    h.ctx.phrases.addPrediction();
    expect(get("nbInteraction")).toBe("2");
    expect(get("totalInteraction")).toBe("1");
    h.ctx.strg.setStorage("nbInteraction", "NaN");
    expect(h.ctx.phrases.getNbPrediction()).toBe(7);
  });

  it("a lowered quota hides no credit", () => {
    const { h, p, read } = quotaHarness("14400", {
      brimora_nbInteraction: "7",
      brimora_lastInteraction: secs(at(8, 59)),
      brimora_premiumCredit: "2",
    });
    h.config.max_prediction = 5;
    expect(p.getNbPrediction()).toBe(-2);
    expect(p.getNbPredictionTotal()).toBe(2);
    expect(p.jepeuxpredir()).toBe(true);
    expect(read()).toEqual({ paid: "credit" });
    expect(p.getNbPredictionTotal()).toBe(1);
  });

  it("schedules no reminder when the one reading left is a credit, and survives a failing reminder", () => {
    const { h, p } = quotaHarness("14400", {
      brimora_nbInteraction: "7",
      brimora_lastInteraction: secs(at(8, 59)),
      brimora_premiumCredit: "1",
    });
    expect(p.jepeuxpredir()).toBe(true);
    expect(h.peers.reminders).toBe(0);

    const other = quotaHarness("14400", {
      brimora_nbInteraction: "6",
      brimora_lastInteraction: secs(at(8, 59)),
    });
    other.h.peers.remindersFail = new Error("no service");
    expect(other.p.jepeuxpredir()).toBe(true);
    expect(other.h.logged("err gen notif")).toEqual([{ message: "Err no service", color: "red" }]);
    expect(other.h.peers.badgeRefresh).toBeGreaterThan(0);
  });

  it("gives a counted reading back: the free count and its time, or the credit", () => {
    const { h, p, get } = quotaHarness("14400", {
      brimora_nbInteraction: "2",
      brimora_lastInteraction: secs(at(8, 30)),
      brimora_totalInteraction: "9",
    });
    const free = p.addPrediction();
    expect(get("nbInteraction")).toBe("3");
    p.refundPrediction(free);
    expect([get("nbInteraction"), get("lastInteraction"), get("totalInteraction")]).toEqual([
      "2",
      secs(at(8, 30)),
      "9",
    ]);
    h.ctx.strg.setStorage("nbInteraction", 7);
    h.ctx.premium.addPremium(1);
    const credit = p.addPrediction();
    expect(h.ctx.premium.getPremium()).toBe(0);
    p.refundPrediction(credit);
    expect(h.ctx.premium.getPremium()).toBe(1);
    expect(get("nbInteraction")).toBe("7");
  });

  it.each([
    ["9", ["10", "9"]],
    ["19", ["20", "10"]],
    ["14", ["15"]],
  ])("a reading given back from total %s puts the push tag and the analytics value back", (before, tags) => {
    const { h, p } = quotaHarness("14400", { brimora_totalInteraction: before });
    const counted = p.addPrediction();
    p.refundPrediction(counted);
    expect(h.peers.useTags).toEqual(tags);
    expect(h.peers.values.at(-1)).toEqual(["use", Number(before)]);
  });

  it("zero gives a fresh quota and puts the tap counter back", () => {
    const { h, get } = quotaHarness("14400", { brimora_nbInteraction: "5", brimora_jourReward: "3" });
    for (let i = 0; i < 4; i++) h.ctx.menu.countTap();
    expect(h.ctx.myapp.zero()).toBe(true);
    expect(["nbInteraction", "lastInteraction", "nb_invitation", "jourReward", "rewardfin"].map(get)).toEqual(
      ["0", "0", "0", "0", "0"],
    );
    expect(h.ctx.menu.RnAppIni).toBe(0);
  });
});

describe("premium", () => {
  it("stores 0 when absent or empty, never goes below 0 and takes amounts as numbers", () => {
    const { h, get } = quotaHarness("14400", { brimora_premiumCredit: "" });
    const premium = h.ctx.premium;
    expect(premium.initialize()).toBe(true);
    expect(get("premiumCredit")).toBe("0");
    premium.removePremium(1);
    expect(get("premiumCredit")).toBe("0");
    premium.addPremium("3");
    premium.addPremium(1);
    expect(premium.getPremium()).toBe(4);
    premium.initialize();
    expect(premium.getPremium()).toBe(4);
    premium.removePremium(10);
    expect(get("premiumCredit")).toBe("0");
    expect(premium.isActive()).toBe(true);
  });
});
