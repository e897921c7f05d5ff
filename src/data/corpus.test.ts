/*
 * Checks the prediction lists as readers would meet them, by expanding templates into finished
 * texts and testing those. `list` confirms that `data_game` points at the right file, then
 * flattens the JSON imported here, since the table itself holds only addresses. `expansions` and
 * `readings` turn the entries into texts for the acceptance, sentence and typography checks. The
 * last test instead hands the unflattened files to `figures`. No test changes shared data, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { figures, LANGUAGES } from "../../dev/corpus-figures.mjs";
import { checkPrediction } from "../reading/acceptance";
import { adjustedWindow, redrawBound, templateText } from "../reading/corpus";
import deDE from "./corpus/de-DE.json";
import enUS from "./corpus/en-US.json";
import esES from "./corpus/es-ES.json";
import frFR from "./corpus/fr-FR.json";
import itIT from "./corpus/it-IT.json";
import ptPT from "./corpus/pt-PT.json";
import { type CorpusFile, type CorpusList, data_game, flattenThemes } from "./index_data";

/** Every expansion of a template: the cartesian product of its groups, innermost first. */
function expansions(template: string): string[] {
  // Matches a group with no brace inside, so its bars can be split safely. "a {b|{c|d} e}" first
  // becomes "a {b|c e}" and "a {b|d e}", then "a b", "a c e", "a b", "a d e": the same text can
  // come out twice.
  const m = /\{[^{}]+\}/.exec(template);
  if (!m) return [template];
  const before = template.slice(0, m.index);
  const after = template.slice(m.index + m[0].length);
  return m[0]
    .slice(1, -1)
    .split("|")
    .flatMap((alt) => expansions(before + alt + after));
}

/**
 * Deepest nesting of braces: "{a|{b|c}}" gives 2, "{a|b} {c|d}" gives 1 because the count falls
 * back between groups, and plain text gives 0.
 */
function depth(template: string): number {
  let d = 0;
  let max = 0;
  for (const c of template) {
    if (c === "{") max = Math.max(max, ++d);
    else if (c === "}") d--;
  }
  return max;
}

/**
 * Braces and bars go too, being punctuation and symbols, so templates that differ only in case,
 * spacing, marks or grouping share a key. Accents stay.
 */
const normalise = (t: string) => t.toLowerCase().replace(/[\p{P}\p{S}\s]/gu, "");

/**
 * A "?" or "…" followed by the start of a new sentence: a break that "." and "!" alone miss.
 * Quoted speech ("„Weißt du noch?“ beginnt") and a pause before lower case ("et puis… un sourire") pass.
 */
const HIDDEN_BREAK = /[?…][»"”“’\s]*(?=[\p{Lu}¿¡«„])/u;

/** Every distinct text that a list can show, runs of blanks folded as the reader sees them. */
function readings(entries: CorpusList): Set<string> {
  // A set, because nested groups can repeat a text. An entry without text adds one empty string
  // here; the count test is the one that reports it.
  const out = new Set<string>();
  for (const entry of entries)
    for (const text of expansions(templateText(entry) ?? "")) out.add(text.trim().replace(/ {2,}/g, " "));
  return out;
}

const FILES: Record<string, CorpusFile> = {
  "en-US": enUS,
  "fr-FR": frFR,
  "de-DE": deDE,
  "es-ES": esES,
  "pt-PT": ptPT,
  "it-IT": itIT,
};

function list(lang: string, region: string): CorpusList {
  const entry = data_game[lang] as Record<string, unknown>;
  // The table points at the file; the list is the file's themes in order.
  expect(entry[region]).toMatch(new RegExp(`${lang}-${region}.*\\.json`));
  return flattenThemes(FILES[`${lang}-${region}`] as CorpusFile);
}

/**
 * Language, region, minimum count and exact count. With an exact count the minimum is not used, so
 * adding or removing an English or French entry means updating its row.
 */
const LISTS: Array<[string, string, number, number | undefined]> = [
  ["en", "US", 2958, 2958],
  ["fr", "FR", 153, 153],
  ["de", "DE", 400, undefined],
  ["es", "ES", 400, undefined],
  ["pt", "PT", 400, undefined],
  ["it", "IT", 400, undefined],
];

describe("prediction corpus", () => {
  it("has the record's shape: defaults, notice and the unreachable French list", () => {
    const record = data_game as unknown as Record<string, unknown>;
    expect(record.defaut).toBe("en");
    expect(record._______________fr).toEqual([]);
    // Some key besides the two named must hold a string; `_notice` is what satisfies this.
    expect(
      Object.keys(record).some(
        (k) => !["defaut", "_______________fr"].includes(k) && typeof record[k] === "string",
      ),
    ).toBe(true);
    for (const [lang, region] of LISTS) expect((data_game[lang] as { defaut: string }).defaut).toBe(region);
  });

  it.each(LISTS)("%s-%s: count, every expansion shown whole, no duplicates", (lang, region, min, exact) => {
    const entries = list(lang, region);
    if (exact !== undefined) expect(entries).toHaveLength(exact);
    else expect(entries.length).toBeGreaterThanOrEqual(min);
    const seen = new Map<string, string>();
    // Collected rather than asserted one by one, so a single failing run lists every bad entry.
    const problems: string[] = [];
    for (const entry of entries) {
      const template = templateText(entry);
      if (template === undefined) {
        problems.push(`no text: ${JSON.stringify(entry)}`);
        continue;
      }
      // Compares whole templates within one language; a text shared by two different templates is
      // not counted as a duplicate.
      const key = normalise(template);
      if (seen.has(key)) problems.push(`duplicate: ${template}`);
      seen.set(key, template);
      for (const text of expansions(template)) {
        const verdict = checkPrediction(text);
        if (!verdict.ok) problems.push(`${verdict.rule}: ${text}`);
        if (/[<>]|https?:|www\./i.test(text)) problems.push(`markup or address: ${text}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(LISTS)("%s-%s: no question or ellipsis hides a third sentence", (lang, region) => {
    const hidden = [...readings(list(lang, region))].filter((text) => HIDDEN_BREAK.test(text));
    expect(hidden).toEqual([]);
  });

  it("the French list yields at least 1,500 distinct readings, in French typography", () => {
    // Either non-breaking space, U+00A0 or U+202F, is accepted. An ordinary space before "!" is
    // caught, and so is "!?", whose second mark follows a mark.
    const texts = readings(list("fr", "FR"));
    expect(texts.size).toBeGreaterThanOrEqual(1500);
    // Non-breaking space before ; : ! ? » and after «, typographic apostrophes.
    const typography = [...texts].filter(
      (text) => text.includes("'") || /[^\u00a0\u202f][;:!?»]|«[^\u00a0\u202f]/u.test(text),
    );
    expect(typography).toEqual([]);
  });

  it("the French list has 78 grouped templates nested three levels at most, reached", () => {
    const templates = list("fr", "FR").map((e) => templateText(e) ?? "");
    const grouped = templates.filter((t) => t.includes("{"));
    expect(grouped).toHaveLength(78);
    expect(Math.max(...templates.map(depth))).toBe(3);
    expect(list("fr", "FR").some((e) => typeof e === "object")).toBe(true);
    expect(list("en", "US").every((e) => typeof e === "string" && !e.includes("{"))).toBe(true);
  });

  it.each([
    ["en", "US", 12, 1479],
    ["fr", "FR", 11, 200],
    ["de", "DE", 12, undefined],
  ])("%s-%s keeps window %i and bound %s", (lang, region, window, bound) => {
    // 7 and 12 equal `max_prediction` and `delai_non_repetition_en_jour` in the config but are
    // written out, so a change there does not reach this test. The bound 1479 is half of 2958,
    // while the 153 French entries get 200, the second argument.
    const size = list(lang, region).length;
    expect(adjustedWindow(size, 7, 12)).toBe(window);
    if (bound !== undefined) expect(redrawBound(size, 200)).toBe(bound);
  });

  // Variety and care, as a script can see them: the heuristics live in dev/corpus-figures.mjs.
  it.each(Object.keys(FILES))(
    "%s: few orders, time openers and exclamations, the seer's voice, nothing hurtful",
    (lang) => {
      expect(Object.keys(LANGUAGES)).toContain(lang);
      // The first three figures have ceilings and `seer` a floor; `hurtful` is a list, so a
      // failure prints what was found.
      const f = figures(lang, FILES[lang]);
      expect(f.orders).toBeLessThanOrEqual(1 / 3);
      expect(f.time).toBeLessThanOrEqual(1 / 4);
      expect(f.bang).toBeLessThanOrEqual(1 / 3);
      expect(f.seer).toBeGreaterThanOrEqual(0.08);
      expect(f.hurtful).toEqual([]);
    },
  );
});
