/** Shares of readings, each between 0 and 1, weighted as the draw and the spinner weight them. */
export interface CorpusFigures {
  counts: Record<string, number>;
  readings: number;
  orders: number;
  time: number;
  bang: number;
  seer: number;
  /** Readings of the love, friends and family themes that match a hurtful family, each with its family. */
  hurtful: string[];
}

export const LANGUAGES: Record<string, unknown>;

export function figures(lang: string, file: unknown): CorpusFigures;
