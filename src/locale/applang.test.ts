/*
 * Checks how a device language becomes a locale, a language and region pair of a string table, and
 * finally the text on the page. The first group sets languages directly and looks up pairs,
 * placeholders and missing keys, then goes through the device's locale service, its failure and a
 * forced locale. The second boots the app with strings fetched on demand, where a table entry is a
 * loader that can be late, fail or never answer. Those tests replace a loader for one boot and put
 * it back, and they wait with settle because a dynamic import needs real time as well as the
 * harness clock.
 */
import { describe, expect, it } from "vitest";
import { more_texts, translate } from "../data/lang/all";
import type { LangTable } from "../data/langtable";
import { bootHarness, type Harness, makeHarness } from "../testing/harness";

describe("locale resolution against the UI string table", () => {
  // Each row gives the device language, the locale, the table pair, the local code and whether
  // lang_hard is set. A lone "de" is doubled to de-DE. A lone "en" becomes en-EN, and as the table
  // has no such region the pair falls back to US. Chinese has no table, so its pair is English
  // while the local code stays ZH.
  it.each([
    ["pt-BR", "pt-BR", ["pt", "PT"], "PT"],
    ["fr-CA", "fr-CA", ["fr", "FR"], "FR"],
    ["en", "en-EN", ["en", "US"], "EN"],
    ["de", "de-DE", ["de", "DE"], "DE"],
    ["zh-CN", "zh-CN", ["en", "US"], "ZH"],
    ["zh-Hans-CN", "zh-Hans-CN", ["en", "US"], "ZH"],
    ["EN-US", "en-us-EN-US", ["en", "US"], "EN"],
    ["tr-TR", "tr-TR", ["en", "US"], "TR", true],
    ["cs-CZ", "cs-CZ", ["en", "US"], "CS", true],
    ["pl-PL", "pl-PL", ["en", "US"], "PL", true],
    ["ro-RO", "ro-RO", ["en", "US"], "RO", true],
    ["", "en-US", ["en", "US"], "EN"],
  ])("%j gives locale %s, pair %j, local %s", (device, locale, pair, local, hard = false) => {
    const { ctx } = makeHarness();
    ctx.applang.set(device);
    expect(ctx.applang.getLang()).toBe(locale);
    expect(ctx.applang.getLangOfArray(ctx.applang.table(), ctx.applang.getLang())).toEqual(pair);
    expect(ctx.applang.getLocal()).toBe(local);
    expect(document.body.classList.contains(`lang_${local}`)).toBe(true);
    expect(document.body.classList.contains("lang_hard")).toBe(hard);
  });

  it("strict lookup gives nothing for a missing language; loose falls back", () => {
    const { ctx } = makeHarness();
    const app: LangTable<string> = {
      defaut: "en",
      fr: { defaut: "FR", FR: "fr" },
      en: { defaut: "US", US: "en" },
    };
    // Strict refuses only a missing language. For pt-BR the loose lookup follows defaut to en and
    // then to US, while fr-BE succeeds even in strict mode, because a missing region still falls
    // back to the language's own default.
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
    // In a JavaScript replacement string, $& and $1 have special meanings. Both must come out
    // literally, so a value cannot pull matched text into the result.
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
    // The service exists but its promise is rejected, which is a different path from having no
    // service at all.
    failing.platform.locale = { getPreferredLanguage: () => Promise.reject(new Error("no")) };
    failing.ctx.applang.initializeLang(() => done++);
    await failing.flush();
    expect(failing.ctx.applang.getLang()).toBe("en-US");
  });

  it.each([
    ["with the service", true],
    ["without the service", false],
  ])("on a device a forced Debug_Lang wins %s, between red markers", (_, withService) => {
    // The device reports German and the configuration forces French, so the result shows which of
    // the two won.
    const h = makeHarness({ kind: "android", language: "de-DE", config: (c) => (c.Debug_Lang = "fr-FR") });
    if (!withService) h.platform.locale = undefined;
    let done = 0;
    h.ctx.applang.initializeLang(() => done++);
    // Nothing is flushed before this check: with a forced locale the callback runs before
    // initializeLang returns.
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
    // The callback throws on purpose. The error must reach the caller, and the count must stay at
    // 1: a fallback that caught the error and called the callback again would start the boot
    // twice.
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

/** The boot has launched the dialogue: the loading screen is going and the first state is shown. */
const launched = (h: Harness) => h.ctx.screen.getWinCss() === "step1";
/** A dynamic import resolves in a later task, not in a microtask. */
async function settle(h: Harness): Promise<void> {
  // The order matters. The real 5 ms let a pending import finish, advancing by 0 runs the harness
  // timers that are due, and the flush lets the promises they settled continue.
  await new Promise((r) => setTimeout(r, 5));
  h.time.advance(0);
  await h.flush();
}

describe("strings loaded on demand", () => {
  it("a French device loads the French strings before the page is translated", async () => {
    const h = makeHarness({ kind: "android", language: "fr-FR", strings: "on demand" });
    await bootHarness(h);
    // The loop stops as soon as the dialogue is launched and gives up after 20 rounds, so a boot
    // that hangs fails in the expectations instead of blocking the run.
    for (let i = 0; i < 20 && !launched(h); i++) await settle(h);
    expect(h.ctx.applang.getTranslate("menu_params")).toBe(translate.fr.FR.menu_params);
    expect(h.ctx.applang.getMore("label_close")).toBe(more_texts.fr.FR.label_close);
    expect(document.querySelector('[lg="brimora_txt_3"]')?.textContent).toBe(translate.fr.FR.brimora_txt_3);
    expect(document.documentElement.lang).toBe("fr-FR");
  });

  it("a strings file that fails falls back to the default language, in red, and the boot goes on", async () => {
    const h = makeHarness({ kind: "android", language: "de-DE", strings: "on demand" });
    // With strings on demand, the entry for a region can be a function that returns a promise,
    // hence the loose type that allows it to be replaced.
    const files = h.ctx.applang.table() as unknown as Record<string, Record<string, unknown>>;
    const german = files.de as Record<string, unknown>;
    const original = german.DE;
    german.DE = () => Promise.reject(new Error("no file"));
    try {
      await bootHarness(h);
      for (let i = 0; i < 20 && !launched(h); i++) await settle(h);
    } finally {
      // The table outlives this harness's boot, so the original entry is restored even when the
      // boot throws.
      german.DE = original;
    }
    expect(h.ctx.debug.lines().find((l) => l.label === "loadStrings")).toMatchObject({
      message: "Err de-DE no file",
      color: "red",
    });
    // The German file failed, so the text must come from the default, en-US.
    expect(h.ctx.applang.getTranslate("menu_params")).toBe(translate.en.US.menu_params);
    expect(launched(h)).toBe(true);
  });

  it("a strings file that never comes is given up after 10 s for the default language", async () => {
    const h = makeHarness({ kind: "android", language: "it-IT", strings: "on demand" });
    const italian = (h.ctx.applang.table() as unknown as Record<string, Record<string, unknown>>)
      .it as Record<string, unknown>;
    const original = italian.IT;
    // This promise never settles, so only the time limit can end the wait.
    italian.IT = () => new Promise(() => {});
    try {
      await bootHarness(h);
      // The boot is still held by the strings here, which shows that the launch below comes from
      // the 10000 ms passing on the harness clock.
      expect(launched(h)).toBe(false);
      h.time.advance(10000);
      await h.flush();
    } finally {
      italian.IT = original;
    }
    expect(h.ctx.debug.lines().find((l) => l.label === "loadStrings")?.color).toBe("red");
    expect(h.ctx.applang.getTranslate("quitt_oui")).toBe(translate.en.US.quitt_oui);
    expect(launched(h)).toBe(true);
  });

  it("the local consistency check loads and counts every language", async () => {
    const h = makeHarness({ strings: "on demand" });
    await bootHarness(h);
    for (
      let i = 0;
      i < 20 && h.ctx.debug.lines().filter((l) => l.label.startsWith("## LANG ")).length < 6;
      i++
    )
      await settle(h);
    // One line is expected for each of the six languages. The labels are sorted because the loads
    // may finish in any order.
    const counted = h.ctx.debug.lines().filter((l) => l.label.startsWith("## LANG "));
    expect(counted.map((l) => l.label).sort()).toEqual(
      ["de-DE", "en-US", "es-ES", "fr-FR", "it-IT", "pt-PT"].map((p) => `## LANG ${p}`),
    );
    // A line without a colour is an ordinary one, so no language was reported as a problem.
    expect(counted.every((l) => l.color === undefined)).toBe(true);
  });
});
