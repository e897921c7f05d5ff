/** The two-level language table: language, then region, each with a `defaut`. */
export interface LangTable<T> {
  defaut: string;
  [lang: string]: LangEntry<T> | string | undefined;
}

export interface LangEntry<T> {
  defaut: string;
  [region: string]: T | string | undefined;
}
