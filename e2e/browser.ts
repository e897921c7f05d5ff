// Drives the system's Chromium (never a downloaded one).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * One Chromium for the tests of a file: launched before them, closed after them. The answer
 * stands for it from the first test on.
 */
export function sharedBrowser(): Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return new Proxy({} as Browser, {
    get(_, prop) {
      if (!browser) throw new Error("the browser is launched before the tests");
      const value = Reflect.get(browser, prop, browser) as unknown;
      return typeof value === "function" ? value.bind(browser) : value;
    },
  });
}

export function baseUrl(): string {
  return inject("baseUrl");
}

/** Opens the app and waits until the loading overlay is gone. */
export async function openApp(
  browser: Browser,
  query = "",
  init?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  if (init) await init(page);
  await page.goto(`${baseUrl()}/${query}`);
  await page.waitForFunction(() => {
    const el = document.getElementById("inter_loading");
    return el !== null && getComputedStyle(el).display === "none";
  });
  // The modules the connect screen does not need come after launch; they are set up in the task that builds them.
  await page.waitForFunction(() => {
    const ctx = (window as { brimora?: { registry?: unknown } }).brimora;
    return ctx === undefined || ctx.registry !== undefined;
  });
  return page;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls from here: the page's own timers may be under the test's clock. */
export async function until(page: Page, fn: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(fn)) return;
    await sleep(25);
  }
  throw new Error(`timed out: ${what}`);
}

/** Whether the page carries a state mark. */
export const hasMark = (page: Page, mark: string) =>
  page.evaluate((m) => document.body.classList.contains(m), mark);

/** Taps an element by id, also while the page's clock is paused. */
export const press = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.click(), id);

/** A value of the app's store, by its key without the prefix. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`brimora_${k}`), key);

/** The seven free readings of the period are spent, the last one just now; `more` is stored with them. */
export async function quotaSpent(page: Page, more: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((extra) => {
    if (localStorage.getItem("brimora_nbInteraction") !== null) return;
    localStorage.setItem("brimora_nbInteraction", "7");
    localStorage.setItem("brimora_lastInteraction", String(Math.floor(Date.now() / 1000)));
    for (const [key, value] of Object.entries(extra)) localStorage.setItem(`brimora_${key}`, value);
  }, more);
}

/** From the connect state to the concentration button, then a press. */
export async function pressConcentration(page: Page): Promise<void> {
  await page.waitForSelector("#btn_step3", { state: "visible" });
  await page.waitForFunction(() => !document.body.classList.contains("concentration"), null, {
    timeout: 10000,
  });
  await page.click("#btn_step3");
}

/** The next press is a reading paid by the one credit: the free count stays, the credit is spent. */
export async function expectPaidReading(page: Page): Promise<void> {
  const total = Number(await stored(page, "totalInteraction"));
  await pressConcentration(page);
  await page.waitForSelector("#screen_step2", { state: "visible", timeout: 10000 });
  expect(await stored(page, "premiumCredit")).toBe("0");
  expect(await stored(page, "nbInteraction")).toBe("7");
  expect(Number(await stored(page, "totalInteraction"))).toBe(total + 1);
}

/** Reloads the page on the real clock and waits for the loading overlay to go. */
export async function relaunch(page: Page): Promise<void> {
  await page.clock.resume();
  await page.reload();
  await until(
    page,
    () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
    "relaunch",
  );
}

/** On the test's clock, from the concentration button shown: one reading up to its second sentence, revealed whole. */
export async function toSecondSentence(page: Page): Promise<void> {
  await press(page, "btn_step3");
  await page.clock.runFor(1000);
  await until(page, () => document.body.classList.contains("step2"), "first sentence");
  await page.clock.runFor(300 + 80 * 200);
  await press(page, "btn_step2");
  await page.clock.runFor(500 + 300 + 80 * 200);
  expect(await hasMark(page, "step4")).toBe(true);
}

/** Closes the reading shown, until the concentration button shows again. */
export async function closeReading(page: Page): Promise<void> {
  await press(page, "btn_step4");
  await page.clock.runFor(500 + 4500);
}

/** From the concentration state with its button shown: one whole reading, back to concentration. */
export async function readOnce(page: Page): Promise<void> {
  await toSecondSentence(page);
  await closeReading(page);
  expect(await hasMark(page, "step3")).toBe(true);
}

/**
 * Where a sentence area's painted part ends, at the page's clock: before a highlight that masks the
 * rest, or before the first character under a cover the compositor slides off the letters. The
 * covers' animations are sampled at the page's time since they started (a frame lands just after a
 * letter is due), then left running as they were.
 */
export const shownCut = (page: Page, id: string) =>
  page.evaluate((areaId) => {
    const area = document.getElementById(areaId);
    const node = area?.querySelector(".sentence_text")?.firstChild;
    if (!area || !(node instanceof Text)) return area?.textContent?.length ?? 0;
    for (const r of CSS.highlights.get("brimora-hidden") ?? []) {
      if (area.contains(r.startContainer) && !r.collapsed) return r.startOffset;
    }
    const animations = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target instanceof Element && area.contains(target);
    });
    const starts = animations.map((a) => a.startTime);
    const now = performance.now();
    animations.forEach((a, i) => {
      const start = Number(starts[i]);
      a.pause();
      a.currentTime = now - start + 1;
    });
    const covers = [...area.querySelectorAll(".brimora-cover")].map((c) => {
      const r = c.getBoundingClientRect();
      const clip = (c.parentElement ?? c).getBoundingClientRect();
      return {
        left: Math.max(r.left, clip.left),
        right: Math.min(r.right, clip.right),
        top: clip.top,
        bottom: clip.bottom,
      };
    });
    animations.forEach((a, i) => {
      a.startTime = starts[i] ?? null;
    });
    const range = document.createRange();
    for (let i = 0; i < node.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const b = range.getBoundingClientRect();
      const x = (b.left + b.right) / 2;
      const y = (b.top + b.bottom) / 2;
      const under = covers.some((c) => c.left < x && x < c.right && c.top < y && y < c.bottom);
      if (b.width > 0 && under) return i;
    }
    return node.length;
  }, id);
