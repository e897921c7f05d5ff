// Keyboard use and what a screen reader is told, in local mode and on a French device.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, sharedBrowser, shownCut } from "./browser";

const browser = sharedBrowser();

/** From the connect state to the first sentence, its letters still coming. */
async function toFirstSentence(page: Page): Promise<void> {
  // The button for the next step can be used only when step3 is on and the concentration mark is
  // gone, so both are awaited before it is clicked.
  await page.click("#btn_step1");
  await page.waitForFunction(
    () => document.body.classList.contains("step3") && !document.body.classList.contains("concentration"),
    undefined,
    { timeout: 10000 },
  );
  await page.click("#btn_step3");
  await page.waitForFunction(() => document.body.classList.contains("step2"), undefined, {
    timeout: 10000,
  });
}

/**
 * Answers one boolean for each name, in the order given. The names are gathered into an array
 * because evaluate passes a single argument to the page.
 */
const marks = (page: Page, ...names: string[]) =>
  page.evaluate((n) => n.map((m) => document.body.classList.contains(m)), names);

describe("keyboard and screen reader", () => {
  it("names and states, Escape, the page out of reach behind it, and Space as the back key alone", async () => {
    const page = await openApp(browser);
    expect(await page.getAttribute("html", "lang")).toBe("en-US");
    expect(await page.$$eval(".rate_star", (s) => s.map((b) => b.getAttribute("aria-label")))).toEqual([
      "1 star",
      "2 stars",
      "3 stars",
      "4 stars",
      "5 stars",
    ]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("btn_step1");

    await page.click("#menu_btn");
    expect(await page.getAttribute("#menu_btn", "aria-expanded")).toBe("true");
    await page.keyboard.press("Escape");
    expect(await marks(page, "menuOpen")).toEqual([false]);
    expect(await page.getAttribute("#menu_btn", "aria-expanded")).toBe("false");

    await page.click("#menu_btn");
    await page.click('#insertMenu a[href="#params"]');
    await page.waitForFunction(() => document.body.classList.contains("openPage"));
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      // closest answers null when the focus is on the page behind or has fallen back to the body,
      // so either case fails.
      expect(await page.evaluate(() => document.activeElement?.closest("#newPage") !== null)).toBe(true);
    }
    await page.keyboard.press("Escape");
    expect(await marks(page, "openPage")).toEqual([false]);
    // The link that opened the page sits in the menu, now closed, so the focus is expected on the
    // button that opens the menu.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("menu_btn");

    // Space is the local mode's back key, and only that: the focused OK button is not pressed too.
    await page.focus("#btn_step1");
    // A browser normally clicks a focused button on Space, which here would also start the app.
    await page.keyboard.press("Space");
    await page.waitForFunction(() => document.body.classList.contains("guyperdu"));
    // A stray press of OK would take a moment to reach step3; checking at once would pass before
    // it could show.
    await page.waitForTimeout(1200);
    expect(await marks(page, "step3", "guyperdu")).toEqual([false, true]);
    await page.context().close();
  });

  it("announces each sentence whole while its letters are still coming", async () => {
    const page = await openApp(browser);
    await toFirstSentence(page);
    // All four values are read in one call, so the announced text and the visible sentence come
    // from the same moment.
    const state = await page.evaluate(() => ({
      live: document.getElementById("reading_live")?.textContent,
      polite: document.getElementById("reading_live")?.getAttribute("aria-live"),
      whole: document.getElementById("lapred1")?.textContent,
      hidden: document.getElementById("lapred1")?.getAttribute("aria-hidden"),
    }));
    expect(state.live).toBe(state.whole);
    // Two empty texts would be equal as well, so a minimum length makes sure that a real sentence
    // was announced.
    expect(state.live?.length).toBeGreaterThanOrEqual(10);
    // What is painted so far: less than the whole.
    expect(await shownCut(page, "lapred1")).toBeLessThan(state.whole?.length ?? 0);
    // The visible copy is hidden from screen readers, or the sentence would be met twice: once in
    // the live area and once on the screen.
    expect([state.polite, state.hidden]).toEqual(["polite", "true"]);
    await page.context().close();
  });

  it("with reduced motion shows the sentence at once, its steps unchanged", async () => {
    // The setting is made before the page loads, so the app meets it from its first script on.
    const page = await openApp(browser, "", (p) => p.emulateMedia({ reducedMotion: "reduce" }));
    // The same helper and the same state marks serve here as with motion, which shows that the
    // steps have not changed. The check that follows reads two signs: no open hidden range starts
    // in the sentence, and the hidden highlight has the text's own color.
    await toFirstSentence(page);
    // Nothing of the sentence is masked: it is whole from the start.
    expect(
      await page.$eval("#lapred1 .sentence_text", (el) => [
        [...(CSS.highlights.get("brimora-hidden") ?? [])].some(
          (r) => !r.collapsed && el.contains(r.startContainer),
        ),
        getComputedStyle(el, "::highlight(brimora-hidden)").color === getComputedStyle(el).color,
      ]),
    ).toEqual([false, true]);
    await page.context().close();
  });

  it("on a French device the page speaks French", async () => {
    // The query sets both the simulated device and its language, so the result does not depend on
    // the locale of the machine running the test.
    const page = await openApp(browser, "?device=android&lang=fr-FR");
    expect(await page.getAttribute("html", "lang")).toBe("fr-FR");
    // Note 1 needs the singular form, so this label also checks that the French plural is not used
    // for a single star.
    expect(await page.getAttribute(".rate_star[data-note='1']", "aria-label")).toBe("1 étoile");
    expect(await page.getAttribute("#menu_btn", "aria-label")).toBe("Menu");
    expect(await page.getAttribute("#page_close", "aria-label")).toBe("Fermer");
    await page.context().close();
  });
});
