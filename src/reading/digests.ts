// The templates' digests, computed a slice at a time while nothing else runs, so that a draw
// that must scan the whole list finds them ready.
import type { CorpusEntry, CorpusList } from "../data/index_data";
import type { Timers } from "../platform/types";
import { templateText } from "./corpus";

export interface Digests {
  /** The text's digest: the one computed ahead when there is one, else computed now and kept. */
  of(text: string): string;
  /** Computes the digests of `list` on the timers, a slice per task; a new list drops the old ones. */
  prepare(list: CorpusList): void;
}

/** Templates hashed per task: about a millisecond on a slow phone. */
export const DIGEST_SLICE = 100;
/** The pause between two slices, ms, which leaves room for frames and taps. */
export const DIGEST_GAP_MS = 10;

/** Builds the digest cache; `md5` hashes one text and the timers space the slices. */
export function createDigests(md5: (text: string) => string, timers: Pick<Timers, "setTimeout">): Digests {
  let list: CorpusList | undefined;
  let known = new Map<string, string>();

  function of(text: string): string {
    let key = known.get(text);
    if (key === undefined) {
      key = md5(text);
      known.set(text, key);
    }
    return key;
  }

  function slice(target: CorpusList, from: number): void {
    // A newer list took over: this one's remaining work is dropped.
    if (list !== target) return;
    const end = Math.min(from + DIGEST_SLICE, target.length);
    for (let i = from; i < end; i++) {
      const text = templateText(target[i] as CorpusEntry);
      if (text !== undefined) of(text);
    }
    if (end < target.length) timers.setTimeout(() => slice(target, end), DIGEST_GAP_MS);
  }

  return {
    of,
    prepare(next) {
      if (next === list) return;
      list = next;
      known = new Map();
      timers.setTimeout(() => slice(next, 0), DIGEST_GAP_MS);
    },
  };
}
