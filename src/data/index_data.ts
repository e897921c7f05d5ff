/**
 * The prediction corpus: language, then region, each with a `defaut`.
 * One file per language and region under corpus/, its themes flattened in a fixed order.
 * The files stay out of the first load: a region's entry is the address of its file,
 * fetched once the app has launched.
 */

import deDE from "./corpus/de-DE.json?url";
import enUS from "./corpus/en-US.json?url";
import esES from "./corpus/es-ES.json?url";
import frFR from "./corpus/fr-FR.json?url";
import itIT from "./corpus/it-IT.json?url";
import ptPT from "./corpus/pt-PT.json?url";
import type { LangTable } from "./langtable";
import { byLanguage } from "./languages";

/** A template text, or a record whose `phrase` holds it (other fields ride along unused). */
export type CorpusEntry = string | { phrase?: unknown; [field: string]: unknown };

/** One region's corpus: its themes' entries as a single list. */
export type CorpusList = CorpusEntry[];

/** The reading themes, in the order a corpus file's lists are joined. */
export const THEMES = ["love", "friends", "family", "work"] as const;

/** A corpus file as stored: each theme's entries under the theme's name. */
export type CorpusFile = Partial<Record<(typeof THEMES)[number], readonly unknown[]>>;

const THEME_ENDS = "themeEnds";

/** The themes of one file, in theme order, as one list. */
export function flattenThemes(file: CorpusFile): CorpusList {
  const out: CorpusList = [];
  const ends: Array<readonly [string, number]> = [];
  for (const theme of THEMES) {
    const list = file[theme];
    if (Array.isArray(list)) out.push(...(list as CorpusEntry[]));
    ends.push([theme, out.length]);
  }
  // Kept out of sight of comparisons and copies: only themeOf reads it.
  Object.defineProperty(out, THEME_ENDS, { value: ends, enumerable: false });
  return out;
}

/** A parsed corpus file as its list; anything but an object of themes is refused. */
export function parseCorpusFile(text: string): CorpusList {
  const file: unknown = JSON.parse(text);
  if (file === null || typeof file !== "object" || Array.isArray(file)) throw new Error("not a corpus file");
  return flattenThemes(file as CorpusFile);
}

/** The theme an entry of a flattened list came from; "" when the list does not hold it. */
export function themeOf(list: CorpusList | undefined, entry: CorpusEntry): string {
  const ends = (list as { [THEME_ENDS]?: Array<readonly [string, number]> } | undefined)?.[THEME_ENDS];
  if (!list || !ends) return "";
  const at = list.indexOf(entry);
  if (at < 0) return "";
  return ends.find(([, end]) => at < end)?.[0] ?? "";
}

const NOTICE =
  "Prediction templates: groups {a|b} pick one alternative each, nested groups first. " +
  "Every expansion must be two sentences ending in . or !, each at least 10 characters long.";

/** A region's list, or the address of the file that holds it. */
export type CorpusSource = CorpusList | string;

const files = { en: enUS, fr: frFR, de: deDE, es: esES, pt: ptPT, it: itIT };
const { defaut, ...languages } = byLanguage((lang) => files[lang]);

const table = {
  defaut,
  _notice: NOTICE,
  // A code that no language tag produces: never reached by a lookup.
  _______________fr: [],
  ...languages,
};

/** The corpus by language, then region; its two extra keys sit outside that shape, out of lookups' reach. */
export const data_game = table as unknown as LangTable<CorpusSource>;
