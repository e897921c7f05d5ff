import { describe, expect, it } from "vitest";
import { expectPaidReading, openApp, pressConcentration, quotaSpent, sharedBrowser } from "./browser";

const browser = sharedBrowser();

describe("the paid path on the simulated Android device", () => {
  it("a watched video credits a reading, stays at concentration, and the credit pays the next reading", async () => {
    const page = await openApp(browser, "?device=android", (p) => quotaSpent(p, { nbsessions: "3" }));
    const alerts: string[] = [];
    page.on("dialog", (d) => alerts.push(d.message()));

    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    await page.click("#btn_reward");
    await page.waitForSelector("#screen_popreward", { state: "visible" });

    // The video loads and plays by itself; its reward credits one reading.
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit") === "1", null, {
      timeout: 10000,
    });
    expect(alerts.some((m) => m.includes("Thank you! You have earned one more reading."))).toBe(true);
    await page.waitForSelector("#screen_step3", { state: "visible" });

    // From here on nothing may pull the user away: not the video's closing, not the countdown.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenMarks: string[] }).seenMarks = seen;
      new MutationObserver(() => {
        for (const m of ["stepfin", "popreward", "openPage"]) {
          if (document.body.classList.contains(m) && !seen.includes(m)) seen.push(m);
        }
      }).observe(document.body, { attributes: true, attributeFilter: ["class"] });
    });
    await page.waitForTimeout(10000);
    expect(await page.evaluate(() => (window as unknown as { seenMarks: string[] }).seenMarks)).toEqual([]);
    expect(await page.evaluate(() => document.body.classList.contains("step3"))).toBe(true);
    const closed = await page.evaluate(
      () =>
        (
          window as unknown as { brimora: { debug: { lines(): Array<{ label: string; message: string }> } } }
        ).brimora.debug
          .lines()
          .filter((l) => l.label === "admob ev" && l.message === "rewardedClosed").length,
    );
    expect(closed).toBe(1);

    await expectPaidReading(page);
    await page.context().close();
  });
});
