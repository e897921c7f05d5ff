// The reading engine's data side: corpus access, quota counting and the non-repetition store.
import type { Ctx } from "../context";
import { type Bdd, createBdd } from "./bdd";
import { type Corpus, type CorpusState, createCorpus } from "./corpus";
import { createDigests } from "./digests";
import { mergeFacets } from "./facets";
import { createQuota, type Quota } from "./quota";

export type { DrawnEntry } from "./bdd";
export type { CountedReading } from "./quota";

export type Phrases = Corpus & Quota & Bdd;

export function createPhrases(ctx: Ctx, corpus?: CorpusState): Phrases {
  const digests = createDigests((text) => ctx.platform.md5(text), {
    setTimeout: (fn, ms) => ctx.platform.timers.setTimeout(fn, ms),
  });
  const bdd = createBdd(ctx, digests);
  // The digests are for draws through the store: hashed ahead only while it is open.
  const list = createCorpus(ctx, undefined, corpus, (l) => {
    if (bdd.bddActive) digests.prepare(l);
  });
  return mergeFacets(list, createQuota(ctx), bdd);
}
