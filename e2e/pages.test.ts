import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasMark, openApp, sharedBrowser } from "./browser";

const browser = sharedBrowser();

async function openFromMenu(page: Page, href: string): Promise<void> {
  await page.click("#menu_btn");
  await page.click(`#insertMenu a[href="${href}"]`);
  await page.waitForFunction(() => document.body.classList.contains("openPage"));
}

/** Closes the open page by its title bar; answers whether the page was still moving right after. */
function closeAndProbe(page: Page): Promise<{ moving: boolean; parked: boolean }> {
  return page.evaluate(() => {
    (document.getElementById("page_title") as HTMLElement).click();
    const layer = document.getElementById("newPage") as HTMLElement;
    const moving = layer.getAnimations().length > 0;
    const m = new DOMMatrix(getComputedStyle(layer).transform);
    return { moving, parked: m.m41 >= window.innerWidth };
  });
}

describe("side pages in local mode", () => {
  it("closes the open menu by a tap on the dimmed page beside it, and that tap reaches nothing behind", async () => {
    const page = await openApp(browser);
    await page.click("#menu_btn");
    await page.waitForFunction(() => document.body.classList.contains("menuOpen"));
    const { width, height } = page.viewportSize() ?? { width: 400, height: 760 };
    await page.waitForTimeout(300);
    await page.mouse.click(width - 20, height - 60);
    expect(await hasMark(page, "menuOpen")).toBe(false);
    expect(await hasMark(page, "step1")).toBe(true);
    await page.context().close();
  });

  it("opens each page from the menu and closes it by its title bar, within the page's policy", async () => {
    const violations: string[] = [];
    const page = await openApp(browser, "", async (p) => {
      p.on("console", (m) => {
        if (m.type() === "error" && m.text().includes("Content Security Policy")) violations.push(m.text());
      });
    });
    expect(await page.$$eval("#insertMenu a", (as) => as.map((a) => a.textContent))).toEqual([
      "My readings",
      "Other applications",
      "Settings",
      "About",
    ]);
    for (const [href, title, inside] of [
      ["#other_apps", "Other applications", ".other_apps_list"],
      ["#params", "Settings", "input[name=settingAnim]"],
      ["#about", "About", ".about_legal"],
    ] as const) {
      await openFromMenu(page, href);
      expect(await page.textContent("#page_title")).toBe(title);
      expect(await page.$(`#page_content ${inside}`)).not.toBeNull();
      await page.click("#page_title");
      expect(await hasMark(page, "openPage")).toBe(false);
    }
    // The About page's log area colours its lines; the icons come from the feed server.
    await page.waitForSelector("#page_content .myDebug .log_line span", { state: "attached" });
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it("slides a page out with animations on, and parks it at once once they are switched off", async () => {
    const page = await openApp(browser);
    await openFromMenu(page, "#about");
    await page.waitForTimeout(300);
    const sliding = await closeAndProbe(page);
    expect(sliding).toEqual({ moving: true, parked: false });

    await openFromMenu(page, "#params");
    expect(await page.isChecked("#page_content input[name=settingAnim]")).toBe(true);
    await page.click("#page_content .setting_anim label");
    expect(await page.isChecked("#page_content input[name=settingAnim]")).toBe(false);
    expect(await hasMark(page, "animations")).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem("brimora_settingAnim"))).toBe("0");
    await page.waitForTimeout(300);
    const instant = await closeAndProbe(page);
    expect(instant).toEqual({ moving: false, parked: true });
    await page.context().close();
  });

  it("shows Other applications from the sample feed, icons fading in", async () => {
    const page = await openApp(browser);
    await openFromMenu(page, "#other_apps");
    await page.waitForSelector("#page_content .other_apps_list .app_full");
    const names = await page.$$eval("#page_content .app_name", (els) => els.map((e) => e.textContent));
    expect(names).toEqual(["Lumio Tarot", "Tidepool Sleep", "Emberleaf Journal", "Starloom Horoscope"]);
    await page.waitForFunction(
      () => document.querySelectorAll("#page_content .other_apps_list img.apparait").length === 4,
    );
    expect(await hasMark(page, "loader")).toBe(false);
    await page.context().close();
  });

  it("sends a bug report from About and thanks the user", async () => {
    const page = await openApp(browser);
    // The browser tests' build names this https report host; the test answers for it.
    const posted: string[] = [];
    await page.route("https://reports.brimora.test/**", (route) => {
      posted.push(`${route.request().method()} ${route.request().url()}`);
      return route.fulfill({ status: 200, body: "ok", headers: { "Access-Control-Allow-Origin": "*" } });
    });
    const dialogs: string[] = [];
    page.on("dialog", (d) => dialogs.push(d.message()));
    await openFromMenu(page, "#about");
    await page.click("#page_content a.send_bug");
    await expect.poll(() => dialogs.length, { timeout: 10000 }).toBe(2);
    expect(dialogs[0]).toMatch(/^An error has occurred/);
    expect(dialogs[1]).toMatch(/^Thank you\. This will help us/);
    expect(posted).toEqual(["POST https://reports.brimora.test/appcgu/error/send.php"]);
    await page.context().close();
  });

  it("seven taps on the legal line reveal the log and reset the quota", async () => {
    const page = await openApp(browser);
    await page.evaluate(() => {
      localStorage.setItem("brimora_nbInteraction", "5");
      localStorage.setItem("brimora_ask_rate", "0");
      // As on a device: the log stays hidden until revealed.
      document.body.classList.remove("debugVisible");
    });
    await openFromMenu(page, "#about");
    const logShown = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector("#page_content .myDebug") as Element).display,
      );
    for (let i = 0; i < 6; i++) await page.click("#page_content .about_legal");
    expect(await logShown()).toBe("none");
    await page.click("#page_content .about_legal");
    expect(await logShown()).toBe("block");
    expect(await page.textContent("#page_content .myDebug")).toContain("Debug : Ouvert");
    const stored = await page.evaluate(() => [
      localStorage.getItem("brimora_nbInteraction"),
      localStorage.getItem("brimora_ask_rate"),
    ]);
    expect(stored).toEqual(["0", "1"]);
    await page.context().close();
  });
});
