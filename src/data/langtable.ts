/** The two-level language table: language, then region, each with a `defaut`. */
export interface LangTable<T> {
  /** The language used when the asked one is absent. */
  defaut: string;
  [lang: string]: LangEntry<T> | string | undefined;
}

/** One language's regions, each with its value. */
export interface LangEntry<T> {
  /** The region used when the asked one is absent. */
  defaut: string;
  [region: string]: T | string | undefined;
}
