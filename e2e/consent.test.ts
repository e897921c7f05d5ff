/*
 * Checks that a refused consent form keeps the simulated device from requesting ads, and that
 * accepting it later from Settings brings the banner back. Each test opens its own context and
 * page instead of calling openApp, because that helper accepts every dialog and would accept the
 * form too. The dialog handler goes on before the page loads, since the form is asked during
 * startup. What happened is then read from two objects on the page's window: the recorded ad calls
 * and the consent state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, pressConcentration, quotaSpent, sharedBrowser } from "./browser";

const browser = sharedBrowser();

/**
 * Only these names count as a request: other calls recorded in the same list are filtered out, so
 * they cannot upset the checks for an empty list.
 */
const AD_REQUESTS = ["prepareBanner", "showBanner", "prepareInterstitial", "prepareRewarded"];

/**
 * The casts to this shape are unchecked: if the page's objects change, the tests fail while
 * running in the page, not at type checking.
 */
interface SimView {
  brimoraSim: { admob: { calls: string[]; bannerVisible: boolean } };
  brimora: { consent: { isPending(): boolean; allowsAds(): boolean } };
}

/**
 * The names travel as an argument because the callback runs in the page, where this module's
 * constants do not exist.
 */
const adRequests = (page: Page) =>
  page.evaluate(
    (names) => (window as unknown as SimView).brimoraSim.admob.calls.filter((c) => names.includes(c)),
    AD_REQUESTS,
  );

describe("consent on the simulated Android device", () => {
  it("refused: no ad is requested; reopened from Settings and accepted: the ads come back", async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
    const page = await context.newPage();
    // The simulated form asks a person: OK accepts, Cancel twice refuses.
    const formAnswers = [false, false];
    const forms: string[] = [];
    // Each form dialog takes the next answer from the queue, and an empty queue gives undefined,
    // which dismisses. With [false, false] both dialogs of the first form are dismissed; the true
    // pushed later accepts the third.
    page.on("dialog", (d) => {
      if (!d.message().startsWith("Consent form")) return void d.accept();
      forms.push(d.message());
      return void (formAnswers.shift() ? d.accept() : d.dismiss());
    });
    await page.goto(`${baseUrl()}/?device=android&consent=required`);
    await page.waitForFunction(() => {
      const w = window as unknown as Partial<SimView>;
      // The consent module comes with the modules loaded after launch.
      return w.brimora?.consent !== undefined && !w.brimora.consent.isPending();
    });
    expect(forms).toHaveLength(2);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
    );
    // Long enough for a banner load and an interstitial load to have been asked.
    await page.waitForTimeout(1500);
    expect(await adRequests(page)).toEqual([]);

    await page.click("#menu_btn");
    await page.click('#insertMenu a[href="#params"]');
    await page.waitForFunction(() => document.body.classList.contains("openPage"));
    const row = page.locator("#page_content .setting_privacy .setting_action");
    expect(await row.isVisible()).toBe(true);
    expect(await row.textContent()).toBe("Privacy choices");
    // The answer has to be queued before the click, because the handler answers the dialog as soon
    // as it opens.
    formAnswers.push(true);
    await row.click();
    await page.waitForFunction(() => (window as unknown as SimView).brimora.consent.allowsAds());
    expect(forms).toHaveLength(3);
    // Consent alone requests nothing while the Settings page is still open; the banner is expected
    // only after the next click.
    expect(await adRequests(page)).toEqual([]);

    await page.click("#page_title");
    await page.waitForFunction(() => (window as unknown as SimView).brimoraSim.admob.bannerVisible);
    // Other ad requests may stand beside the banner's, so the list is checked for containing it,
    // not for being equal.
    expect(await adRequests(page)).toEqual(expect.arrayContaining(["prepareBanner"]));
    await context.close();
  });

  it("refused: the end screen offers no video, and keeps its countdown and way back", async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
    const page = await context.newPage();
    page.on("dialog", (d) => void (d.message().startsWith("Consent form") ? d.dismiss() : d.accept()));
    // This registers an init script, so it must come before goto: the spent quota has to be in
    // storage when the app first reads it.
    await quotaSpent(page);
    await page.goto(`${baseUrl()}/?device=android&consent=required`);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
    );
    await page.waitForFunction(() => (window as unknown as Partial<SimView>).brimora?.consent !== undefined);
    expect(await page.evaluate(() => (window as unknown as SimView).brimora.consent.allowsAds())).toBe(false);
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    expect(await page.isVisible("#btn_reward")).toBe(false);
    // The last reading is stamped as the page loads, so a little under four hours remain. Any
    // minute from 50 to 59 passes, which leaves a slow startup up to ten minutes.
    expect(await page.textContent("#rebours")).toMatch(/^03h 5\dm \d\ds$/);
    expect(await page.isVisible("#closefin")).toBe(true);
    await context.close();
  });
});
