// `npm run screens`: a picture of every screen, phone-sized, in English and in French, into docs/screens/.
// The same look gives the same files: the page's clock stands still, its random numbers come from a
// fixed seed, and animations are settled before each picture.
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, it } from "vitest";
import { launch } from "./browser";
import { tour } from "./tour";

const OUT = new URL("../docs/screens/", import.meta.url);
const NOW = Date.UTC(2026, 2, 14, 10, 0, 0);
const SEED = 20260314;

/** A fixed instant and a seeded Math.random (mulberry32) from the page's first script on. */
async function steady(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((seed) => {
    let a = seed >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, SEED);
}

/** The page's timers stand still for the picture; the moving dots, on those timers, are brought to their full row. */
async function still(page: Page): Promise<void> {
  await page.clock.pauseAt(NOW);
  const dotsMoving = () => {
    const dots = document.getElementById("pt3pt");
    return dots?.checkVisibility() === true && dots.textContent !== "...";
  };
  for (let i = 0; i < 4 && (await page.evaluate(dotsMoving)); i++) await page.clock.runFor(500);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(OUT, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

for (const lang of ["en", "fr"] as const) {
  it(`screens in ${lang}`, async () => {
    await tour(
      browser,
      async (name, page) => {
        await still(page);
        await page.screenshot({ path: new URL(`${lang}-${name}.png`, OUT).pathname, animations: "disabled" });
        await page.clock.resume();
      },
      {
        ...(lang === "en" ? {} : { lang: "fr-FR" }),
        context: { timezoneId: "UTC", locale: lang === "en" ? "en-US" : "fr-FR" },
        prepare: steady,
      },
    );
  }, 180000);
}
