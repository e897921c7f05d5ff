// Fake plugin objects for the contract suites: every call recorded, any method
// made to fail, any event raised. Each suite types its fake with the plugin's
// own definitions, so that a change in a plugin's API breaks the type check.
import type { PluginListenerHandle } from "@capacitor/core";

/** A stand-in for a Capacitor plugin that records calls and raises events. */
export interface Fake {
  /** Every call, in order, with its argument. */
  calls: Array<{ method: string; arg: unknown }>;
  /** Methods that fail, with what they fail with. */
  failing: Map<string, unknown>;
  /** Records a call; throws the method's failure when it has one. */
  hit(method: string, arg?: unknown): void;
  /** Arguments of every call of one method. */
  args(method: string): unknown[];
  /** A Capacitor-style listener registration. */
  addListener(event: string, fn: (payload: never) => void): Promise<PluginListenerHandle>;
  /** Raises a plugin event. */
  emit(event: string, payload?: unknown): void;
  /** How many listeners are registered for the event and not yet removed. */
  listenerCount(event: string): number;
}

/** A new fake with no calls, failures or listeners. */
export function createFake(): Fake {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const self: Fake = {
    calls: [],
    failing: new Map(),
    hit(method, arg) {
      self.calls.push({ method, arg });
      if (self.failing.has(method)) throw self.failing.get(method);
    },
    args: (method) => self.calls.filter((c) => c.method === method).map((c) => c.arg),
    addListener(event, fn) {
      self.hit("addListener", event);
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const listener = fn as (payload: unknown) => void;
      set.add(listener);
      return Promise.resolve({
        remove: async () => {
          set.delete(listener);
        },
      });
    },
    emit(event, payload) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return self;
}

/** Plugin methods that only record their call (under `prefix` + name) and answer nothing. */
export function recorders<K extends string>(
  fake: Fake,
  names: readonly K[],
  prefix = "",
): Record<K, (arg?: unknown) => Promise<void>> {
  const methods = {} as Record<K, (arg?: unknown) => Promise<void>>;
  for (const name of names) methods[name] = async (arg?: unknown) => fake.hit(`${prefix}${name}`, arg);
  return methods;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** What a failed interface call gave back: the Error's message, or how it went wrong. */
export async function failureOf(run: () => Promise<unknown>): Promise<string> {
  let p: Promise<unknown>;
  try {
    p = run();
  } catch (e) {
    return `thrown across the interface: ${String(e)}`;
  }
  try {
    await p;
    return "no failure";
  } catch (e) {
    return e instanceof Error ? e.message : `not an Error: ${String(e)}`;
  }
}
