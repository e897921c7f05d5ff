import { describe, expect, it } from "vitest";
import { baseUrl, openApp, relaunch, sharedBrowser } from "./browser";

const browser = sharedBrowser();

describe("boot in local mode", () => {
  it("shows the version on the overlay, then removes the overlay", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const violations: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error" && m.text().includes("Content Security Policy")) violations.push(m.text());
    });
    await page.goto(`${baseUrl()}/`);
    expect(await page.textContent("#nversion")).toBe("1.0.2");
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
    );
    expect(await page.textContent("#title_bar")).toBe("Brimora");
    expect(await page.evaluate(() => document.body.classList.contains("step1"))).toBe(true);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("keeps every stored key under the app prefix", async () => {
    const page = await openApp(browser);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.length).toBeGreaterThan(0);
    for (const k of keys) expect(k.startsWith("brimora_")).toBe(true);
    await page.context().close();
  });

  it("boots the simulated Android device through its native storage", async () => {
    const page = await openApp(browser, "?device=android");
    const log = await page.evaluate(() =>
      (window as unknown as { brimora: { debug: { rendered(): string } } }).brimora.debug.rendered(),
    );
    expect(log).toContain("task mergesto</span> : fin");
    expect(log).toContain("Device Model");
    await page.context().close();
  });
  it("loads the simulator only when a device is asked, within the page's security policy", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const violations: string[] = [];
    const scripts: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error" && m.text().includes("Content Security Policy")) violations.push(m.text());
    });
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${baseUrl()}/`);
    await page.waitForFunction(() => document.body.classList.contains("step1"));
    const firstLoad = [...scripts];
    expect(firstLoad.some((p) => /\/(sim|simpanel|native)-/.test(p))).toBe(false);
    // The first-load script names the simulator's chunk but carries none of its code.
    const entry = await (await fetch(`${baseUrl()}${firstLoad[0]}`)).text();
    expect(entry).not.toContain("SimPhone");
    await page.goto(`${baseUrl()}/?device=ios`);
    await page.waitForSelector(".simpanel");
    expect(scripts.some((p) => /\/sim-/.test(p))).toBe(true);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("the simulator's controls deliver a pushed credit with its native alert", async () => {
    const page = await openApp(browser, "?device=android");
    const messages: string[] = [];
    page.on("dialog", (d) => void messages.push(d.message()));
    await page.click(".simpanel_title");
    await page.click(".simpanel >> text=Push: 2 credits");
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit") === "2");
    expect(messages.some((m) => m.includes("You have just received 2 extra readings"))).toBe(true);
    await page.context().close();
  });

  it("the simulator folds to a tab clear of the page's controls, and draws the banner where it lies", async () => {
    const page = await openApp(browser, "?device=android");
    const box = async (selector: string) => {
      const b = await page.locator(selector).first().boundingBox();
      if (!b) throw new Error(`${selector} is not shown`);
      return b;
    };
    const apart = (a: { x: number; width: number }, b: { x: number; width: number }) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x;

    const tab = await box(".simpanel_title");
    expect(tab.x + tab.width).toBe(400);
    expect(tab.width).toBeLessThan(24);
    await page.click("#menu_btn");
    await page.click('#insertMenu a[href="#params"]');
    await page.waitForFunction(() => document.body.classList.contains("openPage"));
    expect(apart(tab, await box("#page_content .setting_box"))).toBe(true);
    await page.click("#page_title");

    // The simulated banner: drawn at its size at the bottom, and the page keeps clear of it.
    await page.waitForSelector(".simbanner", { state: "visible" });
    expect(await box(".simbanner")).toEqual({ x: 40, y: 710, width: 320, height: 50 });
    expect(await page.evaluate(() => document.body.style.getPropertyValue("--banner"))).toBe("50px");

    // Opened, it stays open across a reload of the tab.
    await page.click(".simpanel_title");
    expect(await page.locator('.simpanel >> text="Back"').isVisible()).toBe(true);
    await relaunch(page);
    await page.waitForSelector('.simpanel >> text="Back"', { state: "visible" });
    await page.context().close();
  });
});
