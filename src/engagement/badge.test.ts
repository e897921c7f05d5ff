import { describe, expect, it, vi } from "vitest";
import { type EngagementHarness, engagementHarness, simOf } from "../testing/engagement";

type Options = Parameters<typeof engagementHarness>[0];

/** A device whose quota reports `free` readings left and `credits` credits. */
function device(free: number, credits: number, options: Options = {}, agoS = 0): EngagementHarness {
  const h = engagementHarness({ kind: "android", ...options });
  // The period's readings as storage holds them: the quota computes what is left.
  h.kv.data.set("brimora_nbInteraction", String(7 - free));
  h.kv.data.set("brimora_lastInteraction", String(Math.floor(h.time.clock.now() / 1000) - agoS));
  h.kv.data.set("brimora_premiumCredit", String(credits));
  return h;
}
const bubble = (h: EngagementHarness) => h.ctx.screen.byId("badge_bubble")?.textContent;

describe("badge", () => {
  it.each([
    [3, 2, 5],
    [0, 0, 0],
    [7, 0, 7],
    // A quota lowered below the readings already made must not hide the credits.
    [-2, 2, 2],
    // The period ended 5 hours ago: the refresh settles it, in the background too.
    [0, 1, 8, 5 * 3600],
  ])("%s free and %s credits show %s", (free, credits, shown, agoS = 0) => {
    const h = device(free, credits, {}, agoS);
    expect(h.ctx.badge.refresh()).toBe(true);
    expect(simOf(h).badge.sets).toEqual([shown]);
    expect(bubble(h)).toBe(String(shown));
    expect(h.kv.data.get("brimora_nbInteraction")).toBe(agoS > 0 ? "0" : String(7 - free));
  });

  it.each([
    ["iOS", { kind: "ios" as const }],
    [
      "badge off",
      {
        config: (c: { badge: boolean }) => {
          c.badge = false;
        },
      },
    ],
    ["local mode", { kind: "local" as const }],
  ])("%s: no icon badge, but the bubble gets the count", (_name, options) => {
    const h = device(3, 2, options);
    expect(h.ctx.badge.isActive()).toBe(false);
    expect(h.ctx.badge.refresh()).toBe(false);
    expect(h.ctx.badge.setBadge(5)).toBe(false);
    expect(h.sim?.badge.sets ?? []).toEqual([]);
    expect(bubble(h)).toBe("5");
  });

  it("notes a device without the icon-badge service", () => {
    const h = device(1, 0, {
      platform: (p) => {
        delete p.badge;
      },
    });
    expect(h.ctx.badge.isActive()).toBe(false);
    expect(h.logged("Badge")).toEqual([{ message: "service absent", color: undefined }]);
  });

  it("logs a failing icon badge and keeps the bubble", async () => {
    const h = device(2, 0);
    simOf(h).badge.failWith = new Error("launcher");
    expect(h.ctx.badge.refresh()).toBe(true);
    await h.flush();
    expect(h.logged("badge set")).toEqual([{ message: "Err launcher", color: "red" }]);
    expect(bubble(h)).toBe("2");
  });

  it("writes the bubble as text", () => {
    const h = engagementHarness();
    h.ctx.myapp.setBadgeB(4);
    expect(h.ctx.screen.byId("badge_bubble")?.innerHTML).toBe("4");
  });
});

describe("background refresh", () => {
  const fetchOn = (c: { fetch: boolean }) => {
    c.fetch = true;
  };

  it("configures nothing with the default configuration", async () => {
    const h = device(3, 0);
    expect(h.ctx.fetch.initialize()).toBe(false);
    await h.flush();
    expect(simOf(h).backgroundFetch.options).toBeUndefined();
    expect(h.logged("fetch").map((l) => l.message)).toEqual([
      "debut initialisation",
      "not active",
      "debut initialisation : not active",
    ]);
  });

  it("configures the service with its options on Android", async () => {
    const h = device(3, 0, { config: fetchOn });
    expect(h.ctx.fetch.initialize()).toBe(true);
    await h.flush();
    expect(simOf(h).backgroundFetch.options).toEqual({
      minimumInterval: 100,
      continueAfterTerminate: true,
      startOnBoot: false,
      relaunchApp: false,
      nativeTaskAfterTerminate: false,
    });
  });

  it("refreshes the badge on each run and reports its end", async () => {
    const h = device(3, 0, { config: fetchOn });
    h.ctx.fetch.initialize();
    await h.flush();
    const fetch = simOf(h).backgroundFetch;
    expect(fetch.run()).toBe(true);
    expect(simOf(h).badge.sets).toEqual([3]);
    expect(fetch.finished).toEqual(["fetch-1"]);
  });

  it("only reports the end of a run while the icon badge is inactive", async () => {
    const h = device(3, 0, {
      config: (c) => {
        c.fetch = true;
        c.badge = false;
      },
    });
    h.ctx.fetch.initialize();
    await h.flush();
    simOf(h).backgroundFetch.run();
    expect(simOf(h).badge.sets).toEqual([]);
    expect(simOf(h).backgroundFetch.finished).toEqual(["fetch-1"]);
  });

  it("reports the end of a run whose refresh failed, and of one that timed out", async () => {
    const h = device(3, 0, { config: fetchOn });
    vi.spyOn(h.ctx.badge, "refresh").mockImplementation(() => {
      throw new Error("quota");
    });
    h.ctx.fetch.initialize();
    await h.flush();
    const fetch = simOf(h).backgroundFetch;
    fetch.run();
    fetch.timeout();
    expect(fetch.finished).toEqual(["fetch-1", ""]);
    expect(h.logged("fctBackground")).toEqual([{ message: "erreur quota", color: "red" }]);
  });

  it("logs a failing configuration", async () => {
    const h = device(3, 0, { config: fetchOn });
    simOf(h).backgroundFetch.failConfigure = new Error("denied");
    h.ctx.fetch.initialize();
    await h.flush();
    expect(h.logged("fetch err")).toEqual([{ message: "denied", color: "red" }]);
  });

  it("is inactive on iOS", () => {
    const h = device(3, 0, { kind: "ios", config: fetchOn });
    expect(h.ctx.fetch.isActive()).toBe(false);
  });
});
