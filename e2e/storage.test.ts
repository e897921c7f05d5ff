import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(page: Page, fn: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(fn)) return;
    await sleep(25);
  }
  throw new Error(`timed out: ${what}`);
}

const has = (page: Page, mark: string) => page.evaluate((m) => document.body.classList.contains(m), mark);
const press = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.click(), id);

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

/** From the concentration state with its button shown: one whole reading, back to concentration. */
async function readOnce(page: Page): Promise<void> {
  await press(page, "btn_step3");
  await page.clock.runFor(1000);
  await until(page, () => document.body.classList.contains("step2"), "first sentence");
  await page.clock.runFor(300 + 80 * 200);
  await press(page, "btn_step2");
  await page.clock.runFor(500 + 300 + 80 * 200);
  await press(page, "btn_step4");
  await page.clock.runFor(500 + 4500);
  expect(await has(page, "step3")).toBe(true);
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
    expect(await has(page, "stepfin")).toBe(true);
    expect(await page.textContent("#rebours")).toMatch(/^03h 5\dm \d\ds$/);
    await page.context().close();
  });
});
