import { describe, expect, it, vi } from "vitest";
import type { CorpusList, CorpusSource } from "../data/index_data";
import type { LangTable } from "../data/langtable";
import { readingHarness, scripted } from "../testing/reading";
import { until } from "../testing/wait";
import {
  adjustedWindow,
  CORPUS_WAIT_MS,
  createCorpus,
  freshCorpusState,
  redrawBound,
  templateText,
} from "./corpus";

const texts = (n: number, tag = "t") => Array.from({ length: n }, (_, i) => `${tag}${i}`);

const fixture = {
  defaut: "en",
  en: { defaut: "US", US: texts(3, "en-US"), GB: texts(2, "en-GB") },
  fr: { defaut: "FR", FR: texts(2, "fr-FR"), CA: texts(2, "fr-CA") },
  de: { defaut: "AT", AT: texts(2, "de-AT") },
} as unknown as LangTable<CorpusList>;

describe("non-repetition window and redraw bound", () => {
  it.each([
    [168, 12],
    [167, 12],
    [153, 11],
    [10, 1],
    [3, 0],
    [0, 0],
    [2958, 12],
  ])("a list of %i templates gets a window of %i days", (size, days) => {
    expect(adjustedWindow(size, 7, 12)).toBe(days);
  });

  it.each([
    [200, 200],
    [201, 101],
    [400, 200],
    [2958, 1479],
    [153, 200],
  ])("a list of %i templates gets a bound of %i", (size, bound) => {
    expect(redrawBound(size, 200)).toBe(bound);
  });
});

describe("appInitialize", () => {
  const resolve = (lang: string) => {
    const h = readingHarness({ language: lang });
    const corpus = createCorpus(h.ctx, fixture);
    corpus.appInitialize();
    return { h, corpus };
  };

  it.each([
    ["en-GB", "en-GB0"],
    ["en-AU", "en-US0"],
    ["fr-CA", "fr-CA0"],
    ["fr-BE", "fr-FR0"],
    ["de-CH", "de-AT0"],
    ["ja-JP", "en-US0"],
  ])("%s reads the list starting with %s", (lang, first) => {
    const { corpus } = resolve(lang);
    expect(corpus.DAPP?.[0]).toBe(first);
    expect(corpus.NB_PHRASES).toBe(corpus.DAPP?.length);
  });

  it("reads the region named like the language before the language's default", () => {
    const table = {
      defaut: "en",
      en: { defaut: "US", US: ["us"] },
      de: { defaut: "AT", AT: ["at"], DE: ["de"] },
    } as unknown as LangTable<CorpusList>;
    const h = readingHarness({ language: "de-CH" });
    const corpus = createCorpus(h.ctx, table);
    corpus.appInitialize();
    expect(corpus.DAPP).toEqual(["de"]);
  });

  it("lowers the window and the bound for the list, and logs both", () => {
    const h = readingHarness({ language: "fr-FR" });
    const table = { defaut: "fr", fr: { defaut: "FR", FR: texts(153) } } as unknown as LangTable<CorpusList>;
    const corpus = createCorpus(h.ctx, table);
    corpus.appInitialize();
    expect(corpus.nonRepetitionDays()).toBe(11);
    expect(h.ctx.config.delai_non_repetition_en_jour).toBe(12);
    expect(corpus.MAXI_BOUCLE).toBe(200);
    expect(h.logged("delai_non_repetition_en_jour").map((l) => l.message)).toEqual(["12", "11"]);
    expect(h.logged("NB_PHRASES").map((l) => l.message)).toEqual(["153"]);
    expect(h.logged("MAXI_BOUCLE").map((l) => l.message)).toEqual(["200"]);

    const big = readingHarness();
    const en = createCorpus(big.ctx, { defaut: "en", en: { defaut: "US", US: texts(2958) } } as never);
    en.appInitialize();
    expect(en.nonRepetitionDays()).toBe(12);
    expect(en.MAXI_BOUCLE).toBe(1479);
  });

  it("without any list fails in red through the boot step and keeps the configured values", () => {
    const h = readingHarness();
    const empty = { defaut: "en", fr: { defaut: "FR", FR: ["x"] } } as unknown as LangTable<CorpusList>;
    vi.spyOn(h.ctx.phrases, "appInitialize").mockImplementation(createCorpus(h.ctx, empty).appInitialize);
    h.ctx.appcore.initializeApp();
    const line = h.logged("-- phrases.appInitialize --")[0];
    expect(line?.color).toBe("red");
    expect(line?.message.startsWith("Err ")).toBe(true);
    expect(h.ctx.phrases.nonRepetitionDays()).toBe(12);
  });

  it("the real corpus resolves a file for each UI language, whose list comes after launch", async () => {
    for (const lang of ["en-US", "fr-FR", "de-DE", "es-ES", "pt-PT", "it-IT", "fr-CA", "xx-YY"]) {
      const h = readingHarness({ language: lang });
      h.ctx.phrases.appInitialize();
      expect(h.ctx.phrases.DAPP, lang).toBeUndefined();
      h.ctx.phrases.loadCorpus();
      await until(() => h.ctx.phrases.NB_PHRASES > 0, lang);
      expect(h.http.requests, lang).toHaveLength(1);
      const file = lang === "fr-CA" ? "fr-FR" : lang === "xx-YY" ? "en-US" : lang;
      expect(h.http.requests[0]?.url, lang).toContain(`${file}.json`);
    }
  });
});

describe("loading the corpus file", () => {
  const URL = "/corpus/xx.json";
  const table = { defaut: "en", en: { defaut: "US", US: URL } } as unknown as LangTable<CorpusSource>;
  const file = JSON.stringify({ love: ["l0. one more!"], work: ["w0. one more!", "w1. one more!"] });
  const setup = () => {
    const h = readingHarness();
    const corpus = createCorpus(h.ctx, table);
    corpus.appInitialize();
    return { h, corpus };
  };

  it("a draw waits for the file only while it has not arrived, then sets window and bound", async () => {
    const { h, corpus } = setup();
    let answer: (r: { ok: boolean; status: number; text: string }) => void = () => {};
    h.http.get = (url) => {
      h.http.requests.push({ method: "GET", url });
      return new Promise((r) => (answer = r));
    };
    const order: string[] = [];
    corpus.whenCorpus(() => order.push(`first ${corpus.NB_PHRASES}`));
    corpus.whenCorpus(() => order.push(`second ${corpus.NB_PHRASES}`));
    expect(order).toEqual([]);
    answer({ ok: true, status: 200, text: file });
    await until(() => order.length === 2);
    expect(order).toEqual(["first 3", "second 3"]);
    expect(corpus.DAPP).toEqual(["l0. one more!", "w0. one more!", "w1. one more!"]);
    expect(corpus.nonRepetitionDays()).toBe(0);
    corpus.whenCorpus(() => order.push("at once"));
    expect(order[2]).toBe("at once");
    expect(h.http.requests).toHaveLength(1);
  });

  it.each([
    ["a missing file", { status: 404, ok: false, text: "" }],
    ["a broken file", { status: 200, ok: true, text: "{ nope" }],
    ["a network failure", new Error("offline")],
  ])("%s is a red log line, the draw goes on with nothing, the next draw asks again", async (_n, reply) => {
    const { h, corpus } = setup();
    h.http.routes.push({ match: URL, reply });
    let ran = 0;
    corpus.whenCorpus(() => ran++);
    await until(() => ran === 1);
    expect(corpus.getPrediction()).toBeUndefined();
    expect(h.logged("phrases.loadCorpus")[0]?.color).toBe("red");
    expect(corpus.nonRepetitionDays()).toBe(12);
    h.http.routes = [{ match: URL, reply: { status: 200, ok: true, text: file } }];
    corpus.whenCorpus(() => ran++);
    await until(() => ran === 2);
    expect(corpus.NB_PHRASES).toBe(3);
  });

  it("a file that never answers holds a draw no longer than the wait", () => {
    const { h, corpus } = setup();
    h.http.get = () => new Promise(() => {});
    let ran = 0;
    corpus.whenCorpus(() => ran++);
    h.time.advance(CORPUS_WAIT_MS - 1);
    expect(ran).toBe(0);
    h.time.advance(1);
    expect(ran).toBe(1);
    expect(h.logged("phrases.loadCorpus")[0]).toEqual({ message: "Err timeout", color: "red" });
  });
});

describe("getPrediction", () => {
  it("draws uniformly through the platform's random source and nothing from an empty list", () => {
    const h = readingHarness();
    const state = freshCorpusState();
    const corpus = createCorpus(h.ctx, fixture, state);
    corpus.appInitialize();
    h.platform.random = scripted([0, 0.5, 0.99]);
    expect([corpus.getPrediction(), corpus.getPrediction(), corpus.getPrediction()]).toEqual([
      "en-US0",
      "en-US1",
      "en-US2",
    ]);
    state.DAPP = [];
    expect(corpus.getPrediction()).toBeUndefined();
    state.DAPP = undefined;
    expect(corpus.getPrediction()).toBeUndefined();
  });

  it("takes a record's phrase as the template, and only a non-empty text", () => {
    expect(templateText("plain")).toBe("plain");
    expect(templateText({ phrase: "from a record", theme: "love" })).toBe("from a record");
    expect(templateText({ phrase: "" })).toBeUndefined();
    expect(templateText({ phrase: 42 })).toBeUndefined();
    expect(templateText({})).toBeUndefined();
  });
});
