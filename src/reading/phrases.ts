// The reading engine's data side: corpus access, quota counting and the non-repetition store.
import type { Ctx } from "../context";
import { type Bdd, createBdd } from "./bdd";
import { type Corpus, type CorpusState, createCorpus } from "./corpus";
import { mergeFacets } from "./facets";
import { createQuota, type Quota } from "./quota";

export type { DrawnEntry } from "./bdd";
export type { CountedReading } from "./quota";

export type Phrases = Corpus & Quota & Bdd;

export function createPhrases(ctx: Ctx, corpus?: CorpusState): Phrases {
  return mergeFacets(createCorpus(ctx, undefined, corpus), createQuota(ctx), createBdd(ctx));
}
