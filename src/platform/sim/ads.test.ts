/*
 * Checks the simulated banner's size reports and its visibility against a fake clock. Loads and
 * size events wait on timers, so each test awaits its calls first and then advances time to let
 * the results arrive.
 */
import { describe, expect, it } from "vitest";
import type { AdMobEventInfo } from "../ads";
import { createSimAdMob } from "./ads";
import { createFakeTime } from "./time";

describe("simulated AdMob banner", () => {
  it("reports its size when it loads to show, shows or hides, as the plugin does", async () => {
    const time = createFakeTime();
    const sim = createSimAdMob(time.timers);
    const sizes: AdMobEventInfo[] = [];
    sim.addListener("bannerSizeChanged", (info) => sizes.push(info));
    await sim.configBanner({ adId: "unit", isTesting: true, autoShow: true, position: "bottom" });
    await sim.prepareBanner();
    expect(sizes).toEqual([]);
    time.advance(sim.loadMs);
    await sim.hideBanner();
    // Set before showBanner, which copies the size at the call; the earlier report keeps 320 by
    // 50.
    sim.bannerSize = { width: 360, height: 56 };
    await sim.showBanner();
    // Only the load's report has arrived; those of hide and show still wait on zero-delay timers.
    expect(sizes).toHaveLength(1);
    time.advance(0);
    expect(sizes).toEqual([
      { width: 320, height: 50 },
      { width: 0, height: 0 },
      { width: 360, height: 56 },
    ]);
    expect(sim.bannerVisible).toBe(true);
  });

  it("stays hidden when a load ends after the app hid it", async () => {
    const time = createFakeTime();
    const sim = createSimAdMob(time.timers);
    await sim.configBanner({ adId: "unit", isTesting: true, autoShow: true, position: "bottom" });
    await sim.showBanner();
    await sim.prepareBanner();
    await sim.hideBanner();
    // The load still marks the banner loaded, but the hide made after showBanner keeps autoShow
    // from displaying it.
    time.advance(sim.loadMs);
    expect([sim.bannerVisible, sim.loaded.banner]).toEqual([false, true]);
  });
});
