// Helpers shared by the adapters: a plugin's failure comes back as a rejected
// promise of the interface, never as an exception thrown across it.
import type { PluginListenerHandle } from "@capacitor/core";
import type { Remove } from "../types";

/** Where a failure that has no promise to travel in is reported. */
export type Report = (text: string) => void;

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (e && typeof e === "object" && "message" in e)
    return new Error(String((e as { message: unknown }).message));
  return new Error(String(e));
}

/** Runs one plugin call; a throw or a rejection becomes a rejected promise with an Error. */
export function call<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(run()).catch((e: unknown) => Promise.reject(asError(e)));
  } catch (e) {
    return Promise.reject(asError(e));
  }
}

/** A plugin listener behind a synchronous remove handle; a refused registration is reported. */
export function listen(add: () => Promise<PluginListenerHandle>, what: string, report: Report): Remove {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  call(add).then(
    (h) => {
      if (removed) void call(() => h.remove());
      else handle = h;
    },
    (e: Error) => report(`${what}: ${e.message}`),
  );
  return () => {
    removed = true;
    if (handle) void call(() => handle?.remove());
  };
}

/** Listeners of one event, so that one plugin subscription serves them all. */
export function fanout<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(fn: (value: T) => void): Remove {
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(value: T): void {
      for (const fn of [...set]) fn(value);
    },
    get size() {
      return set.size;
    },
  };
}
