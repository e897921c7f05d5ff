// The corpus list of the app's language and region, and the uniform draw.

import { errText } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import {
  type CorpusEntry,
  type CorpusList,
  type CorpusSource,
  data_game,
  parseCorpusFile,
} from "../data/index_data";
import type { LangTable } from "../data/langtable";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import { toNumber } from "../storage/strg";
import { spin_rand_arr } from "./spinning";

/** What the corpus holds: the list in memory and the bounds it sets. */
export interface CorpusState {
  /** The list resolved for the app's language and region. */
  DAPP: CorpusList | undefined;
  /** Entries in the list; 0 until a list is loaded. */
  NB_PHRASES: number;
  /** Redraw bound of the non-repetition draw. */
  MAXI_BOUCLE: number;
}

/** The state before any list is loaded. */
export const freshCorpusState = (): CorpusState => ({ DAPP: undefined, NB_PHRASES: 0, MAXI_BOUCLE: 200 });

export interface Corpus extends Readonly<CorpusState> {
  /** The non-repetition window in days: the configured one, lowered for a small list. */
  nonRepetitionDays(): number;
  /** Resolves the list of the app's language: installs it, or notes its file to fetch later. */
  appInitialize(): void;
  /** Nothing to do at initialisation; kept for the boot's sequence. */
  initialize(): void;
  /** Fetches the list's file when it is not in memory yet; started after launch. */
  loadCorpus(): void;
  /** Runs `then` once the list is in memory, its file has failed, or the wait has run out. */
  whenCorpus(then: () => void): void;
  /** One entry of the list, drawn uniformly; undefined while the list is empty. */
  getPrediction(): CorpusEntry | undefined;
}

/** The peers the corpus calls, handed in by the composition root. */
export interface CorpusDeps {
  readonly platform: Pick<Platform, "http" | "timers" | "random">;
  readonly config: Readonly<Pick<Config, "delai_non_repetition_en_jour" | "max_prediction">>;
  readonly applang: Pick<Applang, "navigue_lang" | "getLang">;
  readonly debug: Pick<Debug, "debug">;
}

/** How long a draw waits for the corpus file before it goes on without it, ms. */
export const CORPUS_WAIT_MS = 10000;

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

/**
 * `state` is the corpus's own; a test harness may hand one in to put a list in memory.
 * `installed` hears of each list once it is in memory.
 */
export function createCorpus(
  deps: CorpusDeps,
  table: LangTable<CorpusSource> = data_game,
  state: CorpusState = freshCorpusState(),
  installed: (list: CorpusList) => void = () => {},
): Corpus {
  const log = logVia(deps);
  // Set once a list is in memory; the configuration stays as built.
  let windowDays: number | undefined;
  const nonRepetitionDays = () => windowDays ?? toNumber(deps.config.delai_non_repetition_en_jour);
  // The address of the list's file while the list is not in memory.
  const file = {
    url: undefined as string | undefined,
    loading: false,
    waiting: [] as Array<() => void>,
    waitTimer: undefined as number | undefined,
  };

  function install(list: CorpusList): void {
    state.DAPP = list;
    state.NB_PHRASES = list.length;
    log("delai_non_repetition_en_jour", nonRepetitionDays());
    log("NB_PHRASES", state.NB_PHRASES);
    windowDays = adjustedWindow(state.NB_PHRASES, toNumber(deps.config.max_prediction), nonRepetitionDays());
    state.MAXI_BOUCLE = redrawBound(state.NB_PHRASES, state.MAXI_BOUCLE);
    log("MAXI_BOUCLE", state.MAXI_BOUCLE);
    log("delai_non_repetition_en_jour", windowDays);
    installed(list);
  }

  function release(): void {
    deps.platform.timers.clearTimeout(file.waitTimer);
    file.waitTimer = undefined;
    for (const then of file.waiting.splice(0)) {
      try {
        then();
      } catch (e) {
        log("whenCorpus", `Err ${errText(e)}`, "red");
      }
    }
  }

  function loadCorpus(): void {
    const url = file.url;
    if (url === undefined || file.loading) return;
    file.loading = true;
    let answer: Promise<{ ok: boolean; status: number; text: string }>;
    try {
      answer = deps.platform.http.get(url);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return parseCorpusFile(r.text);
      })
      .then(
        (list) => {
          file.url = undefined;
          install(list);
        },
        // The list stays empty, so a draw yields nothing; the next draw asks for the file again.
        (e: unknown) => log("phrases.loadCorpus", `Err ${errText(e)} ${url}`, "red"),
      )
      .finally(() => {
        file.loading = false;
        release();
      });
  }

  return {
    get DAPP() {
      return state.DAPP;
    },
    get NB_PHRASES() {
      return state.NB_PHRASES;
    },
    get MAXI_BOUCLE() {
      return state.MAXI_BOUCLE;
    },
    nonRepetitionDays,

    appInitialize() {
      const source = deps.applang.navigue_lang(table, deps.applang.getLang(), true);
      state.DAPP = undefined;
      file.url = undefined;
      if (typeof source === "string" && source !== "") {
        file.url = source;
        log("phrases", `corpus ${source}`);
        return;
      }
      if (!Array.isArray(source)) throw new Error(`no corpus list for ${deps.applang.getLang()}`);
      install(source);
    },

    initialize() {},

    loadCorpus,

    whenCorpus(then) {
      if (file.url === undefined) {
        then();
        return;
      }
      file.waiting.push(then);
      loadCorpus();
      // A file that never answers must not hold the reading for good.
      if (file.waiting.length > 0 && file.waitTimer === undefined) {
        file.waitTimer = deps.platform.timers.setTimeout(() => {
          log("phrases.loadCorpus", "Err timeout", "red");
          release();
        }, CORPUS_WAIT_MS);
      }
    },

    getPrediction() {
      const list = state.DAPP;
      if (!list || list.length === 0) return undefined;
      return spin_rand_arr(list, deps.platform.random);
    },
  };
}
