// The reading engine's data side: corpus access, quota counting and the non-repetition store.
import type { Platform } from "../platform/types";
import { checkPrediction } from "./acceptance";
import { type Bdd, type BddDeps, createBdd } from "./bdd";
import { type Corpus, type CorpusDeps, type CorpusState, createCorpus, templateText } from "./corpus";
import { createDigests } from "./digests";
import { createQuota, type Quota, type QuotaDeps } from "./quota";
import { content_spinning } from "./spinning";

export type { DrawnEntry } from "./bdd";
export type { CountedReading } from "./quota";

export type Phrases = Corpus & Quota & Bdd;

/** The peers of the corpus, the quota and the store, and the platform's digest and timers. */
export type PhrasesDeps = CorpusDeps &
  QuotaDeps &
  BddDeps & {
    readonly platform: Pick<Platform, "loadMd5" | "timers">;
  };

/** `state` is the corpus's state; a test harness may hand one in to put a list in memory. */
export function createPhrases(deps: PhrasesDeps, state?: CorpusState): Phrases {
  // Once the list is hashed, in idle time: the draw's pick, expansion and checks run once on
  // the first template, with nothing random, stored or shown, so the first reading runs warm.
  const rehearse = () =>
    bdd.rehearse((entry) => {
      const text = templateText(entry);
      try {
        if (text !== undefined) checkPrediction(content_spinning(text, { next: () => 0 }));
      } catch {
        // Only a warm-up: the reading itself reports its own failures.
      }
    });
  const digests = createDigests(
    () => deps.platform.loadMd5(),
    { setTimeout: (fn, ms) => deps.platform.timers.setTimeout(fn, ms) },
    rehearse,
  );
  const bdd = createBdd(deps, digests);
  // The digests are for draws through the store: hashed ahead only while it is open.
  const corpus = createCorpus(deps, undefined, state, (l) => {
    if (bdd.bddActive) digests.prepare(l);
  });
  const quota = createQuota(deps);
  return {
    // The corpus.
    get DAPP() {
      return corpus.DAPP;
    },
    get NB_PHRASES() {
      return corpus.NB_PHRASES;
    },
    get MAXI_BOUCLE() {
      return corpus.MAXI_BOUCLE;
    },
    nonRepetitionDays: () => corpus.nonRepetitionDays(),
    appInitialize: () => corpus.appInitialize(),
    initialize: () => corpus.initialize(),
    loadCorpus: () => corpus.loadCorpus(),
    whenCorpus: (then) => corpus.whenCorpus(then),
    getPrediction: () => corpus.getPrediction(),

    // The quota.
    freeLeft: () => quota.freeLeft(),
    totalLeft: () => quota.totalLeft(),
    rollPeriod: () => quota.rollPeriod(),
    getNbPrediction: () => quota.getNbPrediction(),
    getNbPredictionTotal: () => quota.getNbPredictionTotal(),
    zero: () => quota.zero(),
    setNextLimit: (count, moment) => quota.setNextLimit(count, moment),
    remindIfLast: () => quota.remindIfLast(),
    jepeuxpredir: () => quota.jepeuxpredir(),
    addPrediction: (later) => quota.addPrediction(later),
    refundPrediction: (counted) => quota.refundPrediction(counted),

    // The non-repetition store.
    get bddActive() {
      return bdd.bddActive;
    },
    get bdd() {
      return bdd.bdd;
    },
    initiliazeBdd: () => bdd.initiliazeBdd(),
    askPrediction: (callback, attempt) => bdd.askPrediction(callback, attempt),
    addPredictionBdd: (key, text, replace) => bdd.addPredictionBdd(key, text, replace),
    addTempPred: (text) => bdd.addTempPred(text),
    rehearse: (then) => bdd.rehearse(then),
  };
}
