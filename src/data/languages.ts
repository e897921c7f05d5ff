/**
 * The languages the app carries, each in its one region, in lookup order. The
 * corpus and the string tables are built on this one list.
 */
export const REGIONS = { en: "US", fr: "FR", de: "DE", es: "ES", pt: "PT", it: "IT" } as const;

/** A language code the app carries, e.g. "fr". */
export type Language = keyof typeof REGIONS;

/** One value per language, as the two-level table: language, then its region, each with a `defaut`. */
export type ByLanguage<T> = { defaut: "en" } & {
  [L in Language]: { defaut: (typeof REGIONS)[L] } & Record<(typeof REGIONS)[L], T>;
};

/** Builds the two-level table with one value per language, from `value`. */
export function byLanguage<T>(value: (lang: Language) => T): ByLanguage<T> {
  const table: Record<string, unknown> = { defaut: "en" };
  for (const lang of Object.keys(REGIONS) as Language[]) {
    table[lang] = { defaut: REGIONS[lang], [REGIONS[lang]]: value(lang) };
  }
  return table as ByLanguage<T>;
}
