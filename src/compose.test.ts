import { describe, expect, it } from "vitest";
import { detectLocal } from "./compose";
import { composeLater } from "./composelate";
import { default_strings } from "./data/index_lang";
import { bootHarness, loggedUnder, makeHarness } from "./testing/harness";

describe("local mode detection", () => {
  it.each([
    ["Win32", true, true],
    ["Win64", false, true],
    ["Linux x86_64", false, true],
    ["MacIntel", false, true],
    ["Linux armv8l", true, false],
    ["iPhone", true, false],
  ])("host %s with native bridge %s is local: %s", (host, bridge, local) => {
    const { platform } = makeHarness();
    platform.view = { ...platform.view, hostPlatformName: () => host, hasNativeBridge: () => bridge };
    expect(detectLocal(platform)).toBe(local);
  });
});

describe("wiring", () => {
  it("hands a replaced module to every module that calls it, built before or after it", async () => {
    const refreshed: string[] = [];
    const h = makeHarness({ kind: "android" });
    const badge: typeof h.ctx.badge = {
      ...h.ctx.badge,
      initialize: () => {},
      refresh: () => {
        refreshed.push("refresh");
        return true;
      },
    };
    const r = makeHarness({ kind: "android", overrides: { badge } });
    expect(r.ctx.badge).toBe(badge);
    await bootHarness(r);
    // The boot (built after the badge) and the reading counter (built before it) both reach the replacement.
    const before = refreshed.length;
    expect(before).toBeGreaterThan(0);
    r.ctx.phrases.jepeuxpredir();
    expect(refreshed.length).toBeGreaterThan(before);
  });
});

describe("the modules loaded after launch", () => {
  /** A harness whose later half comes when the test says, failing first `failures` times. */
  function loadedLater(failures = 0, language?: string) {
    let come: (() => void) | undefined;
    let asked = 0;
    const h = makeHarness({
      // The device's language: the browser's local mode reads its own.
      ...(language ? { kind: "android" as const, language } : {}),
      later: () => {
        asked += 1;
        if (asked <= failures) return Promise.reject(new Error("chunk failed"));
        return new Promise((resolve) => {
          come = () => resolve(composeLater);
        });
      },
    });
    const press = (id: string) => h.platform.view.document.getElementById(id)?.click();
    return { h, press, asked: () => asked, arrive: () => come?.() };
  }

  it("launches without them; a tap meanwhile waits, then runs once they are set up", async () => {
    const l = loadedLater();
    await bootHarness(l.h);
    expect(l.h.ctx.screen.getWinCss()).toBe("step1");
    expect(l.h.ctx.menu).toBeUndefined();
    l.press("btn_step1");
    l.h.time.advance(1000);
    expect(l.h.ctx.screen.getWinCss()).toBe("step1");
    l.arrive();
    await l.h.flush();
    expect(l.h.ctx.menu).toBeDefined();
    l.h.time.advance(500 + 4000 + 500);
    expect(l.h.ctx.screen.getWinCss()).toBe("step3");
  });

  it("the animations mark is set without them; analytics lines logged meanwhile reach the service once in", async () => {
    const l = loadedLater(0, "en-US");
    l.h.config.analytics = true;
    await bootHarness(l.h);
    expect(l.h.ctx.screen.hasCss("animations")).toBe(true);
    expect(l.h.ctx.strg.getStorage("settingAnim")).toBe("1");
    l.h.ctx.debug.debug("early", "one", "red");
    l.h.ctx.debug.debug("early", "two", "red");
    const analytics = l.h.sim?.analytics;
    expect(analytics?.errors).toEqual([]);
    l.arrive();
    await l.h.flush();
    expect(analytics?.errors.filter((e) => e.startsWith("early"))).toEqual(["early : one", "early : two"]);
    expect(analytics?.screens).toContain("home");
  });

  it("the back key meanwhile waits too, then finds the lost-user test in place", async () => {
    const l = loadedLater();
    await bootHarness(l.h);
    l.h.ctx.screen.onBackKeyDown();
    expect(l.h.ctx.screen.getWinCss()).toBe("step1");
    l.arrive();
    await l.h.flush();
    expect(l.h.ctx.screen.getWinCss()).toBe("guyperdu");
  });

  it("the pages' templates come with them, in the language the boot chose", async () => {
    const l = loadedLater(0, "fr-FR");
    await bootHarness(l.h);
    const doc = l.h.platform.view.document;
    expect(doc.getElementById("contenu_page_about")).toBeNull();
    l.arrive();
    await l.h.flush();
    const get = doc.querySelector("#contenu_page_readings [lg='brimora_txt_3']");
    expect(l.h.ctx.applang.getLang()).toMatch(/^fr/i);
    expect(get?.textContent).toBe(l.h.ctx.applang.getTranslate("brimora_txt_3"));
    expect(get?.textContent).not.toBe(default_strings.ui.brimora_txt_3);
  });

  it("a failed load is logged and tried again; what was asked meanwhile is kept", async () => {
    const l = loadedLater(2);
    await bootHarness(l.h);
    expect(loggedUnder(l.h, "later.load")).toEqual([{ message: "Err chunk failed", color: "red" }]);
    l.press("btn_step1");
    l.h.time.advance(1000);
    await l.h.flush();
    l.h.time.advance(2000);
    await l.h.flush();
    expect(l.asked()).toBe(3);
    expect(loggedUnder(l.h, "later.load")).toHaveLength(2);
    l.arrive();
    await l.h.flush();
    l.h.time.advance(500 + 4000 + 500);
    expect(l.h.ctx.screen.getWinCss()).toBe("step3");
  });
});
