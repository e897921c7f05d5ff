import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import type { CorpusList } from "../data/index_data";
import { flattenThemes } from "../data/index_data";
import { nth } from "../testing/harness";
import { failingTx, misbehavingFactory, silentFactory } from "../testing/idb";
import { readingHarness } from "../testing/reading";
import { until } from "../testing/wait";
import { type JournalEntry, type NewReading, OPEN_LIMIT_MS } from "./journal";

const reading = (n: number, over: Partial<NewReading> = {}): NewReading => ({
  lang: "en-US",
  theme: "love",
  first: `First sentence ${n}.`,
  second: `Second sentence ${n}!`,
  ...over,
});

/** `null`: a platform without an indexed store. */
function journalHarness(factory: IDBFactory | null = new IDBFactory()) {
  const h = readingHarness({ platform: (p) => (p.indexedDB = factory ?? undefined) });
  const red = () => h.ctx.debug.lines().filter((l) => l.color === "red");
  return { h, j: h.ctx.journal, factory, red };
}

const texts = (entries: JournalEntry[]) => entries.map((e) => e.first);

/** A real database whose writes the platform refuses with `error` while `refuse` holds, once the transaction is under way. */
function refusingFactory(error: DOMException, refuse: () => boolean = () => true): IDBFactory {
  return misbehavingFactory((_db, _store, mode) => {
    if (mode !== "readwrite" || !refuse()) return undefined;
    const tx = {
      error,
      oncomplete: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      objectStore: () => ({ add() {}, delete() {}, clear() {} }),
    };
    setTimeout(() => tx.onabort?.(), 0);
    return tx;
  });
}

describe("the journal store", () => {
  it("keeps readings with their time, language and theme, and lists them newest first", async () => {
    const { h, j } = journalHarness();
    for (const n of [1, 2, 3]) {
      expect(await j.add(reading(n, { lang: n === 2 ? "fr-FR" : "en-US" }))).toBe(true);
      h.time.advance(60_000);
    }
    const { entries, more } = await j.list();
    expect(more).toBe(false);
    expect(texts(entries)).toEqual(["First sentence 3.", "First sentence 2.", "First sentence 1."]);
    expect(entries[1]).toMatchObject({ lang: "fr-FR", theme: "love", second: "Second sentence 2!" });
    expect(nth(entries, 0).at - nth(entries, 2).at).toBe(120_000);
    expect(j.health()).toBe("ok");
  });

  it("pages through many readings without skipping or repeating one", async () => {
    const { j } = journalHarness();
    for (let n = 1; n <= 25; n++) await j.add(reading(n));
    const seen: string[] = [];
    let before: IDBValidKey | undefined;
    for (;;) {
      const page = await j.list({ before, limit: 10 });
      seen.push(...texts(page.entries));
      if (!page.more) break;
      before = nth(page.entries, page.entries.length - 1).id;
    }
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `First sentence ${25 - i}.`));
    expect(await j.list({ before: 1 })).toEqual({ entries: [], more: false });
  });

  it("deletes one reading, clears all, and the database outlives the module", async () => {
    const { h, j, factory } = journalHarness();
    for (const n of [1, 2, 3]) await j.add(reading(n));
    const { entries } = await j.list();
    await j.remove(nth(entries, 1).id);
    expect(texts((await j.list()).entries)).toEqual(["First sentence 3.", "First sentence 1."]);

    // A new run on the same device finds them.
    const again = journalHarness(factory).j;
    expect(texts((await again.list()).entries)).toEqual(["First sentence 3.", "First sentence 1."]);
    await again.clear();
    expect((await j.list()).entries).toEqual([]);
    // Nothing of the journal is in the key-value store, so the error report never lists it.
    expect([...h.kv.data.keys()].some((k) => k.includes("journal"))).toBe(false);
  });

  it("never touches the non-repetition store's database", async () => {
    const factory = new IDBFactory();
    const { j } = journalHarness(factory);
    await j.add(reading(1));
    const names = (await factory.databases()).map((d) => d.name);
    expect(names).toEqual(["brimora_journal"]);
  });

  it.each([
    ["no indexed store at all", null, "no indexed store"],
    [
      "a database that will not open",
      {
        open() {
          const request = {
            error: new DOMException("denied", "UnknownError"),
          } as unknown as IDBOpenDBRequest;
          setTimeout(() => (request.onerror as () => void)(), 0);
          return request;
        },
      } as unknown as IDBFactory,
      "UnknownError: denied",
    ],
  ])("with %s: false, a red line, and the page is told", async (_name, factory, message) => {
    const { j, red } = journalHarness(factory);
    expect(await j.add(reading(1))).toBe(false);
    expect(red().map((l) => [l.label, l.message])).toEqual([["journal", `Err ${message}`]]);
    expect(j.health()).toBe("unavailable");
    await expect(j.list()).rejects.toThrow();
  });

  it.each([
    ["storage full", new DOMException("quota", "QuotaExceededError"), "full"],
    ["another failure", new DOMException("broken", "UnknownError"), "failed"],
  ] as const)("a write refused (%s) keeps every older reading and says so", async (_n, error, health) => {
    const { j, red } = journalHarness(refusingFactory(error));
    expect(await j.add(reading(1))).toBe(false);
    expect(red().map((l) => l.label)).toEqual(["journal add"]);
    expect(nth(red(), 0).message).toContain(error.name);
    expect(j.health()).toBe(health);
    // No reading text ever reaches the log.
    expect(nth(red(), 0).message).not.toContain("sentence");
  });

  it("the health follows the last write: a save that succeeds after failures says ok", async () => {
    let refuse: DOMException | undefined = new DOMException("quota", "QuotaExceededError");
    const { j } = journalHarness(
      refusingFactory(new DOMException("broken", "UnknownError"), () => refuse !== undefined),
    );
    expect(await j.add(reading(1))).toBe(false);
    expect(j.health()).toBe("failed");
    refuse = undefined;
    expect(await j.add(reading(2))).toBe(true);
    expect(j.health()).toBe("ok");
    expect(texts((await j.list()).entries)).toEqual(["First sentence 2."]);
  });

  it("an open that never answers is given up after a time limit, and tried again later", async () => {
    const { h, j, red } = journalHarness(silentFactory());
    const kept = j.add(reading(1));
    h.time.advance(OPEN_LIMIT_MS);
    expect(await kept).toBe(false);
    expect(j.health()).toBe("unavailable");
    expect(red().map((l) => [l.label, l.message])).toEqual([["journal", "Err open timed out"]]);
    const listed = j.list();
    h.time.advance(OPEN_LIMIT_MS);
    await expect(listed).rejects.toThrow("open timed out");
  });

  it("a read whose request fails rejects rather than answering an empty journal", async () => {
    const factory = misbehavingFactory((_db, _store, mode) =>
      mode === "readonly" ? failingTx(new DOMException("cursor broke", "UnknownError")) : undefined,
    );
    const { j } = journalHarness(factory);
    expect(await j.add(reading(1))).toBe(true);
    await expect(j.list()).rejects.toThrow("cursor broke");
  });
});

describe("readings kept from the dialogue", () => {
  const GOOD = "You will meet a friend. It brings joy!";

  function dialogue(list: CorpusList, factory: IDBFactory | null = new IDBFactory()) {
    const h = readingHarness({ platform: (p) => (p.indexedDB = factory ?? undefined) });
    const { ctx } = h;
    h.corpus.DAPP = list;
    h.corpus.NB_PHRASES = list.length;
    ctx.myapp.initialize();
    ctx.myapp.lancement();
    const press = (id: string) => (document.getElementById(id) as HTMLElement).click();
    press("btn_step1");
    h.time.advance(5000);
    /** The draw may wait on the store: real time runs until the first sentence shows. */
    const firstSentence = async () => {
      press("btn_step3");
      h.time.advance(1000);
      await until(() => ctx.screen.getWinCss() === "step2", "the first sentence");
      h.time.advance(300 + 80 * 40);
    };
    const secondSentence = () => {
      press("btn_step2");
      h.time.advance(1000 + 300 + 80 * 40);
    };
    const close = () => {
      press("btn_step4");
      h.time.advance(1000 + 4000);
    };
    /** What the journal holds, once it holds `count` readings or a while has passed. */
    const kept = async (count = 0) => {
      for (let i = 0; i < 200; i++) {
        await new Promise((r) => setTimeout(r, 5));
        const { entries } = await ctx.journal.list();
        if (count > 0 && entries.length >= count) return entries;
      }
      return (await ctx.journal.list()).entries;
    };
    return { h, ctx, press, firstSentence, secondSentence, close, kept };
  }

  it("keeps a reading once its second sentence shows, with its theme; not one closed on the first", async () => {
    const d = dialogue(flattenThemes({ love: ["Nothing here. Nothing there!"], work: [GOOD] }));
    d.ctx.platform.random = { next: () => 0.9 };
    await d.firstSentence();
    d.h.ctx.screen.onBackKeyDown();
    d.h.time.advance(5000);
    expect(await d.kept()).toEqual([]);
    await d.firstSentence();
    d.secondSentence();
    expect(d.ctx.screen.getWinCss()).toBe("step4");
    const kept = await d.kept(1);
    expect(kept).toMatchObject([
      { lang: "en-US", theme: "work", first: "You will meet a friend.", second: "It brings joy!" },
    ]);
  });

  it("keeps a pushed prediction with no theme", async () => {
    const d = dialogue(flattenThemes({ love: [GOOD] }));
    d.ctx.phrases.initiliazeBdd();
    await until(() => d.ctx.phrases.bddActive, "store open");
    d.ctx.phrases.addTempPred("The seer saw this for you. A bright week comes!");
    await d.firstSentence();
    d.secondSentence();
    const kept = await d.kept(1);
    expect(kept.map((e) => [e.theme, e.second])).toEqual([["", "A bright week comes!"]]);
  });

  it("without a journal the reading goes on and a red line says so", async () => {
    const d = dialogue([GOOD], null);
    await d.firstSentence();
    d.secondSentence();
    expect(d.ctx.screen.getWinCss()).toBe("step4");
    await until(() => d.h.logged("journal").length > 0, "the journal's answer");
    expect(d.h.logged("journal")).toEqual([{ message: "Err no indexed store", color: "red" }]);
    d.close();
    expect(d.ctx.screen.getWinCss()).toBe("step3");
  });
});
