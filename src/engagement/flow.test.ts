// The engagement modules driven by the real quota, as the reading dialogue drives them.
import { describe, expect, it } from "vitest";
import { engagementHarness, simOf } from "../testing/engagement";

const DAY = 86400 * 1000;
const PERIOD_S = 14400;

function device(store: Record<string, string>, config?: (c: { fetch: boolean }) => void) {
  const h = engagementHarness({
    kind: "android",
    store: { brimora_OS_hasPrompted: "1", brimora_OS_userSubscriptionSetting: "1", ...store },
    config,
  });
  return h;
}
const nowS = (h: ReturnType<typeof device>) => String(Math.floor(h.time.clock.now() / 1000));

describe("reminders around the quota", () => {
  it("after the last free reading of a period, reminders stand at 1, 2, 4, 5 and 6 days", async () => {
    const h = device({});
    h.kv.data.set("brimora_nbInteraction", "6");
    h.kv.data.set("brimora_lastInteraction", String(Number(nowS(h)) - 60));
    const asked = h.time.clock.now();
    expect(h.ctx.phrases.jepeuxpredir()).toBe(true);
    await h.flush();
    h.time.advance(1000);
    h.ctx.phrases.addPrediction();
    await h.flush();
    const scheduled = simOf(h).notifications.scheduled;
    expect([...scheduled.keys()].sort()).toEqual([1, 2, 4, 5, 6]);
    expect(scheduled.get(6)?.at).toBe(asked + 6 * DAY);
  });

  it("a reading paid with a credit cancels nothing", async () => {
    const h = device({ brimora_nbInteraction: "7", brimora_premiumCredit: "1" });
    h.kv.data.set("brimora_lastInteraction", nowS(h));
    h.ctx.phrases.addPrediction();
    await h.flush();
    expect(h.kv.data.get("brimora_premiumCredit")).toBe("0");
    expect(simOf(h).notifications.calls).toEqual([]);
  });

  it("one credit left schedules no reminder", async () => {
    const h = device({ brimora_nbInteraction: "7", brimora_premiumCredit: "1" });
    h.kv.data.set("brimora_lastInteraction", nowS(h));
    expect(h.ctx.phrases.jepeuxpredir()).toBe(true);
    await h.flush();
    expect(simOf(h).notifications.calls).toEqual([]);
  });
});

describe("badge around the quota", () => {
  it("a background run after the period's end shows the full quota", async () => {
    const h = device({ brimora_nbInteraction: "7" }, (c) => {
      c.fetch = true;
    });
    h.kv.data.set("brimora_lastInteraction", nowS(h));
    h.ctx.badge.refresh();
    h.ctx.fetch.initialize();
    await h.flush();
    h.time.advance((PERIOD_S + 1) * 1000);
    simOf(h).backgroundFetch.run();
    expect(simOf(h).badge.sets).toEqual([0, 7]);
    expect(h.ctx.screen.byId("badge_bubble")?.textContent).toBe("7");
    expect(simOf(h).backgroundFetch.finished).toEqual(["fetch-1"]);
  });

  it("pushed credits show at once, in the bubble and on the icon; an invalid amount shows nothing", () => {
    const h = device({ brimora_nbInteraction: "7", brimora_premiumCredit: "0" });
    h.kv.data.set("brimora_lastInteraction", nowS(h));
    h.ctx.badge.refresh();
    h.ctx.oSignal.recept({ premium: 2 });
    expect(h.kv.data.get("brimora_premiumCredit")).toBe("2");
    expect(simOf(h).badge.sets).toEqual([0, 2]);
    expect(h.ctx.screen.byId("badge_bubble")?.textContent).toBe("2");
    for (const premium of ["abc", 0, null]) h.ctx.oSignal.recept({ premium });
    expect(h.kv.data.get("brimora_premiumCredit")).toBe("2");
    expect(simOf(h).badge.sets).toEqual([0, 2]);
    expect(simOf(h).dialogs.shown.map((d) => d.message)).toEqual([
      "Well done! You have just received 2 extra readings, on top of your readings for today!",
    ]);
    expect(h.alerts).toEqual([]);
    expect(
      h.ctx.debug
        .lines()
        .filter((l) => l.label === "bonusPremium")
        .map((l) => [l.message, l.color])
        .reverse(),
    ).toEqual([
      ['Err montant invalide "abc"', "red"],
      ["Err montant invalide 0", "red"],
      ["Err montant invalide null", "red"],
    ]);
  });
});
