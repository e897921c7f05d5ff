/*
 * Runs the profiling code in a simulated app and reads the results from the key-value store, the
 * recorded analytics, the call log and the document. App starts are imitated by calling
 * initialize, which raises the stored session count that the lost-user decision later reads. The
 * cases that press back first register the screen's back handler, because the simulated press has
 * to pass through it to reach that decision.
 */
import { describe, expect, it } from "vitest";
import { pagesHarness, tap } from "../testing/pages";
import { createProfiling } from "./profiling";

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The name doubles as the package id in the link, so an expected address can be built from the
 * letter alone.
 */
const entry = (name: string) => ({
  translate: { defaut: "fr", fr: { defaut: "FR", FR: { name, description: "d" } } },
  link: { android: `https://play.google.com/store/apps/details?id=${name}` },
  image: "https://cdn.example.com/i.png",
});
const FEED = JSON.stringify({ suggestions: ["a", "b", "c", "d"].map(entry) });

describe("app starts", () => {
  it("counts each start, keeps the first date, and reports the user properties", () => {
    const h = pagesHarness({ startMs: NOW, lang: "fr-FR" });
    h.ctx.profiling.initialize();
    expect(h.kv.getItem("brimora_nbsessions")).toBe("1");
    expect(h.kv.getItem("brimora_datefirstsession")).toBe(String(NOW / 1000));
    h.time.advance(60000);
    h.ctx.profiling.initialize();
    expect(h.kv.getItem("brimora_nbsessions")).toBe("2");
    // A minute has passed since the first start, so a second start that overwrote the date would
    // store a value 60 higher.
    expect(h.kv.getItem("brimora_datefirstsession")).toBe(String(NOW / 1000));
    expect(h.sim?.analytics.properties).toMatchObject({ nbsessions: "2", applang: "FR" });
  });

  it("logs when the lost-user screen is switched off", () => {
    const h = pagesHarness();
    h.ctx.profiling = createProfiling(h.ctx, false);
    h.ctx.profiling.initialize();
    expect(h.logged()).toContain("GuyPerdu : Config a false");
    expect(h.ctx.profiling.isGuyPerdu()).toBe(false);
  });
});

describe("lost user", () => {
  // Readings count against the limit with >=, so six still leave the user lost and seven do not. A
  // second start ends it whatever the reading count.
  it.each([
    ["first launch, no reading yet", {}, 1, true],
    ["first launch, six readings", { brimora_totalInteraction: "6" }, 1, true],
    ["first launch, seven readings", { brimora_totalInteraction: "7" }, 1, false],
    ["second launch", {}, 2, false],
  ])("%s: lost %s", (_case, store, launches, lost) => {
    const h = pagesHarness({ store });
    for (let i = 0; i < launches; i++) h.ctx.profiling.initialize();
    expect(h.ctx.profiling.isGuyPerdu()).toBe(lost);
    h.platform.lifecycle.onBackButton((ev) => h.ctx.screen.onBackKeyDown(ev));
    h.sim?.lifecycle.pressBack();
    expect(h.ctx.screen.getWinCss()).toBe(lost ? "guyperdu" : undefined);
  });

  it("back three times then Continue: one continue event, three entries with language and ticket", async () => {
    const h = pagesHarness({ lang: "fr-FR", store: { brimora_suggestions: FEED } });
    h.ctx.profiling.initialize();
    h.platform.lifecycle.onBackButton((ev) => h.ctx.screen.onBackKeyDown(ev));
    for (let i = 0; i < 3; i++) h.sim?.lifecycle.pressBack();
    const events = () => h.sim?.analytics.events.map((e) => e.name).filter((n) => n.startsWith("guyperdu"));
    expect(events()).toEqual(["guyperdu", "guyperdu", "guyperdu"]);
    expect(h.sim?.analytics.screens.filter((s) => s === "guyperdu")).toHaveLength(3);
    const links = Array.from(document.querySelectorAll("#guyperdu_list a"), (a) => a.getAttribute("href"));
    // The cache holds four apps and the screen asks for three, so d is left out. Three openings
    // still give three links, not nine, so each showing replaces the rows of the one before.
    expect(links).toEqual(
      ["a", "b", "c"].map((n) => `https://play.google.com/store/apps/details?id=${n}&l=FR&tck=rip`),
    );
    expect(h.calls.filter((c) => c === "close_instruction")).toHaveLength(3);
    tap(document.getElementById("btn_guy_continue"));
    // The screen bound its continue button three times, yet one tap gives one event: a new binding
    // must replace the old one.
    expect(events()?.slice(3)).toEqual(["guyperducontinue"]);
    expect(h.calls.filter((c) => c === "lancement")).toHaveLength(1);
  });

  it("Close the app reports the exit and asks to quit; an empty cache still shows both buttons", async () => {
    const h = pagesHarness();
    h.ctx.profiling.showGuyPerdu();
    expect(document.getElementById("guyperdu_list")?.children).toHaveLength(0);
    tap(document.getElementById("btn_guy_quit"));
    await h.flush();
    expect(h.sim?.analytics.events.at(-1)?.name).toBe("guyperduexit");
    expect(h.sim?.dialogs.shown.at(-1)).toMatchObject({ kind: "confirm" });
  });
});
