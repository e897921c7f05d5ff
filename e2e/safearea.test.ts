// The page drawn edge to edge (Android 15) or under the notch (iOS): the bars keep clear of the system's.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, sharedBrowser } from "./browser";

const browser = sharedBrowser();
/**
 * With zero at the sides, only the top and bottom edges are put to the test.
 */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

/**
 * Passed to `openApp` as its preparation step. The override goes through the DevTools protocol, so
 * these tests need a Chromium browser.
 */
const forceInsets = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
};

/**
 * Edges are measured from the top of the viewport, so they compare directly with the insets and
 * `innerHeight`. A selector that matches nothing throws.
 */
const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = (document.querySelector(s) as HTMLElement).getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  }, selector);

describe("safe areas", () => {
  it("keeps the top bar, the screen and its button, and a page's title clear of the system bars", async () => {
    const page = await openApp(browser, "", forceInsets);
    const height = await page.evaluate(() => window.innerHeight);
    const title = await box(page, "#title_bar");
    expect(title.top).toBeGreaterThanOrEqual(INSETS.top);
    const bar = await box(page, "#menu_bar");
    const screen = await box(page, "#screen_step1");
    // One pixel of tolerance absorbs fractional layout positions.
    expect(screen.top).toBeGreaterThanOrEqual(bar.bottom - 1);
    const button = await box(page, "#btn_step1");
    // On a page 800 px high, the button must end at 766 or above.
    expect(button.bottom).toBeLessThanOrEqual(height - INSETS.bottom);

    await page.click("#menu_btn");
    await page.click("#insertMenu li:nth-child(2) a");
    await page.waitForFunction(() => document.body.classList.contains("openPage"));
    expect((await box(page, "#page_title")).top).toBeGreaterThanOrEqual(INSETS.top);
    const content = await box(page, "#page_content");
    expect(content.top).toBeGreaterThanOrEqual(INSETS.top + 50 - 1);
    // The content may run under the bottom bar, unlike the button, but not past the page; its top
    // must be at 93 or lower (44 + 50 − 1).
    expect(content.bottom).toBeLessThanOrEqual(height + 1);
    await page.context().close();
  });
});
