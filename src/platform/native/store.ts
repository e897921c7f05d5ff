// The device's native key-value store over @capacitor/preferences.
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { NativeStore, NativeValue } from "../types";
import { call } from "./bridge";

/** The part of the Preferences plugin the app calls. */
export type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set">;

/** Values are kept as JSON so that a number or a boolean comes back with its type. */
function decode(raw: string | null): NativeValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") return v;
  } catch {
    // Written by something else: the text as it is.
  }
  return raw;
}

/** The native key-value store over the Preferences plugin, values kept as JSON. */
export function createNativeStore(prefs: PreferencesApi): NativeStore {
  return {
    keys: () => call(async () => ({ keys: (await prefs.keys()).keys })),
    get: ({ key }) => call(async () => ({ value: decode((await prefs.get({ key })).value) })),
    set: ({ key, value }) => call(() => prefs.set({ key, value: JSON.stringify(value) })),
  };
}
