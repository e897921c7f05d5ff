/*
 * Drives the menu, the side pages and the operation registry through a harness, then checks the
 * document, the marks and what the harness recorded. Banner calls land in `h.calls`, reported
 * screens and errors in `h.sim.analytics`, log lines in `h.logged()`. Tests shape a case by
 * pushing entries into `h.ctx.config.menu` or replacing operations on `h.ctx` after the harness is
 * built. That works only while the menu reads its entries, and the registry its operations, at
 * call time.
 */
import { describe, expect, it } from "vitest";
import type { MenuEntry } from "../config/index";
import { hasMark, type PagesHarness, pageContent, pagesHarness, tap } from "../testing/pages";
import { REGISTRY_NAMES } from "./registry";

/**
 * By default an entry is an inactive page listed on both platforms with no open or close step, so
 * a test names only what it varies; `over` is spread last and wins.
 */
const entry = (over: Partial<MenuEntry>): MenuEntry => ({
  href: "#x",
  label: "menu_about",
  type: "page",
  active: "0",
  call_open: "",
  call_close: "",
  android: true,
  ios: true,
  ...over,
});

/**
 * Reads the attribute as written, such as "#about"; the `href` property would give the address
 * resolved against the document's.
 */
const items = () => Array.from(document.querySelectorAll("#insertMenu a"), (a) => a.getAttribute("href"));

describe("menu listing", () => {
  it("lists the configured pages in order, with translated labels", () => {
    const h = pagesHarness();
    h.ctx.menu.appInitialize();
    expect(items()).toEqual(["#readings", "#other_apps", "#params", "#about"]);
    expect(Array.from(document.querySelectorAll("#insertMenu a"), (a) => a.textContent)).toEqual([
      "My readings",
      "Other applications",
      "Settings",
      "About",
    ]);
  });

  // Five entries go in and three come out on either platform. "#alone" carries both platform flags
  // and is still dropped, because the type is tested before the flags.
  it.each([
    ["android", ["#both", "#android_only", "#active"]],
    ["ios", ["#both", "#ios_only", "#active"]],
  ] as const)("on %s lists by platform flag and never a pageseule", (platformName, expected) => {
    const h = pagesHarness({ platformName });
    h.ctx.menu.insertMenu("insertMenu", [
      entry({ href: "#both" }),
      entry({ href: "#android_only", ios: false }),
      entry({ href: "#ios_only", android: false }),
      entry({ href: "#alone", type: "pageseule" }),
      entry({ href: "#active", active: "1" }),
    ]);
    expect(items()).toEqual(expected);
    expect(document.querySelector("#insertMenu li.active a")?.getAttribute("href")).toBe("#active");
  });

  it("a tap on an item collapses the menu and opens the page", () => {
    const h = pagesHarness();
    h.ctx.menu.appInitialize();
    // The button toggles the mark, so the menu has to start closed for this tap to open it.
    tap(document.getElementById("menu_btn"));
    expect(hasMark("menuOpen")).toBe(true);
    tap(document.querySelector('#insertMenu a[href="#params"]'));
    expect(hasMark("menuOpen")).toBe(false);
    expect(hasMark("openPage")).toBe(true);
    // The settings control shows that the template was really copied in, which the mark alone
    // would not.
    expect(pageContent().querySelector("input[name=settingAnim]")).not.toBeNull();
  });
});

describe("openPage refusals", () => {
  // "#nowhere" passes the anchor test, and the screen is reported before the entry is looked up,
  // so it is refused yet still recorded. The other four fail on the missing leading "#" or on a
  // dot, before any report.
  it.each([
    ["about", false],
    ["#about.html", false],
    ["x#about", false],
    ["#a.b", false],
    ["#nowhere", true],
  ])("%s is refused (screen reported: %s)", (href, reported) => {
    const h = pagesHarness();
    expect(h.ctx.menu.isAncre(href)).toBe(reported);
    expect(h.ctx.menu.openPage(href)).toBe(false);
    expect(h.sim?.analytics.screens).toEqual(reported ? [href] : []);
    expect(hasMark("openPage")).toBe(false);
    expect(h.calls).toEqual([]);
    // A refusal returns before `setBack`; a handler left behind here would make the back key close
    // a page that never opened.
    expect(h.ctx.screen.currentBack()).toBeUndefined();
  });
});

describe("opening and closing a page", () => {
  it("copies the template, marks, installs the back handler, hides the banner; closing undoes it", () => {
    const h = pagesHarness();
    // Compared by identity after closing, so a handler that is merely equivalent would not pass.
    const before = () => {};
    h.ctx.screen.setBack(before);
    expect(h.ctx.menu.openPage("#about")).toBe(true);
    expect(pageContent().querySelector(".about_legal")).not.toBeNull();
    expect(document.getElementById("page_title")?.textContent).toBe("About");
    expect(hasMark("openPage")).toBe(true);
    expect(h.calls).toEqual(["hideBanner"]);
    expect(h.sim?.analytics.screens).toEqual(["#about"]);
    h.ctx.menu.closePage("#about");
    expect(hasMark("openPage")).toBe(false);
    expect(hasMark("closePage")).toBe(true);
    expect(h.ctx.screen.currentBack()).toBe(before);
    expect(h.sim?.analytics.screens).toEqual(["#about", "home"]);
    expect(h.calls).toEqual(["hideBanner", "showBanner"]);
  });

  it.each([
    ["the back key", (h: PagesHarness) => h.sim?.lifecycle.pressBack()],
    ["the title bar", () => tap(document.getElementById("page_close"))],
  ])("%s closes the page and restores the earlier handler", (_how, close) => {
    const h = pagesHarness();
    // Connects the simulated back key to the screen's handler; without it `pressBack` would not
    // reach the page.
    h.platform.lifecycle.onBackButton((ev) => h.ctx.screen.onBackKeyDown(ev));
    let under = 0;
    h.ctx.screen.setBack(() => under++);
    h.ctx.menu.openPage("#params");
    close(h);
    expect(hasMark("openPage")).toBe(false);
    expect(h.sim?.analytics.screens.at(-1)).toBe("home");
    // The press that closes the page must not also run the handler underneath. Only the next press
    // does, which takes `under` from 0 to 1.
    expect(under).toBe(0);
    h.sim?.lifecycle.pressBack();
    expect(under).toBe(1);
  });

  it("a pageseule opens like a page; an action runs its operation; other types are logged", () => {
    const h = pagesHarness();
    h.ctx.config.menu.push(
      entry({ href: "#alone", type: "pageseule" }),
      entry({ href: "#act", type: "action", call_open: "menu.closeOtherApps" }),
      entry({ href: "#bad", type: "action", call_open: "menu.openAbout" }),
      entry({ href: "#odd", type: "other" as MenuEntry["type"] }),
    );
    expect(h.ctx.menu.openPage("#alone")).toBe(true);
    expect(hasMark("openPage")).toBe(true);
    h.ctx.menu.closePage("#alone");
    // Set beforehand because `closeOtherApps` removes this mark, so its absence afterwards proves
    // that the action ran.
    h.ctx.screen.addCss("loader");
    expect(h.ctx.menu.openPage("#act")).toBe(true);
    expect(hasMark("loader")).toBe(false);
    expect(hasMark("openPage")).toBe(false);
    h.ctx.menu.openAbout = () => {
      throw new Error("boom");
    };
    // An action answers true even when its operation throws: the error is caught and logged, and
    // the entry still counts as handled.
    expect(h.ctx.menu.openPage("#bad")).toBe(true);
    expect(h.ctx.menu.openPage("#odd")).toBe(false);
    // Neither opened a page nor left a back handler behind.
    expect(hasMark("openPage")).toBe(false);
    expect(h.ctx.screen.currentBack()).toBeUndefined();
    expect(h.logged()).toEqual(expect.arrayContaining(["openpage cb : err boom", "openPage : pas de type"]));
  });

  it("a page whose open or close step throws still opens, hides the banner, and closes", () => {
    const h = pagesHarness();
    h.ctx.config.menu.push(
      entry({ href: "#frail", call_open: "menu.openAbout", call_close: "menu.openAbout" }),
    );
    h.ctx.menu.openAbout = () => {
      throw new Error("boom");
    };
    // The open step runs before the banner is hidden, so an uncaught throw would leave the banner
    // showing over the page.
    expect(h.ctx.menu.openPage("#frail")).toBe(true);
    expect(hasMark("openPage")).toBe(true);
    expect(h.calls).toEqual(["hideBanner"]);
    // Closing restores the banner after the close steps, so the same catch matters here, under its
    // own log label.
    h.ctx.menu.closePage("#frail");
    expect(hasMark("openPage")).toBe(false);
    expect(h.calls).toEqual(["hideBanner", "showBanner"]);
    expect(h.logged()).toEqual(expect.arrayContaining(["openpage cb : err boom", "closepage cb : err boom"]));
  });

  it("takes the last matching entry, and closing runs every matching call_close", () => {
    const h = pagesHarness();
    const ran: string[] = [];
    h.ctx.menu.closeOtherApps = () => ran.push("close");
    h.ctx.menu.openAbout = () => ran.push("about");
    h.ctx.menu.goOtherApps = () => ran.push("go");
    // Shares its href with a configured entry. Opening searches from the end and runs only this
    // one's step, giving "about" and no "go"; closing walks the whole list and runs both close
    // steps, giving "close" twice.
    h.ctx.config.menu.push(
      entry({ href: "#other_apps", call_open: "menu.openAbout", call_close: "menu.closeOtherApps" }),
    );
    h.ctx.menu.openPage("#other_apps");
    h.ctx.menu.closePage("#other_apps");
    expect(ran).toEqual(["about", "close", "close"]);
  });
});

describe("named-operation registry", () => {
  // Each row holds the registered name, the `ctx` module, the method it must reach and the
  // arguments to pass.
  const OPERATIONS = [
    ["menu.goOtherApps", "menu", "goOtherApps", []],
    ["menu.closeOtherApps", "menu", "closeOtherApps", []],
    ["openSetting", "settings", "openSetting", []],
    ["menu.openAbout", "menu", "openAbout", []],
    ["check_activeSpeech", "settings", "check_activeSpeech", []],
    ["activeSpeech", "settings", "activeSpeech", ["1"]],
    ["check_activeNotif", "settings", "check_activeNotif", []],
    ["activeNotif", "settings", "activeNotif", ["0"]],
    ["check_activeSon", "settings", "check_activeSon", []],
    ["activeSon", "settings", "activeSon", ["1"]],
    ["check_activeAnim", "settings", "check_activeAnim", []],
    ["activeAnim", "settings", "activeAnim", ["0"]],
    ["readings.open", "readings", "openReadings", []],
    ["readings.close", "readings", "closeReadings", []],
  ] as const;

  // Both sides are sorted, so order is free, but a name added to or dropped from the registry
  // fails until the table follows. The spread keeps `sort` from reordering the shared list.
  it("holds the fourteen names and nothing else", () => {
    expect([...REGISTRY_NAMES].sort()).toEqual(OPERATIONS.map(([name]) => name).sort());
  });

  it.each(OPERATIONS)("%s runs %s.%s and only it", (name, module, operation, args) => {
    const h = pagesHarness();
    const ran: string[] = [];
    // Every operation the table may reach records itself; only the named one may run.
    for (const [, m, op] of OPERATIONS) {
      const target = h.ctx[m] as unknown as Record<string, unknown>;
      // The recorder notes its arguments too, so the "activeSpeech" row must leave exactly
      // "settings.activeSpeech(1)".
      target[op] = (...got: unknown[]) => void ran.push(`${m}.${op}(${got.join(",")})`);
    }
    expect(h.ctx.registry.call(name, ...args)).toBe(true);
    expect(ran).toEqual([`${module}.${operation}(${args.join(",")})`]);
  });

  // "constructor" and "__proto__" resolve on any ordinary object, so a bare property lookup would
  // find them. "menu.closePage" is a real method that is not registered, so existing on the menu
  // is not enough.
  it.each(["eval", "constructor", "__proto__", "menu.closePage", "alert('x')", ""])(
    "refuses %j with a red callBack line and runs nothing",
    (name) => {
      const h = pagesHarness();
      expect(h.ctx.registry.call(name)).toBe(false);
      // The newest line comes first, so index 0 is the refusal just logged.
      const line = h.ctx.debug.lines()[0];
      expect(line).toMatchObject({ label: "callBack", message: name, color: "red" });
      expect(h.sim?.analytics.errors).toEqual([`callBack : ${name}`]);
    },
  );

  it("passes the arguments on as text", () => {
    const h = pagesHarness();
    const got: unknown[][] = [];
    h.ctx.settings.activeAnim = (...args: unknown[]) => void got.push(args);
    // `callBack` drops an omitted second argument, so the operation receives one value, not "0"
    // followed by undefined.
    h.ctx.menu.callBack("activeAnim", "0");
    expect(got).toEqual([["0"]]);
  });
});
