// `npm run screens`: a picture of every screen, phone-sized, in English and in French, into docs/screens/.
import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, it } from "vitest";
import { launch } from "./browser";
import { tour } from "./tour";

const OUT = new URL("../docs/screens/", import.meta.url);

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
        await page.screenshot({ path: new URL(`${lang}-${name}.png`, OUT).pathname });
      },
      lang === "en" ? {} : { lang: "fr-FR" },
    );
  }, 180000);
}
