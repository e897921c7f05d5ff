// Every language's texts at once, as the two-level tables: for checks and tests, never the page.
import type { MoreStrings, UiStrings } from "../index_lang";
import { byLanguage } from "../languages";
import { strings as de } from "./de";
import { strings as en } from "./en";
import { strings as es } from "./es";
import { strings as fr } from "./fr";
import { strings as it } from "./it";
import { strings as pt } from "./pt";

const files = { en, fr, de, es, pt, it };

export const all_strings = byLanguage((lang) => files[lang]);

const part = <T>(key: "ui" | "more") => byLanguage((lang) => files[lang][key] as T);

/** The UI string table. */
export const translate = part<UiStrings>("ui");
/** The page's other texts. */
export const more_texts = part<MoreStrings>("more");
