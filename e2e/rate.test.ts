/*
 * Walks through the rating prompt in a browser page whose storage already counts 17 readings. In
 * each test `withSeventeenReadings` opens a page of its own, `askReading` goes as far as asking
 * for a reading, and the prompt gets one of its answers: Later, No or stars. `readingShown` then
 * waits for the reading, so the stored values checked after it are those left once the answer has
 * been handled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasMark, openApp, sharedBrowser, stored } from "./browser";

const browser = sharedBrowser();

/** Local mode with 17 readings already made, stored before the page loads; dialogs are recorded. */
async function withSeventeenReadings(): Promise<{ page: Page; dialogs: string[] }> {
  const dialogs: string[] = [];
  const page = await openApp(browser, "", async (p) => {
    // An init script runs before the page's own scripts at each load, so a reload would set the
    // count back to 17.
    await p.addInitScript(() => localStorage.setItem("brimora_totalInteraction", "17"));
    p.on("dialog", (d) => dialogs.push(d.message()));
  });
  return { page, dialogs };
}

/** Connects, waits for the concentration button and asks for a reading. */
async function askReading(page: Page): Promise<void> {
  await page.click("#btn_step1");
  // `step3` is set while `concentration` is still on, so both are checked; waiting for `step3`
  // alone would press the button too early.
  await page.waitForFunction(
    () => document.body.classList.contains("step3") && !document.body.classList.contains("concentration"),
  );
  await page.click("#btn_step3");
}

/**
 * The second argument is the value passed to the page function; without that `undefined` the
 * timeout would be taken for it.
 */
const readingShown = (page: Page) =>
  page.waitForFunction(() => document.body.classList.contains("step2"), undefined, { timeout: 10000 });

describe("rating prompt", () => {
  it("comes before the next reading; Later postpones it and the reading starts", async () => {
    const { page } = await withSeventeenReadings();
    await askReading(page);
    await page.waitForSelector("#screen_poprate", { state: "visible" });
    expect(await hasMark(page, "poprate")).toBe(true);
    // Asking is not counted while the prompt is up: the total stays at 17 and becomes 18 once the
    // reading has started.
    expect(await stored(page, "totalInteraction")).toBe("17");
    await page.click("#btn_rate_later");
    await readingShown(page);
    expect(await stored(page, "objectif_ask_rate")).toBe("48");
    expect(await stored(page, "ask_rate")).toBe("1");
    expect(await stored(page, "totalInteraction")).toBe("18");
    await page.context().close();
  });

  it("No ends it for good", async () => {
    const { page } = await withSeventeenReadings();
    await askReading(page);
    await page.click("#btn_rate_no");
    await readingShown(page);
    expect(await stored(page, "ask_rate")).toBe("0");
    // Asks the page's own check as well, since the stored flag alone would not show that the
    // prompt stays away.
    const due = await page.evaluate(() =>
      (window as unknown as { brimora: { rate: { iCanRate(): boolean } } }).brimora.rate.iCanRate(),
    );
    expect(due).toBe(false);
    await page.context().close();
  });

  it("three stars show the thank-you alert, then the reading starts without a further press", async () => {
    const { page, dialogs } = await withSeventeenReadings();
    await askReading(page);
    const chosen = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".rate_star.chosen"), (el) => el.getAttribute("data-note")),
      );
    // The stars start empty; the tap fills the chosen one and those before it.
    expect(await chosen()).toEqual([]);
    await page.click('.rate_star[data-note="3"]');
    expect(await chosen()).toEqual(["1", "2", "3"]);
    await readingShown(page);
    expect(dialogs).toEqual(["Thank you!"]);
    expect(await stored(page, "ask_rate")).toBe("0");
    expect(await hasMark(page, "poprate")).toBe(false);
    await page.context().close();
  });
});
