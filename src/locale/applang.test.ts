import { describe, expect, it } from "vitest";
import { makeHarness } from "../testing/harness";
import type { LangTable } from "./langtable";

describe("locale resolution against the UI string table", () => {
  it.each([
    ["pt-BR", "pt-BR", ["pt", "PT"], "PT"],
    ["fr-CA", "fr-CA", ["fr", "FR"], "FR"],
    ["en", "en-EN", ["en", "US"], "EN"],
    ["de", "de-DE", ["de", "DE"], "DE"],
    ["zh-CN", "zh-CN", ["en", "US"], "ZH"],
    ["zh-Hans-CN", "zh-Hans-CN", ["en", "US"], "ZH"],
    ["EN-US", "en-us-EN-US", ["en", "US"], "EN"],
    ["tr-TR", "tr-TR", ["en", "US"], "TR"],
    ["", "en-US", ["en", "US"], "EN"],
  ])("%j gives locale %s, pair %j, local %s", (device, locale, pair, local) => {
    const { ctx } = makeHarness();
    ctx.applang.set(device);
    expect(ctx.applang.getLang()).toBe(locale);
    expect(ctx.applang.getLangOfArray(ctx.applang.table(), ctx.applang.getLang())).toEqual(pair);
    expect(ctx.applang.getLocal()).toBe(local);
    expect(document.body.classList.contains(`lang_${local}`)).toBe(true);
    expect(document.body.classList.contains("lang_hard")).toBe(local === "TR");
  });

  it("strict lookup gives nothing for a missing language; loose falls back", () => {
    const { ctx } = makeHarness();
    const app: LangTable<string> = {
      defaut: "en",
      fr: { defaut: "FR", FR: "fr" },
      en: { defaut: "US", US: "en" },
    };
    expect(ctx.applang.navigue_lang(app, "pt-BR", false)).toBeUndefined();
    expect(ctx.applang.navigue_lang(app, "pt-BR")).toBe("en");
    expect(ctx.applang.navigue_lang(app, "fr-BE", false)).toBe("fr");
  });

  it("fills placeholders case-insensitively, everywhere, and marks missing keys", () => {
    const { ctx, console } = makeHarness();
    ctx.applang.set("en-US");
    ctx.applang.appInitialize();
    expect(ctx.applang.replaceVariable("%nb and %NB and %Nb", { nb: 3 })).toBe("3 and 3 and 3");
    expect(ctx.applang.replaceVariable("no placeholder", { nb: 3 })).toBe("no placeholder");
    expect(ctx.applang.replaceVariable("$& %nb", { nb: "$1" })).toBe("$& $1");
    expect(ctx.applang.getTranslate("bonusPremium_2", { nb: 4 })).toContain("received 4 extra readings");
    // biome-ignore lint/suspicious/noExplicitAny: an unknown key on purpose
    expect(ctx.applang.getTranslate("nope" as any)).toBe("## nope ##");
    expect(console.some((l) => l.includes("Translation: nope Absent (en-US)"))).toBe(true);
  });

  it("asks the device on a device, and falls back to the default on failure", async () => {
    const ok = makeHarness({ kind: "android", language: "fr-FR" });
    let done = 0;
    ok.ctx.applang.initializeLang(() => done++);
    await ok.flush();
    expect(done).toBe(1);
    expect(ok.ctx.applang.getLang()).toBe("fr-FR");

    const failing = makeHarness({ kind: "android" });
    failing.platform.locale = { getPreferredLanguage: () => Promise.reject(new Error("no")) };
    failing.ctx.applang.initializeLang(() => done++);
    await failing.flush();
    expect(failing.ctx.applang.getLang()).toBe("en-US");
  });

  it.each([
    ["with the service", true],
    ["without the service", false],
  ])("on a device a forced Debug_Lang wins %s, between red markers", (_, withService) => {
    const h = makeHarness({ kind: "android", language: "de-DE", config: (c) => (c.Debug_Lang = "fr-FR") });
    if (!withService) h.platform.locale = undefined;
    let done = 0;
    h.ctx.applang.initializeLang(() => done++);
    expect(done).toBe(1);
    expect(h.ctx.applang.getLang()).toBe("fr-FR");
    const red = h.ctx.debug
      .lines()
      .filter((l) => l.color === "red")
      .map((l) => l.label);
    expect(red).toEqual(["#################", "LANG DEBUG ##########", "#################"]);
  });

  it.each([
    ["no locale service", undefined, "en-US"],
    ["a forced locale", "fr-FR", "fr-FR"],
  ])("with %s the boot starts once, even when it throws", (_, forced, locale) => {
    const h = makeHarness({ kind: "android", config: (c) => (c.Debug_Lang = forced) });
    if (!forced) h.platform.locale = undefined;
    let done = 0;
    expect(() =>
      h.ctx.applang.initializeLang(() => {
        done++;
        throw new Error("boot");
      }),
    ).toThrow("boot");
    expect(done).toBe(1);
    expect(h.ctx.applang.getLang()).toBe(locale);
  });

  it("translates the page's text elements once, with the table's own markup", () => {
    const { ctx } = makeHarness();
    ctx.applang.set("en-US");
    ctx.applang.appInitialize();
    ctx.applang.translate_html();
    expect(document.querySelector("#title_bar")?.textContent).toBe("Brimora");
    expect(document.getElementById("rebours")).not.toBeNull();
  });
});
