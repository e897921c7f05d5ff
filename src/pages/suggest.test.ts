/*
 * Exercises the feed of other apps from address checks through fetching, caching and language
 * choice to the rows on screen. Small helpers build feed documents, which reach the code either as
 * stored text given to the harness or as the body of an HTTP reply. Tests with a harness then
 * drive `ctx.suggest` or open a page, and read back the document, the key store, the log and the
 * opened addresses. Replies settle through promises, so a fetched result can be checked only after
 * `flush()`, while a fresh cache is rendered synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../platform/types";
import { hasMark, pageContent, pagesHarness, tap } from "../testing/pages";
import { entryIcon, entryLink, feedAddress, safeIcon, safeLink } from "./feedcheck";
import { withParams } from "./suggest";

/**
 * Language, then region, then the app's name there, as in `{ fr: { FR: "Nom FR" } }`. Key order
 * matters, since the first key at either level becomes a default.
 */
type Texts = Record<string, Record<string, string>>;

/** A feed entry; each language's first region is its default, the first language the entry's. */
function app(names: Texts, over: Record<string, unknown> = {}) {
  const translate: Record<string, unknown> = { defaut: Object.keys(names)[0] };
  for (const [lang, regions] of Object.entries(names)) {
    const l: Record<string, unknown> = { defaut: Object.keys(regions)[0] };
    for (const [region, name] of Object.entries(regions)) l[region] = { name, description: `About ${name}` };
    translate[lang] = l;
  }
  // The overrides are spread last and shallowly: passing `link: { ios: ... }` replaces the whole
  // link object, so the entry then has no android address.
  return {
    translate,
    link: {
      android: "https://play.google.com/store/apps/details?id=com.example.a",
      ios: "https://apps.apple.com/app/id1",
    },
    image: "https://cdn.example.com/a.png",
    ...over,
  };
}

const feed = (...entries: unknown[]) => ({ suggestions: entries });
const json = (doc: unknown): HttpResponse => ({ status: 200, ok: true, text: JSON.stringify(doc) });
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * A whole number, so `String(nowSec)` equals the date the code writes after its own rounding down
 * to seconds.
 */
const nowSec = NOW / 1000;
/**
 * A stored feed and the second it was fetched. The default age is zero, provided the harness clock
 * also starts at `NOW`; the compact list reads the stored text whatever its age.
 */
const cached = (doc: unknown, at = nowSec) => ({
  brimora_suggestions: JSON.stringify(doc),
  brimora_datesuggestions: String(at),
});
const names = (selector = ".other_apps_list .app_name") =>
  Array.from(pageContent().querySelectorAll(selector), (e) => e.textContent);
const row = () => document.getElementById("guyperdu_list") as HTMLElement;

describe("feed check", () => {
  // Links and icons accept different schemes: `market:` and `itms-apps:` pass as links but not as
  // icons, and an image `data:` address is the reverse. The script rows vary letter case, leading
  // blanks and an inner tab because URL parsing ignores all three, so a plain prefix comparison
  // would miss them.
  it.each([
    ["https://play.google.com/x?id=1", true, true],
    ["http://example.com/a.png", true, true],
    ["market://details?id=com.example", true, false],
    ["itms-apps://apps.apple.com/app/id1", true, false],
    ["data:image/png;base64,AAAA", false, true],
    ["javascript:alert(1)", false, false],
    ["JaVaScRiPt:alert(1)", false, false],
    ["  javascript:alert(1)", false, false],
    ["java\tscript:alert(1)", false, false],
    ["data:text/html,<script>1</script>", false, false],
    ["/relative/path.png", false, false],
    ["//host/path", false, false],
    ["", false, false],
    [42, false, false],
  ])("%j: link %s, icon %s", (address, link, icon) => {
    // Acceptance alone is compared here, not the returned address. No base is passed, so relative
    // and host-only icons count as unusable.
    expect(safeLink(address) !== undefined).toBe(link);
    expect(safeIcon(address) !== undefined).toBe(icon);
  });

  const FEED = "https://feed.example.com/_json_apps/json/maj.php?app=brimora";
  // With a base, relative icons become absolute, yet the outcome must still have an accepted
  // scheme: `/a.svg` against a `file:` feed gives nothing. `../icons/a.svg` climbs out of
  // `/_json_apps/json/` to `/_json_apps/icons/a.svg`, and a host-only address takes `http` or
  // `https` from the base.
  it.each([
    ["/_json_apps/icons/a.svg", FEED, "https://feed.example.com/_json_apps/icons/a.svg"],
    ["../icons/a.svg", FEED, "https://feed.example.com/_json_apps/icons/a.svg"],
    ["a.png", FEED, "https://feed.example.com/_json_apps/json/a.png"],
    ["//cdn.example.com/a.png", FEED, "https://cdn.example.com/a.png"],
    [
      "//cdn.example.com/a.png",
      "http://127.0.0.1:5173/_json_apps/json/maj.php",
      "http://cdn.example.com/a.png",
    ],
    ["https://cdn.example.com/a.png", FEED, "https://cdn.example.com/a.png"],
    ["javascript:alert(1)", FEED, undefined],
    ["/a.svg", "file:///feed/maj.php", undefined],
    ["/a.svg", undefined, undefined],
  ])("icon %j against the feed %s is %s", (address, base, resolved) => {
    expect(safeIcon(address, base)).toBe(resolved);
  });

  it("takes the feed's address from the configuration, relative to the page", () => {
    expect(feedAddress("/_json_apps/json/maj.php?app=brimora", "http://127.0.0.1:5173/index.html")).toBe(
      "http://127.0.0.1:5173/_json_apps/json/maj.php?app=brimora",
    );
    // `about:blank` cannot serve as the base of a path, so a configured address works there only
    // when it is already absolute.
    expect(feedAddress(FEED, "about:blank")).toBe(FEED);
    expect(feedAddress("/maj.php", "about:blank")).toBeUndefined();
  });

  it("reads the platform's link and the icon from an entry, tolerating any shape", () => {
    // An empty string for one platform counts as no link, and the other platform's address is not
    // used in its place.
    const e = app({ en: { US: "A" } }, { link: { android: "", ios: "https://apps.apple.com/app/id1" } });
    expect(entryLink(e, "android")).toBeUndefined();
    expect(entryLink(e, "ios")).toBe("https://apps.apple.com/app/id1");
    expect(entryLink({ link: "https://x" }, "android")).toBeUndefined();
    expect(entryLink(null, "android")).toBeUndefined();
    // An array holding one address would become that address if coerced to a string, so the type
    // has to be checked, not just the text.
    expect(entryIcon({ image: ["https://x"] })).toBeUndefined();
  });
});

describe("cache staleness", () => {
  // The age comparison is strict: at 86400 seconds the date equals `nowSec() - delai_maj` and is
  // still fresh, one second more is stale. An empty feed text is stale whatever its date, while a
  // feed key that is absent reads as null, not as the empty string, and stays fresh.
  it.each([
    ["no date", {}, true],
    ["date 0", { brimora_datesuggestions: "0", brimora_suggestions: "{}" }, true],
    ["exactly delai_maj old", cached({}, nowSec - 86400), false],
    ["one second older", cached({}, nowSec - 86401), true],
    ["fresh but empty text", { brimora_datesuggestions: String(nowSec), brimora_suggestions: "" }, true],
    ["fresh date, no document", { brimora_datesuggestions: String(nowSec) }, false],
  ])("%s: stale %s", (_case, store, stale) => {
    const h = pagesHarness({ startMs: NOW, store });
    expect(h.ctx.suggest.isStale()).toBe(stale);
    // The request goes out within this call, so it can be counted without a flush.
    h.ctx.suggest.simpleMaj();
    expect(h.http.requests).toHaveLength(stale ? 1 : 0);
  });
});

describe("fetch", () => {
  // The status is tested before the body is parsed, so `{}` with status 500 fails on the status.
  // The parser's own message differs between engines, hence any string. `null` is valid JSON but
  // not an object, so it gets its own reason.
  it.each([
    ["an error status", { status: 500, ok: false, text: "{}" }, "status 500"],
    ["a non-JSON answer", { status: 200, ok: true, text: "<html>" }, expect.any(String)],
    ["JSON that is no document", { status: 200, ok: true, text: "null" }, "not a document"],
    ["a transport failure", new Error("offline"), "offline"],
  ])("fails on %s", async (_case, reply, why) => {
    const h = pagesHarness();
    h.http.routes.push({ match: "maj.php", reply });
    const seen: unknown[] = [];
    h.ctx.suggest._getsuggestion(
      (d) => seen.push(["ok", d]),
      (w) => seen.push(["fail", w]),
    );
    await h.flush();
    // Comparing the whole list also proves that exactly one callback ran, and ran once.
    expect(seen).toEqual([["fail", why]]);
  });

  it("start-up refresh stores the document and its date, both mirrored; a failure keeps the cache", async () => {
    const doc = feed(app({ en: { US: "A" } }));
    const h = pagesHarness({ startMs: NOW });
    h.http.routes.push({ match: "/_json_apps/json/maj.php?app=brimora", reply: json(doc) });
    h.ctx.suggest.simpleMaj();
    await h.flush();
    expect(h.kv.getItem("brimora_suggestions")).toBe(JSON.stringify(doc));
    expect(h.kv.getItem("brimora_datesuggestions")).toBe(String(nowSec));
    // The start-up refresh passes `mirror` as true for the feed text; opening the page leaves it
    // false, which the page test below relies on.
    const mirrored = h.sim?.nativeStore.writes.map(([k]) => k);
    expect(mirrored).toEqual(expect.arrayContaining(["brimora_suggestions", "brimora_datesuggestions"]));

    // An age of 90000 seconds exceeds the 86400 allowed, so a request is really made and its
    // failure handler runs. Keeping the old date leaves the cache stale, so a later call tries
    // again.
    const old = cached(doc, nowSec - 90000);
    const f = pagesHarness({ startMs: NOW, store: old });
    f.http.routes.push({ match: "maj.php", reply: new Error("offline") });
    f.ctx.suggest.simpleMaj();
    await f.flush();
    expect(f.kv.getItem("brimora_datesuggestions")).toBe(old.brimora_datesuggestions);
    expect(f.logged()).toContain("Suggest : Fail ajax");
  });
});

describe("other-apps page", () => {
  it("fetches when stale with the loader mark on, renders text only, and caches without mirroring", async () => {
    // Two of the five entries survive on android: the second loses on its link, the third on its
    // icon, and the last has an empty android link. An entry needs texts, link and icon together
    // to be shown.
    const doc = feed(
      app({ en: { US: "<img src=x onerror=alert(1)>Evil" } }),
      app({ en: { US: "Script link" } }, { link: { android: "javascript:alert(1)" } }),
      app({ en: { US: "Bad icon" } }, { image: "javascript:alert(1)" }),
      app({ en: { US: "Data icon" } }, { image: "data:image/png;base64,AAAA" }),
      app({ en: { US: "iOS only" } }, { link: { android: "", ios: "https://apps.apple.com/app/id2" } }),
    );
    const h = pagesHarness({ startMs: NOW });
    h.http.routes.push({ match: "maj.php", reply: json(doc) });
    h.ctx.menu.openPage("#other_apps");
    // Checked before the flush, while the reply is still pending; afterwards `traiteSuggest` has
    // removed the mark.
    expect(hasMark("loader")).toBe(true);
    await h.flush();
    expect(hasMark("loader")).toBe(false);
    expect(names()).toEqual(["<img src=x onerror=alert(1)>Evil", "Data icon"]);
    // The first name contains markup. It must appear as literal text, so no element in the list
    // may carry its `onerror` attribute.
    expect(pageContent().querySelector(".other_apps_list img[onerror]")).toBeNull();
    expect(pageContent().querySelector(".app_desc")?.textContent).toBe(
      "About <img src=x onerror=alert(1)>Evil",
    );
    expect(h.kv.getItem("brimora_datesuggestions")).toBe(String(nowSec));
    expect(h.sim?.nativeStore.writes.map(([k]) => k)).not.toContain("brimora_suggestions");
    expect(h.logged()).toContain("extractSuggest : app:2");

    tap(pageContent().querySelector(".app_full a"));
    expect(h.opened).toEqual(["https://play.google.com/store/apps/details?id=com.example.a"]);
    const icon = pageContent().querySelector(".app_full img") as HTMLImageElement;
    expect(icon.classList.contains("apparait")).toBe(false);
    // The class is added by the icon's load handler, so the event is raised by hand to separate
    // the states before and after loading.
    icon.dispatchEvent(new Event("load"));
    expect(icon.classList.contains("apparait")).toBe(true);
  });

  it("within a day of the last fetch renders the cache and sends nothing", () => {
    const h = pagesHarness({
      startMs: NOW,
      store: cached(feed(app({ en: { US: "Cached" } })), nowSec - 3600),
    });
    h.ctx.menu.openPage("#other_apps");
    expect(h.http.requests).toEqual([]);
    expect(names()).toEqual(["Cached"]);
  });

  // The failure handler falls back to `traiteSuggest()` without a document. That finds nothing
  // stored, logs in red and writes the translated line into the list.
  it("an empty cache with the network off shows the erreur_app text", async () => {
    const h = pagesHarness();
    h.http.routes.push({ match: "maj.php", reply: new Error("offline") });
    h.ctx.menu.openPage("#other_apps");
    await h.flush();
    expect(pageContent().querySelector(".erreur_app")?.textContent).toBe(
      "Suggested apps cannot be reached right now",
    );
    expect(hasMark("loader")).toBe(false);
    expect(h.ctx.debug.lines().find((l) => l.label === "extractSuggest")).toMatchObject({
      message: "e: no feed document",
      color: "red",
    });
  });

  it.each([
    ["closed", (h: ReturnType<typeof pagesHarness>) => h.ctx.menu.closePage("#other_apps")],
    ["replaced", (h: ReturnType<typeof pagesHarness>) => h.ctx.menu.openPage("#about")],
  ])(
    "an answer arriving after the page was %s is cached with its date, not rendered",
    async (_case, leave) => {
      const h = pagesHarness({ startMs: NOW });
      let answer: (r: HttpResponse) => void = () => {};
      // Keeps the promise's resolver in `answer`, so the test decides when the reply arrives. The
      // executor runs during `openPage`, which means `answer` is already set when it is called
      // below.
      h.ctx.platform.http.get = () => new Promise((resolve) => (answer = resolve));
      h.ctx.menu.openPage("#other_apps");
      // Taken before leaving, because the list may no longer be found through the page afterwards
      // and must still be shown to have stayed empty.
      const list = pageContent().querySelector(".other_apps_list");
      leave(h);
      h.time.advance(5000);
      answer(json(feed(app({ en: { US: "Late" } }))));
      await h.flush();
      expect(list?.children).toHaveLength(0);
      expect(names()).toEqual([]);
      expect(JSON.parse(h.kv.getItem("brimora_suggestions") ?? "{}").suggestions).toHaveLength(1);
      // The date is the moment of storing, not of asking: the clock moved 5000 ms while the
      // request was pending, hence five seconds more.
      expect(h.kv.getItem("brimora_datesuggestions")).toBe(String(nowSec + 5));
      expect(hasMark("loader")).toBe(false);
    },
  );

  it("takes an object of entries in member order; closing removes the entries", () => {
    // Member `b` comes before `a` to show that insertion order is kept, not alphabetical order.
    const doc = { suggestions: { b: app({ en: { US: "First" } }), a: app({ en: { US: "Second" } }) } };
    const h = pagesHarness({ store: cached(doc), startMs: NOW });
    h.ctx.menu.openPage("#other_apps");
    expect(names()).toEqual(["First", "Second"]);
    h.ctx.menu.closePage("#other_apps");
    expect(pageContent().querySelectorAll(".other_apps_list li")).toHaveLength(0);
  });
});

describe("languages", () => {
  it("a French device with English-only entries: the page shows them, the lost-user row none", () => {
    const doc = feed(app({ en: { US: "One" } }), app({ en: { GB: "Two" } }));
    const h = pagesHarness({ lang: "fr-FR", store: cached(doc), startMs: NOW });
    h.ctx.menu.openPage("#other_apps");
    expect(names()).toEqual(["One", "Two"]);
    // The page tries the strict lookup first, which logs `Rien`, then the loose one, which finds
    // both. The compact row has only the strict pass, so it stays empty for the same feed.
    expect(h.logged().filter((l) => l.startsWith("extractSuggest"))).toEqual([
      "extractSuggest : Rien",
      "extractSuggest : app:2",
    ]);
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "FR");
    expect(row().children).toHaveLength(0);
  });

  // An unknown region falls back to its language's default, so `fr-BE` gets the FR name. In the
  // strict pass `fr` and `zh-Hant-TW` get the entry's default text, whereas `de-DE` gets none.
  it.each([
    ["fr-BE", "Nom FR"],
    ["fr-CA", "Nom CA"],
    ["fr", "Name US"],
    ["zh-Hant-TW", "Name US"],
    ["de-DE", undefined],
  ])("%s picks %s", (tag, expected) => {
    const doc = feed(app({ en: { US: "Name US" }, fr: { FR: "Nom FR", CA: "Nom CA" } }));
    const h = pagesHarness({ store: cached(doc) });
    vi.spyOn(h.ctx.applang, "getLang").mockReturnValue(tag);
    // For `de-DE` the strict pass is empty and the loose one supplies `Name US`, which is why the
    // expected value has a fallback here but not in the compact row below.
    expect(h.ctx.suggest.extractSuggest(undefined, false)?.[0]?.texts.name).toBe(expected ?? "Name US");
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "FR");
    expect(row().querySelector(".app_name")?.textContent).toBe(expected);
  });
});

describe("compact entries", () => {
  // Reads the attribute as written, since the `href` property could return a normalised address.
  const links = () => Array.from(row().querySelectorAll("a"), (a) => a.getAttribute("href"));

  it("adds the language and ticket, keeping a link without a query valid; skips unusable entries", () => {
    const doc = feed(
      app({ en: { US: "Query" } }),
      app({ en: { US: "No android" } }, { link: { ios: "https://apps.apple.com/app/id9" } }),
      app({ en: { US: "Bare" } }, { link: { android: "https://example.com/app#top" } }),
      app({ en: { US: "Store" } }, { link: { android: "market://details?id=x" } }),
      app({ en: { US: "Fourth" } }),
    );
    const h = pagesHarness({ store: cached(doc) });
    // Skipped entries do not use up the limit: `No android` is passed over, `Store` is the third
    // one kept, and `Fourth` is cut off.
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "FR");
    expect(links()).toEqual([
      "https://play.google.com/store/apps/details?id=com.example.a&l=FR&tck=rip",
      "https://example.com/app?l=FR&tck=rip#top",
      "market://details?id=x&l=FR&tck=rip",
    ]);
    // A second fill must replace the rows, not add to them, and one tap must still open one
    // address.
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "FR");
    expect(row().children).toHaveLength(3);
    tap(row().querySelector("a"));
    expect(h.opened).toEqual(["https://play.google.com/store/apps/details?id=com.example.a&l=FR&tck=rip"]);
  });

  it("shows entries whose icons are relative to the feed, on the page, the lost-user row and the end screen", async () => {
    const doc = feed(
      app({ en: { US: "Root" } }, { image: "/_json_apps/icons/a.svg" }),
      app({ en: { US: "Up" } }, { image: "../icons/b.svg" }),
      app({ en: { US: "Host" } }, { image: "//cdn.example.com/c.png" }),
    );
    const h = pagesHarness({ store: cached(doc) });
    // Set after the harness is built, which works because the feed's base is worked out from the
    // configuration at each use.
    h.config.json_link = "https://feed.example.com/_json_apps/json/maj.php?app=brimora";
    const icons = (root: Element | null) =>
      Array.from(root?.querySelectorAll("img") ?? [], (i) => i.getAttribute("src"));
    const want = [
      "https://feed.example.com/_json_apps/icons/a.svg",
      "https://feed.example.com/_json_apps/icons/b.svg",
      "https://cdn.example.com/c.png",
    ];
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "EN");
    expect(icons(row())).toEqual(want);
    h.ctx.menu.openPage("#other_apps");
    await h.flush();
    expect(icons(pageContent().querySelector(".other_apps_list"))).toEqual(want);
    h.ctx.myapp.cadresuggestfin();
    expect(icons(document.getElementById("suggestfin"))).toEqual(want);
  });

  // The empty text returns silently, whereas an absent key and broken JSON both go through the
  // catch and leave one log line. In all three cases rendering is never reached, so the existing
  // item stays.
  it.each([
    ["the empty text", "", []],
    ["no cache", null, ["findj extract app : absent"]],
    ["a text that is not JSON", "{oops", [expect.stringMatching(/^findj extract app : /)]],
  ])("with %s leaves the list untouched", (_case, stored, lines) => {
    const h = pagesHarness({ store: stored === null ? {} : { brimora_suggestions: stored } });
    row().innerHTML = "<li>kept</li>";
    h.ctx.suggest.insertSuggest(row(), 3, "rip", "EN");
    expect(row().textContent).toBe("kept");
    expect(h.logged().filter((l) => l.startsWith("findj"))).toEqual(lines);
  });

  // A separator is added only where needed: `?` without a query, `&` after a parameter, nothing
  // after a trailing `?` or `&`. The fragment is cut off first and put back last, so `a#f` becomes
  // `a?b#f`; parameters placed after the `#` would not be part of the query.
  it.each([
    ["a", "b", "a?b"],
    ["a?x=1", "b", "a?x=1&b"],
    ["a?", "b", "a?b"],
    ["a?x=1&", "b", "a?x=1&b"],
    ["a#f", "b", "a?b#f"],
  ])("withParams(%s, %s) is %s", (link, params, out) => {
    expect(withParams(link, params)).toBe(out);
  });
});
