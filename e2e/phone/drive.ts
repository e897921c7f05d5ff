// Driving the app on an emulated phone: launch on the test's clock, read, look at what the user sees.
import type { Browser, Page } from "playwright-core";
import { until } from "../browser";
import type { Phone } from "./runtime";

/** Launches the app on the test's clock, paused once it has launched and its store is open. */
export async function launchPaused(
  phone: Phone,
  browser: Browser,
  init?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await phone.launch(browser, async (p) => {
    await p.clock.install();
    await init?.(p);
  });
  await until(
    page,
    () =>
      (window as unknown as { brimora?: { phrases: { bddActive: boolean } } }).brimora?.phrases.bddActive ===
      true,
    "store open",
  );
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await phone.settle();
  return page;
}

/** `n` of the period's free readings are spent, the last one just now. */
export const readingsSpent = (page: Page, n: number, more: Record<string, string> = {}) =>
  page.addInitScript(
    ({ count, extra }) => {
      if (localStorage.getItem("brimora_nbInteraction") !== null) return;
      localStorage.setItem("brimora_nbInteraction", String(count));
      localStorage.setItem("brimora_totalInteraction", String(count));
      localStorage.setItem("brimora_lastInteraction", String(Math.floor(Date.now() / 1000)));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(`brimora_${key}`, value);
    },
    { count: n, extra: more },
  );

/** The visible window state of the dialogue. */
/** The platform Capacitor's bridge reports to the page. */
export const bridgePlatform = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
  );

export const windowState = (page: Page) =>
  page.evaluate(() =>
    ["step1", "step3", "step2", "step4", "stepfin", "popreward", "poprate", "guyperdu"].find((s) =>
      document.body.classList.contains(s),
    ),
  );

/** Real time passes for the answers in flight, then the page's clock moves on. */
export async function settleFor(page: Page, phone: Phone, ms: number): Promise<void> {
  await phone.settle();
  await new Promise((r) => setTimeout(r, phone.facts.screenMs * 3));
  await phone.settle();
  await page.clock.runFor(ms);
}
