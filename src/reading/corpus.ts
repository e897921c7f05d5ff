// The corpus list of the app's language and region, and the uniform draw.
import type { Ctx } from "../context";
import { type CorpusEntry, type CorpusList, data_game } from "../data/index_data";
import type { LangTable } from "../locale/langtable";
import { toNumber } from "../storage/strg";
import { spin_rand_arr } from "./spinning";

export interface Corpus {
  /** The list resolved for the app's language and region. */
  DAPP: CorpusList | undefined;
  NB_PHRASES: number;
  /** Redraw bound of the non-repetition draw. */
  MAXI_BOUCLE: number;
  appInitialize(): void;
  initialize(): void;
  getPrediction(): CorpusEntry | undefined;
}

/** Nearest whole number, halves upwards. */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The non-repetition window in days for a list of `size` templates. */
export function adjustedWindow(size: number, quota: number, window: number): number {
  return size / quota < 2 * window ? roundHalfUp(size / quota / 2) : window;
}

/** The redraw bound for a list of `size` templates. */
export function redrawBound(size: number, bound: number): number {
  return size > bound ? roundHalfUp(size / 2) : bound;
}

/** The template text of an entry, or undefined when a record holds none. */
export function templateText(entry: CorpusEntry): string | undefined {
  if (typeof entry === "string") return entry;
  if (entry !== null && typeof entry === "object" && typeof entry.phrase === "string" && entry.phrase !== "")
    return entry.phrase;
  return undefined;
}

export function createCorpus(ctx: Ctx, table: LangTable<CorpusList> = data_game): Corpus {
  const log = (l: string, m: unknown, c?: string) => ctx.debug.debug(l, m, c);
  const state = { DAPP: undefined as CorpusList | undefined, NB_PHRASES: 0, MAXI_BOUCLE: 200 };

  return {
    get DAPP() {
      return state.DAPP;
    },
    set DAPP(v) {
      state.DAPP = v;
    },
    get NB_PHRASES() {
      return state.NB_PHRASES;
    },
    set NB_PHRASES(v) {
      state.NB_PHRASES = v;
    },
    get MAXI_BOUCLE() {
      return state.MAXI_BOUCLE;
    },
    set MAXI_BOUCLE(v) {
      state.MAXI_BOUCLE = v;
    },

    appInitialize() {
      const list = ctx.applang.navigue_lang(table, ctx.applang.getLang(), true);
      state.DAPP = Array.isArray(list) ? list : undefined;
      if (!state.DAPP) throw new Error(`no corpus list for ${ctx.applang.getLang()}`);
      state.NB_PHRASES = state.DAPP.length;
      const config = ctx.config;
      log("delai_non_repetition_en_jour", config.delai_non_repetition_en_jour);
      log("NB_PHRASES", state.NB_PHRASES);
      config.delai_non_repetition_en_jour = adjustedWindow(
        state.NB_PHRASES,
        toNumber(config.max_prediction),
        toNumber(config.delai_non_repetition_en_jour),
      );
      state.MAXI_BOUCLE = redrawBound(state.NB_PHRASES, state.MAXI_BOUCLE);
      log("MAXI_BOUCLE", state.MAXI_BOUCLE);
      log("delai_non_repetition_en_jour", config.delai_non_repetition_en_jour);
    },

    initialize() {},

    getPrediction() {
      const list = state.DAPP;
      if (!list || list.length === 0) return undefined;
      return spin_rand_arr(list, ctx.platform.random);
    },
  };
}
