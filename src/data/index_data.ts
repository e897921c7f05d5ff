/**
 * The prediction corpus: language, then region, each with a `defaut`.
 * One file per language and region under corpus/, its themes flattened in a fixed order.
 */
import type { LangTable } from "../locale/langtable";
import deDE from "./corpus/de-DE.json";
import enUS from "./corpus/en-US.json";
import esES from "./corpus/es-ES.json";
import frFR from "./corpus/fr-FR.json";
import itIT from "./corpus/it-IT.json";
import ptPT from "./corpus/pt-PT.json";

/** A template text, or a record whose `phrase` holds it (other fields ride along unused). */
export type CorpusEntry = string | { phrase?: unknown; [field: string]: unknown };

export type CorpusList = CorpusEntry[];

export const THEMES = ["love", "friends", "family", "work"] as const;

export type CorpusFile = Partial<Record<(typeof THEMES)[number], readonly unknown[]>>;

/** The themes of one file, in theme order, as one list. */
export function flattenThemes(file: CorpusFile): CorpusList {
  const out: CorpusList = [];
  for (const theme of THEMES) {
    const list = file[theme];
    if (Array.isArray(list)) out.push(...(list as CorpusEntry[]));
  }
  return out;
}

const NOTICE =
  "Prediction templates: groups {a|b} pick one alternative each, nested groups first. " +
  "Every expansion must be two sentences ending in . or !, each at least 10 characters long.";

const table = {
  defaut: "en",
  _notice: NOTICE,
  // A code that no language tag produces: never reached by a lookup.
  _______________fr: [],
  en: { defaut: "US", US: flattenThemes(enUS) },
  fr: { defaut: "FR", FR: flattenThemes(frFR) },
  de: { defaut: "DE", DE: flattenThemes(deDE) },
  es: { defaut: "ES", ES: flattenThemes(esES) },
  pt: { defaut: "PT", PT: flattenThemes(ptPT) },
  it: { defaut: "IT", IT: flattenThemes(itIT) },
};

// The two extra keys sit outside the language shape; lookups never reach them.
export const data_game = table as unknown as LangTable<CorpusList>;
