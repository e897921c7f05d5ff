import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  baseUrl,
  hasMark,
  openApp,
  press,
  readOnce,
  relaunch,
  sharedBrowser,
  stored,
  until,
} from "./browser";

const browser = sharedBrowser();

/** Another script on the origin fills localStorage to the last character; runs in the page. */
function fillToTheBrim(): number {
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
}

/**
 * Full storage, past the app's own feed cache. One task: a feed written between the cache's
 * removal and the fill would be there to give up later, and leave room after all.
 */
async function fillStorage(page: Page): Promise<number> {
  const filled = await page.evaluate(`(() => {
    localStorage.removeItem("brimora_suggestions");
    localStorage.removeItem("brimora_datesuggestions");
    return (${fillToTheBrim.toString()})();
  })()`);
  return Number(filled);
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

describe("storage full from the first start", () => {
  it("a restart gives back no reading spent and loses no credit", async () => {
    const page = await openApp(browser, "", async (p) => {
      await p.clock.install();
      // Full before the app's first script runs, and only once: a restart finds it full still.
      await p.addInitScript(`if (localStorage.getItem("other_filler") === null) (${fillToTheBrim})();`);
    });
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await readOnce(page);
    await page.evaluate(() => (window as unknown as App).brimora.premium.addPremium(2));
    expect(await stored(page, "nbInteraction")).toBeNull();
    await page.clock.runFor(1000);
    await relaunch(page);
    const counts = () =>
      page.evaluate(() => {
        const app = (window as unknown as App).brimora;
        return [
          app.strg.getStorage("nbInteraction"),
          app.strg.getStorage("totalInteraction"),
          app.premium.getPremium(),
        ];
      });
    expect(await counts()).toEqual(["1", "1", 2]);
    await page.context().close();
  });
});

interface App {
  brimora: {
    strg: { getStorage(key: string): string | null };
    premium: { addPremium(n: number): boolean; getPremium(): number };
  };
}

const nth = (list: Page[], i: number) => list[i] as Page;

describe("two tabs of one origin", () => {
  it("share the quota: the last free reading goes to one tab only, and the count stays exact", async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
    await context.addInitScript(() => {
      if (localStorage.getItem("brimora_nbInteraction") !== null) return;
      localStorage.setItem("brimora_nbInteraction", "6");
      localStorage.setItem("brimora_lastInteraction", String(Math.floor(Date.now() / 1000)));
    });
    const tabs: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/`);
      await until(
        page,
        () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
        "launch",
      );
      await press(page, "btn_step1");
      tabs.push(page);
    }
    for (const page of tabs)
      await page.waitForFunction(() => !document.body.classList.contains("concentration"), null, {
        timeout: 10000,
      });
    // Both press while one free reading is left in each tab's view.
    await Promise.all(tabs.map((page) => press(page, "btn_step3")));
    for (const page of tabs)
      await until(
        page,
        () => ["step2", "stepfin"].some((m) => document.body.classList.contains(m)),
        "reading or end screen",
      );
    const shown = await Promise.all(tabs.map((page) => hasMark(page, "step2")));
    expect(shown.filter(Boolean)).toHaveLength(1);
    expect(await stored(nth(tabs, 0), "nbInteraction")).toBe("7");
    await context.close();
  });
});
