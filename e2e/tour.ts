// Walks the app through every screen a user can meet, in local mode or on the simulated device,
// and hands each one to a visitor (the accessibility check, the screenshots).
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { baseUrl, hasMark } from "./browser";

export const PHONE = { width: 390, height: 844 };

export interface TourOptions {
  /** A device language: the simulated Android device; none: local mode. */
  lang?: string;
  viewport?: { width: number; height: number };
  /** More for every context the tour opens (its time zone, say). */
  context?: BrowserContextOptions;
  /** Run on every page before it loads (a fixed clock, say). */
  prepare?: (page: Page) => Promise<void>;
}

export type Visit = (name: string, page: Page) => Promise<void>;

async function open(
  browser: Browser,
  options: TourOptions,
  init?: (p: Page) => Promise<unknown>,
): Promise<Page> {
  // The page's policy is kept aside only to hide the device simulator's panel and banner, developer tools.
  const context = await browser.newContext({
    ...options.context,
    viewport: options.viewport ?? PHONE,
    bypassCSP: true,
  });
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  await options.prepare?.(page);
  if (init) await init(page);
  // On the device a consent form applies (accepted below), so Settings shows its privacy row.
  const query = options.lang ? `?device=android&lang=${options.lang}&consent=required` : "";
  await page.goto(`${baseUrl()}/${query}`);
  await page.waitForFunction(() => {
    const el = document.getElementById("inter_loading");
    return el !== null && getComputedStyle(el).display === "none";
  });
  await page.addStyleTag({ content: ".simpanel,.simbanner{display:none!important}" });
  await settle(page);
  return page;
}

/** Fonts and pictures are in, and no fade is still running. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    );
  });
  await page.waitForFunction(() => {
    const veil = document.getElementById("voile");
    return !veil || Number(getComputedStyle(veil).opacity) === 0;
  });
  await page.waitForTimeout(150);
}

async function concentrationReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.body.classList.contains("step3") && !document.body.classList.contains("concentration"),
    undefined,
    { timeout: 10000 },
  );
  await settle(page);
}

/** Waits for the sentence of the shown state to be whole. */
async function revealed(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (areaId) => {
      const area = document.getElementById(areaId);
      const rest = area?.querySelector(".hidden_part");
      if (rest) return rest.textContent === "";
      // The whole sentence is in place; what is not revealed yet is masked by a highlight.
      const masked = [...(CSS.highlights.get("brimora-hidden") ?? [])].some(
        (r) => !r.collapsed && area?.contains(r.startContainer),
      );
      // Covers slide off the letters until the reveal ends.
      const covered = area?.querySelector(".brimora-cover") != null;
      return area?.querySelector(".sentence_text") != null && !masked && !covered;
    },
    id,
    { timeout: 15000 },
  );
  await settle(page);
}

async function fromMenu(page: Page, href: string): Promise<void> {
  await page.click("#menu_btn");
  await page.click(`#insertMenu a[href="${href}"]`);
  await page.waitForFunction(() => document.body.classList.contains("openPage"));
  await page.waitForTimeout(350);
  await settle(page);
}

async function closePage(page: Page): Promise<void> {
  await page.click("#page_close");
  await page.waitForFunction(() => !document.body.classList.contains("openPage"));
  await page.waitForTimeout(300);
}

export async function tour(browser: Browser, visit: Visit, options: TourOptions = {}): Promise<void> {
  // The loading overlay, held on screen while the app's script is kept back.
  {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const context = await browser.newContext({ ...options.context, viewport: options.viewport ?? PHONE });
    const page = await context.newPage();
    await options.prepare?.(page);
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/${options.lang ? `?device=android&lang=${options.lang}` : ""}`, {
      waitUntil: "commit",
    });
    await page.waitForSelector("#inter_loading .loading_name");
    await page.waitForTimeout(600);
    await visit("loading", page);
    release();
    await context.close();
  }

  // One reading, the menu, the pages and the lost-user screen.
  {
    const page = await open(browser, options);
    await visit("connect", page);
    await page.click("#btn_step1");
    await page.waitForFunction(() => document.body.classList.contains("step3"));
    await settle(page);
    await visit("concentration", page);
    await concentrationReady(page);
    await visit("concentration-ready", page);
    await page.click("#btn_step3");
    await page.waitForFunction(() => document.body.classList.contains("step2"), undefined, {
      timeout: 10000,
    });
    await revealed(page, "lapred1");
    await visit("first-sentence", page);
    await page.click("#btn_step2");
    await page.waitForFunction(() => document.body.classList.contains("step4"), undefined, {
      timeout: 10000,
    });
    await revealed(page, "lapred2");
    await visit("second-sentence", page);
    await page.click("#btn_step4");
    await concentrationReady(page);

    await page.click("#menu_btn");
    // The drawer slides in before it is looked at.
    await page.waitForTimeout(300);
    await visit("menu", page);
    await page.click("#menu_btn");
    for (const [href, name] of [
      ["#readings", "readings"],
      ["#params", "settings"],
      ["#about", "about"],
      ["#other_apps", "other-apps"],
    ] as const) {
      await fromMenu(page, href);
      if (href === "#other_apps") {
        await page.waitForSelector("#page_content .other_apps_list li");
        await page.waitForTimeout(1100);
      }
      await visit(name, page);
      await closePage(page);
    }
    // The journal with nothing in it.
    await page.evaluate(() => indexedDB.deleteDatabase("brimora_journal"));
    await fromMenu(page, "#readings");
    await visit("readings-empty", page);
    await closePage(page);

    // The back key with no handler, during the first start: the lost-user screen.
    await page.evaluate(() =>
      (
        window as unknown as { brimora: { screen: { onBackKeyDown(): void } } }
      ).brimora.screen.onBackKeyDown(),
    );
    await page.waitForFunction(() => document.body.classList.contains("guyperdu"));
    await page.waitForTimeout(500);
    await settle(page);
    await visit("lost-user", page);
    await page.context().close();
  }

  // The free readings are spent: the end screen and the reward offer.
  {
    const page = await open(browser, options, (p) =>
      p.addInitScript(() => {
        if (localStorage.getItem("brimora_nbInteraction") !== null) return;
        localStorage.setItem("brimora_nbInteraction", "7");
        localStorage.setItem("brimora_lastInteraction", String(Math.floor(Date.now() / 1000)));
      }),
    );
    await page.click("#btn_step1");
    await concentrationReady(page);
    await page.click("#btn_step3");
    await page.waitForFunction(() => document.body.classList.contains("stepfin"));
    await page.waitForSelector("#suggestfin li img.loaded", { timeout: 5000 }).catch(() => undefined);
    await settle(page);
    await visit("end", page);
    await page.click("#btn_reward");
    await page.waitForFunction(() => document.body.classList.contains("popreward"));
    if (!(await hasMark(page, "rewardIsReady"))) {
      await settle(page);
      await visit("reward-waiting", page);
    }
    if (!options.lang) {
      await page.waitForFunction(() => document.body.classList.contains("rewardIsReady"), undefined, {
        timeout: 5000,
      });
      await settle(page);
      await visit("reward-ready", page);
    }
    await page.context().close();
  }

  // Enough readings made: the rating prompt comes before the next one.
  {
    const page = await open(browser, options, (p) =>
      p.addInitScript(() => localStorage.setItem("brimora_totalInteraction", "17")),
    );
    await page.click("#btn_step1");
    await concentrationReady(page);
    await page.click("#btn_step3");
    await page.waitForFunction(() => document.body.classList.contains("poprate"));
    await settle(page);
    await visit("rate", page);
    await page.context().close();
  }
}
