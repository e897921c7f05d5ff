// The templates' digests, computed a slice at a time while nothing else runs, so that a draw
// that must scan the whole list finds them ready.
import type { CorpusEntry, CorpusList } from "../data/index_data";
import type { Timers } from "../platform/types";
import { templateText } from "./corpus";

export interface Digests {
  /** The text's digest: the one computed ahead when there is one, else computed now and kept. Only once ready. */
  of(text: string): string;
  /** Computes the digests of `list` on the timers, a slice per task, once ready; a new list drops the old ones. */
  prepare(list: CorpusList): void;
  /** Calls `then` once the digest's code is in (at once when it is): false when it could not load. */
  whenReady(then: (ok: boolean) => void): void;
}

/** Templates hashed per task: about a millisecond on a slow phone. */
export const DIGEST_SLICE = 100;
/** The pause between two slices, ms, which leaves room for frames and taps. */
export const DIGEST_GAP_MS = 10;

/**
 * Builds the digest cache; `load` gives the function that hashes one text (its code comes on
 * demand, after the boot) and the timers space the slices.
 */
export function createDigests(
  load: () => Promise<(text: string) => string>,
  timers: Pick<Timers, "setTimeout">,
  /** Called in the task after a list's last slice, while it is still the current one. */
  hashed?: (list: CorpusList) => void,
): Digests {
  let list: CorpusList | undefined;
  let known = new Map<string, string>();
  let md5: ((text: string) => string) | undefined;
  let loading: Promise<boolean> | undefined;

  function whenReady(then: (ok: boolean) => void): void {
    if (md5) {
      then(true);
      return;
    }
    loading ??= load().then(
      (fn) => {
        md5 = fn;
        return true;
      },
      () => {
        // A later draw may try again.
        loading = undefined;
        return false;
      },
    );
    void loading.then(then);
  }

  function of(text: string): string {
    let key = known.get(text);
    if (key === undefined) {
      if (!md5) throw new Error("digest not loaded");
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
    else if (hashed)
      timers.setTimeout(() => {
        if (list === target) hashed(target);
      }, DIGEST_GAP_MS);
  }

  return {
    of,
    whenReady,
    prepare(next) {
      if (next === list) return;
      list = next;
      known = new Map();
      timers.setTimeout(
        () =>
          whenReady((ok) => {
            if (ok) slice(next, 0);
          }),
        DIGEST_GAP_MS,
      );
    },
  };
}
