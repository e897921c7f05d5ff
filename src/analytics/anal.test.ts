/*
 * Drives the analytics facade through a harness with an in-memory key store and simulated
 * services, then reads back what reached each. The assertions run with no await, so calls must
 * reach the service synchronously rather than wait in the held queue.
 */
import { describe, expect, it } from "vitest";
import { makeHarness } from "../testing/harness";

describe("analytics facade", () => {
  it("in local mode sends nothing but still stores the screen name, unmirrored", () => {
    const h = makeHarness();
    h.ctx.anal.setScreen("fin");
    expect(h.kv.data.get("brimora_screenName")).toBe("fin");
    expect(h.ctx.anal.setEvent("fin_du_jeu", { use: "3" })).toBe(false);
    expect(h.ctx.anal.error("x")).toBe(false);
  });

  it("seeds the four keys without overwriting a stored 0, mirrored on Android; the screen name is not", () => {
    // Seeding must leave a stored "0" alone, since a frequency of 0 is what keeps interstitials
    // off.
    const h = makeHarness({ kind: "android", store: { brimora_interstitiel_frequence: "0" } });
    h.ctx.anal.initialize();
    expect(h.kv.data.get("brimora_interstitiel_frequence")).toBe("0");
    expect(h.kv.data.get("brimora_interstitiel_where")).toBe("3");
    expect(h.kv.data.get("brimora_rappel_notif_1")).toBe("3");
    expect(h.kv.data.get("brimora_rappel_notif_2")).toBe("8");
    expect(h.sim?.analytics.screens).toEqual(["home"]);
    expect(h.kv.data.get("brimora_screenName")).toBe("home");
    // Three writes for four seeds: the frequency was already stored, and setScreen passes false as
    // its last storage argument, so the screen name stays out.
    expect(h.sim?.nativeStore.writes.map(([key]) => key)).toEqual([
      "brimora_interstitiel_where",
      "brimora_rappel_notif_1",
      "brimora_rappel_notif_2",
    ]);
  });

  // Only DEBUG 1 makes iniFire send setSettings.
  it.each([
    [0, 0],
    [1, 1],
  ])("with DEBUG %i asks developer mode %i time(s)", (debug, times) => {
    const h = makeHarness({ kind: "android", config: (c) => (c.DEBUG = debug) });
    h.ctx.anal.initialize();
    expect(h.sim?.analytics.settings).toHaveLength(times);
  });

  it("sends events, properties and crash reports on a device", () => {
    const h = makeHarness({ kind: "android" });
    h.ctx.anal.setEvent("irate", { note: "5" });
    h.ctx.anal.setValue("use", 3);
    // One crash call makes two service calls, the log line and the report, hence both checks
    // below.
    h.ctx.anal.crash("[SendErreur]x => y");
    expect(h.sim?.analytics.events).toEqual([{ name: "irate", params: { note: "5" } }]);
    expect(h.sim?.analytics.properties).toEqual({ use: "3" });
    expect(h.sim?.analytics.crashLog).toEqual(["[SendErreur]x => y"]);
    expect(h.sim?.analytics.crashes).toBe(1);
  });
});
