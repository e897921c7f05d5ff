import { describe, expect, it } from "vitest";
import { detectLocal } from "./compose";
import { bootHarness, makeHarness } from "./testing/harness";

describe("local mode detection", () => {
  it.each([
    ["Win32", true, true],
    ["Win64", false, true],
    ["Linux x86_64", false, true],
    ["MacIntel", false, true],
    ["Linux armv8l", true, false],
    ["iPhone", true, false],
  ])("host %s with native bridge %s is local: %s", (host, bridge, local) => {
    const { platform } = makeHarness();
    platform.view = { ...platform.view, hostPlatformName: () => host, hasNativeBridge: () => bridge };
    expect(detectLocal(platform)).toBe(local);
  });
});

describe("wiring", () => {
  it("hands a replaced module to every module that calls it, built before or after it", async () => {
    const refreshed: string[] = [];
    const h = makeHarness({ kind: "android" });
    const badge: typeof h.ctx.badge = {
      ...h.ctx.badge,
      initialize: () => {},
      refresh: () => {
        refreshed.push("refresh");
        return true;
      },
    };
    const r = makeHarness({ kind: "android", overrides: { badge } });
    expect(r.ctx.badge).toBe(badge);
    await bootHarness(r);
    // The boot (built after the badge) and the reading counter (built before it) both reach the replacement.
    const before = refreshed.length;
    expect(before).toBeGreaterThan(0);
    r.ctx.phrases.jepeuxpredir();
    expect(refreshed.length).toBeGreaterThan(before);
  });
});
