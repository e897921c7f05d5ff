import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasMark, openApp, press, readOnce, sharedBrowser } from "./browser";

const browser = sharedBrowser();

/** Another script on the origin fills localStorage to the last character, past the app's own feed cache. */
async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    localStorage.removeItem("brimora_suggestions");
    localStorage.removeItem("brimora_datesuggestions");
    let value = "";
    for (let step = 1 << 24; step >= 1; step >>= 1) {
      try {
        localStorage.setItem("other_filler", value + "x".repeat(step));
        value += "x".repeat(step);
      } catch {
        // too big: try half as much
      }
    }
    return value.length;
  });
}

describe("full storage", () => {
  it("filled by another key after the start: seven readings, and the eighth press opens the end screen", async () => {
    const page = await openApp(browser, "", (p) => p.clock.install());
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    expect(await fillStorage(page)).toBeGreaterThan(1000);
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    for (let i = 0; i < 7; i++) await readOnce(page);
    // The time of the last reading could not be stored: the session kept it.
    expect(await page.evaluate(() => localStorage.getItem("brimora_lastInteraction"))).toBe("0");
    await press(page, "btn_step3");
    expect(await hasMark(page, "stepfin")).toBe(true);
    expect(await page.textContent("#rebours")).toMatch(/^03h 5\dm \d\ds$/);
    await page.context().close();
  });
});
