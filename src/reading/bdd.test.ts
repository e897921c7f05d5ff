import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { parseCorpusFile } from "../data/index_data";
import { md5 } from "../platform/md5";
import { readingHarness } from "../testing/reading";
import { tick, until } from "../testing/wait";
import type { DrawnEntry, PhraseRecord } from "./bdd";
import { createCorpus, templateText } from "./corpus";
import { DIGEST_GAP_MS } from "./digests";

const DAY = 86400;

function openRaw(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open("brimora_phrases", version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function records(factory: IDBFactory): Promise<PhraseRecord[]> {
  const db = await openRaw(factory);
  const all = await new Promise<PhraseRecord[]>((resolve) => {
    const req = db.transaction("phrases").objectStore("phrases").getAll();
    req.onsuccess = () => resolve(req.result as PhraseRecord[]);
  });
  db.close();
  return all;
}

/** Records written before the app opens the store: template and age in seconds (negative: past). */
async function seedStore(factory: IDBFactory, nowS: number, seed: Array<[string, number]>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open("brimora_phrases", 6);
    req.onupgradeneeded = () => req.result.createObjectStore("phrases", { keyPath: "md5" });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction("phrases", "readwrite");
    for (const [text, age] of seed) tx.objectStore("phrases").put({ md5: md5(text), tps: nowS + age });
    tx.oncomplete = () => resolve();
  });
  db.close();
}

async function storeHarness(
  list: DrawnEntry[] = ["one. two!"],
  seed: Array<[string, number]> = [],
  factory = new IDBFactory(),
) {
  const h = readingHarness({ platform: (p) => (p.indexedDB = factory) });
  const p = h.ctx.phrases;
  if (seed.length > 0) await seedStore(factory, Math.floor(h.time.clock.now() / 1000), seed);
  h.ctx.phrases.initiliazeBdd();
  await until(() => p.bddActive, "store open");
  h.corpus.DAPP = list as never;
  h.corpus.NB_PHRASES = list.length;
  const now = () => Math.floor(h.time.clock.now() / 1000);
  const put = async (text: string, tps: number) => {
    const db = p.bdd as IDBDatabase;
    await new Promise<void>((resolve) => {
      const tx = db.transaction("phrases", "readwrite");
      tx.objectStore("phrases").put({ md5: md5(text), tps });
      tx.oncomplete = () => resolve();
    });
  };
  const ask = async (attempt?: number) => {
    const got: DrawnEntry[] = [];
    p.askPrediction((e) => got.push(e), attempt);
    await until(() => got.length > 0, "draw");
    await tick();
    expect(got.length).toBe(1);
    return got[0];
  };
  return { h, p, factory, now, put, ask };
}

describe("md5", () => {
  it("matches Node's own digest, non-ASCII included", () => {
    for (const text of ["", "abc", "Une promenade au bord de l’eau.", "Grüße! 😀 你好", "a\u0301"]) {
      expect(md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    }
  });
});

describe("opening the store", () => {
  it("creates the store keyed by md5 at the configured version; an upgrade keeps the records", async () => {
    const { h, factory, ask } = await storeHarness(["A first template. And its second!"]);
    expect(h.ctx.phrases.bdd?.version).toBe(6);
    await ask();
    h.ctx.phrases.bdd?.close();
    const before = await records(factory);
    expect(before).toHaveLength(1);

    const next = readingHarness({ platform: (p) => (p.indexedDB = factory) });
    next.config.bddversion = 7;
    next.ctx.phrases.initiliazeBdd();
    await until(() => next.ctx.phrases.bddActive);
    expect(next.ctx.phrases.bdd?.version).toBe(7);
    next.ctx.phrases.bdd?.close();
    expect(await records(factory)).toEqual(before);
  });

  it("stays inactive when the open fails or there is no indexed store", async () => {
    const factory = new IDBFactory();
    const db = await openRaw(factory, 9);
    db.close();
    const h = readingHarness({ platform: (p) => (p.indexedDB = factory) });
    let failed = false;
    const open = factory.open.bind(factory);
    factory.open = (name, version) => {
      const req = open(name, version);
      req.addEventListener("error", () => (failed = true));
      return req;
    };
    h.ctx.phrases.initiliazeBdd();
    await until(() => failed, "open refused");
    await tick();
    expect(h.ctx.phrases.bddActive).toBe(false);

    // Inactive either way: a reading is still drawn at once, plainly, and nothing is recorded.
    const none = readingHarness({ platform: (p) => (p.indexedDB = undefined) });
    none.ctx.phrases.initiliazeBdd();
    for (const { ctx, logged } of [h, none]) {
      expect(ctx.phrases.bddActive).toBe(false);
      none.corpus.DAPP = ["one. two!"] as never;
      h.corpus.DAPP = ["one. two!"] as never;
      const got: DrawnEntry[] = [];
      expect(() => ctx.phrases.askPrediction((e) => got.push(e))).not.toThrow();
      expect(got).toEqual(["one. two!"]);
      expect(() => ctx.phrases.addPredictionBdd(md5("one. two!"), "one. two!", false)).not.toThrow();
      expect(logged("cat askPred")).toEqual([{ message: "Err store not open", color: "red" }]);
      expect(logged("addPredictionBdd")).toEqual([{ message: "Err store not open", color: "red" }]);
    }
    const after = await openRaw(factory);
    expect(after.objectStoreNames.contains("phrases")).toBe(false);
    after.close();
  });

  it("closes itself when a newer version is opened elsewhere, which is then not blocked", async () => {
    const { p, factory, ask } = await storeHarness(["one. two!"]);
    const newer = await openRaw(factory, 7);
    expect(newer.version).toBe(7);
    newer.close();
    expect(p.bddActive).toBe(false);
    expect(p.bdd).toBeUndefined();
    // Draws go on without the store.
    expect(await ask()).toBe("one. two!");
  });
});

describe("askPrediction", () => {
  const T = "A template. Of two sentences!";

  it("adds a template never drawn, keyed by the digest of a record's phrase", async () => {
    const { h, factory, ask, now } = await storeHarness([{ phrase: T, theme: "love" }]);
    expect(await ask()).toEqual({ phrase: T, theme: "love" });
    expect(h.logged("Phrase new")).toEqual([{ message: T, color: undefined }]);
    h.ctx.phrases.bdd?.close();
    expect(await records(factory)).toEqual([{ md5: md5(T), tps: now() }]);
    expect(h.logged("Add bdd")).toEqual([{ message: "OK", color: undefined }]);
  });

  it.each([
    ["11 days 23 hours old", 12, -(12 * DAY - 3600), "blocked"],
    ["exactly 12 days old", 12, -12 * DAY, "accepted"],
    ["any age with a window of 0", 0, -1, "accepted"],
    // A clock set back: a record dated ahead counts as shown now.
    ["dated in the future with a window of 0", 0, 60, "accepted"],
    ["dated in the future with a window of 12 days", 12, 60, "blocked"],
  ])("a record %s is %s", async (_name, window, age, outcome) => {
    const { h, p, ask, factory, now } = await storeHarness([T], [[T, age]]);
    // Read at opening, a record dated ahead was dated then.
    const kept = now() + Math.min(age, 0);
    h.config.delai_non_repetition_en_jour = window;
    h.corpus.MAXI_BOUCLE = 3;
    await ask();
    p.bdd?.close();
    // Blocked: every attempt up to the bound found it recent; the last one is a plain draw, unrecorded.
    expect(await records(factory)).toEqual([{ md5: md5(T), tps: outcome === "accepted" ? now() : kept }]);
    if (outcome === "accepted") expect(h.logged("Phrase upd").map((l) => l.message)).toEqual([T]);
  });

  it("uses the window as adjusted at start, not the configured one", async () => {
    const { h, p, ask, factory, now } = await storeHarness([T], [[T, -(11 * DAY + DAY / 2)]]);
    // 153 templates lower the configured 12 days to 11 when the list is installed.
    const list = [T, ...Array.from({ length: 152 }, (_, i) => `Other ${i}. Template ${i}!`)];
    const corpus = createCorpus(h.ctx, { defaut: "en", en: { defaut: "US", US: list } } as never);
    corpus.appInitialize();
    expect([corpus.nonRepetitionDays(), h.config.delai_non_repetition_en_jour]).toEqual([11, 12]);
    vi.spyOn(h.ctx.phrases, "nonRepetitionDays").mockImplementation(() => corpus.nonRepetitionDays());
    h.corpus.MAXI_BOUCLE = 1;
    await ask();
    p.bdd?.close();
    expect(await records(factory)).toEqual([{ md5: md5(T), tps: now() }]);
  });

  it("reads the store once, in a readonly transaction, and keeps the shown keys current on each write", async () => {
    const list = ["t1. first one!", "t2. second one!", "t3. third one!"];
    const { p, ask, factory, now } = await storeHarness(list, [["t1. first one!", -DAY]]);
    const db = p.bdd as IDBDatabase;
    const real = db.transaction.bind(db);
    const modes: string[] = [];
    db.transaction = ((names: string, mode?: IDBTransactionMode) => {
      modes.push(mode ?? "readonly");
      return real(names, mode);
    }) as typeof db.transaction;
    const drawn = [await ask(), await ask()];
    // t1 was shown yesterday; the two draws take the other two, each once, and only write:
    // the shown keys were read once, when the store opened.
    expect(drawn.sort()).toEqual(["t2. second one!", "t3. third one!"]);
    expect(modes).toEqual(["readwrite", "readwrite"]);
    // Every template shown within the window: a plain draw, neither tested nor recorded.
    const third = await ask();
    expect(list).toContain(third);
    expect(modes).toHaveLength(2);
    p.bdd?.close();
    const dated = new Map((await records(factory)).map((r) => [r.md5, r.tps]));
    expect(dated).toEqual(new Map(list.map((t, i) => [md5(t), i === 0 ? now() - DAY : now()])));
  });

  it("when random picks keep meeting shown templates, picks among the ones left", async () => {
    const list = ["a. first one!", "b. second one!", "c. third one!", "d. fourth one!"];
    const { h, p, ask } = await storeHarness(
      list,
      list.slice(0, 3).map((t) => [t, 0]),
    );
    h.platform.random = { next: () => 0 };
    let draws = 0;
    const real = p.getPrediction;
    p.getPrediction = () => {
      draws++;
      return real();
    };
    expect(await ask()).toBe("d. fourth one!");
    expect(draws).toBe(8);
    expect(h.logged("Phrase new")).toEqual([{ message: "d. fourth one!", color: undefined }]);
  });

  it("a write the store refuses leaves the template free again", async () => {
    const X = "x. the first one!";
    const Y = "y. the second one!";
    const { h, put, ask, now } = await storeHarness([X, Y]);
    h.platform.random = { next: () => 0 };
    expect(await ask()).toBe(X);
    // Written behind the app's back: the add of Y is then refused.
    await put(Y, now() - 30 * DAY);
    h.platform.random = { next: () => 0.9 };
    expect(await ask()).toBe(Y);
    await until(() => h.logged("Add bdd").length === 2);
    expect(h.logged("Add bdd").map((l) => l.message)).toEqual(["OK", "NO"]);
    expect(await ask()).toBe(Y);
    expect(h.logged("Phrase new").map((l) => l.message)).toEqual([X, Y, Y]);
  });

  it("gives a pushed text first, exactly once, untested and unrecorded", async () => {
    const { h, p, ask, factory } = await storeHarness([T]);
    p.addTempPred("<b>Pushed</b> for you. Read it now!");
    expect(await ask()).toBe("<b>Pushed</b> for you. Read it now!");
    expect(h.kv.data.get("brimora_temppred")).toBe("");
    expect(await ask()).toBe(T);
    p.bdd?.close();
    expect((await records(factory)).map((r) => r.md5)).toEqual([md5(T)]);
  });

  it("a rejected pushed text is followed by a corpus draw, the reading counted once", async () => {
    const { h, p, factory } = await storeHarness([T]);
    p.addTempPred("Too short. Oops!");
    h.ctx.myapp.generatePrediction(true);
    h.time.advance(500);
    expect(h.logged("## => ## Erreur ponctu 4")[0]?.message).toBe("Too short. Oops!");
    h.time.advance(500);
    await until(() => h.ctx.screen.getWinCss() === "step2", "corpus reading shown");
    expect(h.ctx.screen.byId("lapred1")?.textContent).toBe("A template.");
    expect(h.kv.data.get("brimora_totalInteraction")).toBe("1");
    p.bdd?.close();
    expect((await records(factory)).map((r) => r.md5)).toEqual([md5(T)]);
  });

  it("a failed read of the shown keys gives a plain draw, and the next draw reads again", async () => {
    const real = IDBObjectStore.prototype.getAll;
    let failures = 1;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
      if (failures-- <= 0) return real.apply(this, args);
      const req = { error: new DOMException("boom", "UnknownError") } as unknown as IDBRequest;
      setTimeout(() => req.onerror?.({ preventDefault() {} } as never), 50);
      return req;
    } as typeof real;
    try {
      // The read at opening fails while the first draw waits on it; the second draw reads again.
      const { h, ask, factory } = await storeHarness(["first. entry!", "second. entry!"]);
      expect(["first. entry!", "second. entry!"]).toContain(await ask());
      expect(h.logged("ask md5")[0]?.message).toBe("error get");
      expect(await records(factory)).toEqual([]);
      const second = await ask();
      expect((await records(factory)).map((r) => r.md5)).toEqual([md5(String(second))]);
    } finally {
      IDBObjectStore.prototype.getAll = real;
    }
  });

  it("a digest whose code fails to load gives a plain draw; the next draw loads it again", async () => {
    const { h, ask, factory } = await storeHarness([T]);
    const real = h.platform.loadMd5;
    h.platform.loadMd5 = () => Promise.reject(new Error("chunk lost"));
    expect(await ask()).toBe(T);
    expect(h.logged("ask md5")[0]?.message).toBe("error get");
    expect(await records(factory)).toEqual([]);
    h.platform.loadMd5 = real;
    expect(await ask()).toBe(T);
    expect((await records(factory)).map((r) => r.md5)).toEqual([md5(T)]);
  });

  it("a store that cannot be used or a draw that yields nothing gives a plain draw, in red", async () => {
    const { h, p, ask } = await storeHarness([T]);
    p.bdd?.close();
    expect(await ask()).toBe(T);
    expect(h.logged("cat askPred")[0]?.color).toBe("red");

    h.corpus.DAPP = [];
    expect(await ask()).toBeUndefined();
    expect(h.logged("cat askPred")).toHaveLength(2);
  });

  it("a record with no template is handed on unrecorded", async () => {
    const { p, ask, factory } = await storeHarness([{ phrase: 7 }]);
    expect(await ask()).toEqual({ phrase: 7 });
    p.bdd?.close();
    expect(await records(factory)).toEqual([]);
  });
});

describe("the rehearsal of a draw", () => {
  it("finds the first template not shown once the digests are in, and draws, records and logs nothing", async () => {
    // The store's keys come in well after it has opened: the rehearsal waits for them.
    const real = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
      const req = real.apply(this, args);
      let handler: ((ev: Event) => void) | null = null;
      Object.defineProperty(req, "onsuccess", {
        configurable: true,
        get: () => null,
        set: (fn) => (handler = fn),
      });
      req.addEventListener("success", (ev) => setTimeout(() => handler?.call(req, ev), 50));
      return req;
    } as typeof real;
    try {
      const list = ["Shown one. Shown too!", "Open one. Open too!", "Last one. Last too!"];
      const { h, p, factory } = await storeHarness(list, [[list[0] as string, -DAY]]);
      const draws = vi.spyOn(h.platform.random, "next");
      const lines = h.ctx.debug.lines().length;
      const found: unknown[] = [];
      p.rehearse((entry) => found.push(entry));
      await until(() => found.length > 0, "rehearsal");
      expect(found).toEqual([list[1]]);
      expect(draws).not.toHaveBeenCalled();
      expect(h.ctx.debug.lines()).toHaveLength(lines);
      p.bdd?.close();
      expect((await records(factory)).map((r) => r.md5)).toEqual([md5(list[0] as string)]);
    } finally {
      IDBObjectStore.prototype.getAll = real;
    }
  });
});

describe("digests of the English list", () => {
  const english = parseCorpusFile(readFileSync("src/data/corpus/en-US.json", "utf8"))
    .map(templateText)
    .filter((t): t is string => t !== undefined);

  /** The store with all but three English templates shown yesterday, then the list fetched after it opened. */
  async function loaded(open: string[]) {
    const factory = new IDBFactory();
    const h = readingHarness({ platform: (pl) => (pl.indexedDB = factory) });
    const shown = english.filter((t) => !open.includes(t));
    await seedStore(
      factory,
      Math.floor(h.time.clock.now() / 1000),
      shown.map((t) => [t, -DAY]),
    );
    const hashed: string[] = [];
    const real = await h.platform.loadMd5();
    h.platform.loadMd5 = async () => (text) => {
      hashed.push(text);
      return real(text);
    };
    const p = h.ctx.phrases;
    p.initiliazeBdd();
    await until(() => p.bddActive, "store open");
    p.appInitialize();
    p.loadCorpus();
    await until(() => p.NB_PHRASES === english.length, "corpus");
    const draw = async () => {
      const got: DrawnEntry[] = [];
      p.askPrediction((e) => got.push(e));
      await until(() => got.length > 0, "draw");
      await until(() => h.logged("Add bdd").length > 0, "write");
      p.bdd?.close();
      return { entry: got[0], records: await records(factory) };
    };
    return { h, hashed, draw };
  }

  it("are computed on the timers once the list comes, and the draw is the one digests on demand give", async () => {
    const open = [english[5], english[1500], english[2900]] as string[];
    const ahead = await loaded(open);
    expect(ahead.hashed).toEqual([]);
    for (let i = 0; i < 100 && ahead.hashed.length < new Set(english).size; i++) {
      ahead.h.time.advance(DIGEST_GAP_MS);
      // The digest's code comes on demand, after the first slice's timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(ahead.hashed).toHaveLength(new Set(english).size);
    const hashedAhead = ahead.hashed.length;
    const drawnAhead = await ahead.draw();
    // The draw scanned the whole list without hashing a template.
    expect(ahead.hashed).toHaveLength(hashedAhead);

    const onDemand = await loaded(open);
    const drawnOnDemand = await onDemand.draw();
    expect(onDemand.hashed.length).toBeGreaterThan(english.length / 2);
    expect(open).toContain(drawnAhead.entry);
    expect(drawnAhead).toEqual(drawnOnDemand);
  });
});

describe("addPredictionBdd", () => {
  it("logs OK, NO on a refused write, and red when no transaction can start", async () => {
    const { h, p } = await storeHarness();
    p.addPredictionBdd("k1", "text", false);
    await until(() => h.logged("Add bdd").length === 1);
    p.addPredictionBdd("k1", "text", false);
    await until(() => h.logged("Add bdd").length === 2);
    expect(h.logged("Add bdd").map((l) => l.message)).toEqual(["OK", "NO"]);
    expect(h.logged("Database error:")[0]?.message).toBe("ConstraintError");
    p.addPredictionBdd("k1", "text", true);
    await until(() => h.logged("Update bdd").length === 1);
    expect(h.logged("Update bdd")[0]?.message).toBe("OK");
    p.bdd?.close();
    p.addPredictionBdd("k2", "text", false);
    expect(h.logged("addPredictionBdd")[0]?.color).toBe("red");
  });
});
