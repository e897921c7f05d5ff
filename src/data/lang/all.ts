// Every language's texts at once, as the two-level tables: for checks and tests, never the page.
import type { LangStrings, MoreStrings, UiStrings } from "../index_lang";
import { strings as de } from "./de";
import { strings as en } from "./en";
import { strings as es } from "./es";
import { strings as fr } from "./fr";
import { strings as it } from "./it";
import { strings as pt } from "./pt";

export const all_strings = {
  defaut: "en",
  en: { defaut: "US", US: en },
  fr: { defaut: "FR", FR: fr },
  de: { defaut: "DE", DE: de },
  es: { defaut: "ES", ES: es },
  pt: { defaut: "PT", PT: pt },
  it: { defaut: "IT", IT: it },
};

type Part<T> = {
  defaut: "en";
  en: { defaut: "US"; US: T };
  fr: { defaut: "FR"; FR: T };
  de: { defaut: "DE"; DE: T };
  es: { defaut: "ES"; ES: T };
  pt: { defaut: "PT"; PT: T };
  it: { defaut: "IT"; IT: T };
};

function part<T>(key: "ui" | "more"): Part<T> {
  const pick = (s: LangStrings) => s[key] as T;
  return {
    defaut: "en",
    en: { defaut: "US", US: pick(en) },
    fr: { defaut: "FR", FR: pick(fr) },
    de: { defaut: "DE", DE: pick(de) },
    es: { defaut: "ES", ES: pick(es) },
    pt: { defaut: "PT", PT: pick(pt) },
    it: { defaut: "IT", IT: pick(it) },
  };
}

/** The UI string table. */
export const translate = part<UiStrings>("ui");
/** The page's other texts. */
export const more_texts = part<MoreStrings>("more");
