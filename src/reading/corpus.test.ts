import { describe, expect, it } from "vitest";
import type { CorpusList } from "../data/index_data";
import type { LangTable } from "../locale/langtable";
import { adjustedWindow, createCorpus, redrawBound, templateText } from "./corpus";
import { readingHarness, scripted } from "./testing";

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
    expect(h.ctx.config.delai_non_repetition_en_jour).toBe(11);
    expect(corpus.MAXI_BOUCLE).toBe(200);
    expect(h.logged("delai_non_repetition_en_jour").map((l) => l.message)).toEqual(["12", "11"]);
    expect(h.logged("NB_PHRASES").map((l) => l.message)).toEqual(["153"]);
    expect(h.logged("MAXI_BOUCLE").map((l) => l.message)).toEqual(["200"]);

    const big = readingHarness();
    const en = createCorpus(big.ctx, { defaut: "en", en: { defaut: "US", US: texts(2958) } } as never);
    en.appInitialize();
    expect(big.ctx.config.delai_non_repetition_en_jour).toBe(12);
    expect(en.MAXI_BOUCLE).toBe(1479);
  });

  it("without any list fails in red through the boot step and keeps the configured values", () => {
    const h = readingHarness();
    const empty = { defaut: "en", fr: { defaut: "FR", FR: ["x"] } } as unknown as LangTable<CorpusList>;
    h.ctx.phrases = { ...h.ctx.phrases, appInitialize: createCorpus(h.ctx, empty).appInitialize };
    h.ctx.appcore.initializeApp();
    const line = h.logged("-- phrases.appInitialize --")[0];
    expect(line?.color).toBe("red");
    expect(line?.message.startsWith("Err ")).toBe(true);
    expect(h.ctx.config.delai_non_repetition_en_jour).toBe(12);
  });

  it("the real corpus resolves for each UI language", () => {
    for (const lang of ["en-US", "fr-FR", "de-DE", "es-ES", "pt-PT", "it-IT", "fr-CA", "xx-YY"]) {
      const h = readingHarness({ language: lang });
      h.ctx.phrases.appInitialize();
      expect(h.ctx.phrases.NB_PHRASES, lang).toBeGreaterThan(0);
    }
  });
});

describe("getPrediction", () => {
  it("draws uniformly through the platform's random source and nothing from an empty list", () => {
    const h = readingHarness();
    const corpus = createCorpus(h.ctx, fixture);
    corpus.appInitialize();
    h.platform.random = scripted([0, 0.5, 0.99]);
    expect([corpus.getPrediction(), corpus.getPrediction(), corpus.getPrediction()]).toEqual([
      "en-US0",
      "en-US1",
      "en-US2",
    ]);
    corpus.DAPP = [];
    expect(corpus.getPrediction()).toBeUndefined();
    corpus.DAPP = undefined;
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
