import type { Env } from "../common/env";
import { errText, withinTime } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { NativeValue, Platform } from "../platform/types";
import { createBackup } from "./backup";
import type { BoolKey, StorageKey } from "./keys";

export type StoreValue = string | number | boolean;

export interface Strg {
  /** The app's name, which every stored key begins with, followed by "_". */
  readonly prefix: string;
  /** The key a short name is stored under: the app's prefix, "_" and the name. */
  getRealKeyForStorage(name: string): string;
  /** The stored text of a key, or null when absent. */
  getStorage(name: StorageKey | `bool_${BoolKey}`): string | null;
  /** False when the working copy refused the write (logged in red). */
  setStorage(name: StorageKey | `bool_${BoolKey}`, value: StoreValue, mirror?: boolean | number): boolean;
  /** Stores the value only when the key is absent or empty; true when it wrote. */
  iniStorage(name: StorageKey, value: StoreValue, mirror?: boolean | number): boolean;
  /** Adds an amount to a stored number (absent counts as 0). */
  incStorage(name: StorageKey, amount: number | string, mirror?: boolean | number): void;
  /** The stored JSON value, or null when absent, "0" or unreadable. */
  getJson(name: StorageKey): unknown;
  /** Stores a value as JSON, without the native mirror. */
  setJson(name: StorageKey, value: unknown): boolean;
  /** Stores a boolean under "bool_" + name; undefined for a value that is no boolean. */
  setAbool(name: BoolKey, value: unknown): boolean | undefined;
  /** The stored boolean; false when absent or unreadable. */
  getAbool(name: BoolKey): boolean;
  /** Copies the native mirror into the working copy, then reads back the second home. */
  mergeStorage(done: () => void, fail: (message: string) => void): void;
  /** Starts, while the page still loads, the slow first question the merge asks of the indexed store. */
  readAhead(): void;
  /** Nothing to set up: kept for the boot's sequence. */
  initialize(): void;
  /** The app's own real keys with their values, as the session sees them. */
  entries(): Array<[string, string]>;
}

/** Stored text as a number: absent, empty or not a number counts as 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/** A stored counter: a whole number of at least 0 (a fraction rounds down, a negative is 0). */
export function toCount(value: unknown): number {
  const n = Math.floor(toNumber(value));
  return Math.max(n, 0);
}

/** What a restart must never give back or lose: the readings spent and the credits held. */
const DURABLE = ["nbInteraction", "lastInteraction", "totalInteraction", "premiumCredit"] as const;

/** Held values are tried again this long after a refusal, even when nothing else changes. */
const RETRY_MS = 30000;

/** A native failure is reported by its code when it carries one. */
function failureCode(e: unknown): string {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return code !== undefined && code !== null && code !== "" ? String(code) : errText(e);
}

/** The peers the store calls, handed in by the composition root. */
export interface StrgDeps {
  readonly platform: Pick<Platform, "kv" | "indexedDB" | "nativeStore" | "timers">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the prefixed store with its native mirror and its backup copy. */
export function createStrg(deps: StrgDeps): Strg {
  const prefix = deps.config.name_app;
  const realKey = (name: string) => `${prefix}_${name}`;
  const log = logVia(deps);
  // Values the working copy refused, by real key: the session reads them from here until a
  // write goes through. Once the working copy cannot be reached at all, everything lives here.
  const held = new Map<string, string>();
  let unreachable = false;
  let retryTimer: number | undefined;
  const durable = new Set<string>(DURABLE.map(realKey));
  const failedOnce = new Set<string>();
  const backup = createBackup({
    indexedDB: () => deps.platform.indexedDB,
    name: `${prefix}_backup`,
    failed(what, e) {
      if (failedOnce.has(what)) return;
      failedOnce.add(what);
      log(what, `Err ${errText(e)}`, "red");
    },
  });

  /** The values read back from the second home, merged over the working copy's. */
  function restoreBackup(then: () => void): void {
    // Without an indexed store nothing was kept: the boot goes on at once.
    if (!deps.platform.indexedDB) {
      then();
      return;
    }
    withinTime(deps, "backup restore", backup.restore())
      .then((kept) => {
        for (const [key, value] of kept) {
          if (!durable.has(key)) continue;
          const current = readKv(key);
          // The kept value is the newer one: the store refused it. A total only ever grows.
          const merged =
            key === realKey("totalInteraction") ? String(Math.max(toCount(current), toCount(value))) : value;
          writeKv(key, merged);
        }
        log("backup", `${kept.size} valeurs relues`);
      })
      .catch((e: unknown) => log("backup restore", `Err ${errText(e)}`, "red"))
      .then(then);
  }

  function mirrorOn(mirror: boolean | number | undefined): boolean {
    return mirror === undefined || mirror === true || mirror === 1;
  }

  function mirrorWrite(key: string, value: NativeValue): void {
    const native = deps.platform.nativeStore;
    if (!native) return;
    try {
      native
        .set({ key, value })
        .catch((e: unknown) => log(`NativeStorage.setItem ${key}`, failureCode(e), "red"));
    } catch (e) {
      log(`NativeStorage.setItem ${key}`, errText(e), "red");
    }
  }

  function lose(e: unknown): void {
    if (unreachable) return;
    unreachable = true;
    log("Storage", `Err ${errText(e)} : kept in memory for this session`, "red");
  }

  function isAccessError(e: unknown): boolean {
    return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "SecurityError";
  }

  function readKv(key: string): string | null {
    const mine = held.get(key);
    if (mine !== undefined) return mine;
    if (unreachable) return null;
    try {
      return deps.platform.kv.getItem(key);
    } catch (e) {
      lose(e);
      return null;
    }
  }

  /** The feed cache can be fetched again: it is the first thing given up to make room. */
  function freeOwnCache(): boolean {
    const cache = [realKey("suggestions"), realKey("datesuggestions")];
    try {
      if (cache.every((k) => deps.platform.kv.getItem(k) === null)) return false;
      for (const k of cache) deps.platform.kv.removeItem(k);
    } catch {
      return false;
    }
    log("setStorage", "feed cache removed to make room");
    return true;
  }

  /** One write to the working copy; a refused one is held in memory. The refusal, or undefined. */
  function writeKv(key: string, text: string): unknown {
    let refusal: unknown = new Error("storage unreachable");
    if (!unreachable) {
      for (let attempt = 0; attempt < 2; attempt++) {
        try {
          deps.platform.kv.setItem(key, text);
          held.delete(key);
          if (durable.has(key)) backup.keep(key, undefined);
          return undefined;
        } catch (e) {
          refusal = e;
          if (isAccessError(e)) {
            lose(e);
            break;
          }
          if (attempt > 0 || key === realKey("suggestions") || !freeOwnCache()) break;
        }
      }
      if (!unreachable && held.get(key) === undefined)
        log("setStorage", `${key} : ${errText(refusal)}`, "red");
    }
    held.set(key, text);
    if (durable.has(key)) backup.keep(key, text);
    armRetry();
    return refusal ?? "refused";
  }

  /** Writes what was held, oldest first; what is still refused stays held. */
  function retryHeld(): void {
    if (unreachable) return;
    for (const [key, text] of [...held]) {
      try {
        deps.platform.kv.setItem(key, text);
        held.delete(key);
        if (durable.has(key)) backup.keep(key, undefined);
      } catch (e) {
        if (isAccessError(e)) {
          lose(e);
          return;
        }
      }
    }
  }

  function armRetry(): void {
    if (unreachable || retryTimer !== undefined) return;
    retryTimer = deps.platform.timers.setTimeout(() => {
      retryTimer = undefined;
      retryHeld();
      if (held.size > 0) armRetry();
    }, RETRY_MS);
  }

  function setStorage(name: string, value: StoreValue, mirror?: boolean | number): boolean {
    const key = realKey(name);
    // The next change is the moment to try again what was refused before.
    if (held.size > 0) retryHeld();
    const stored = writeKv(key, String(value)) === undefined;
    if (!deps.env.isLocal && mirrorOn(mirror) && deps.env.platform !== "ios") mirrorWrite(key, value);
    return stored && readKv(key) !== null;
  }

  function getStorage(name: string): string | null {
    return readKv(realKey(name));
  }

  return {
    prefix,
    getRealKeyForStorage: realKey,
    getStorage,
    setStorage,
    iniStorage(name, value, mirror) {
      const current = getStorage(name);
      if (current === null || current === "") return setStorage(name, value, mirror);
      return false;
    },
    incStorage(name, amount, mirror) {
      setStorage(name, toNumber(getStorage(name)) + toNumber(amount), mirror);
    },
    getJson(name) {
      const text = getStorage(name);
      // Absent, empty, blank and "0" all mean nothing stored.
      if (text === null || Number(text) === 0) return null;
      try {
        return JSON.parse(text);
      } catch (e) {
        log("getJson", `(${name}) ${errText(e)}`, "red");
        return null;
      }
    },
    setJson(name, value) {
      return setStorage(name, JSON.stringify(value), false);
    },
    setAbool(name, value) {
      let b: boolean;
      if (value === true || value === 1 || value === "1") b = true;
      else if (
        value === false ||
        value === 0 ||
        value === "0" ||
        value === "" ||
        value === undefined ||
        value === null
      )
        b = false;
      else {
        log("setAbool", `${name} not bool ${String(value)}`, "red");
        return undefined;
      }
      return setStorage(`bool_${name}`, b ? "true" : "false", true);
    },
    getAbool(name) {
      const v = getStorage(`bool_${name}`);
      if (v === "1" || v === "true") return true;
      if (v !== null && (v === "0" || v === "false" || v.trim() === "")) return false;
      log("getAbool", `${name} pas bool ${v}`, "red");
      return false;
    },
    readAhead() {
      if (deps.platform.indexedDB) backup.lookAhead();
    },

    mergeStorage(mergeDone, mergeFail) {
      // Whatever the native mirror answers, the second home has the last word on what it kept.
      const done = () => restoreBackup(mergeDone);
      const fail = (message: string) => restoreBackup(() => mergeFail(message));
      const native = deps.platform.nativeStore;
      if (deps.env.isLocal || deps.env.platform === "ios" || !native) {
        fail("Pas de Nstorage en Local");
        return;
      }
      let refused: string | undefined;
      const copyNext = (keys: string[]): void => {
        const key = keys.shift();
        if (key === undefined) {
          if (refused === undefined) done();
          else fail(refused);
          return;
        }
        try {
          withinTime(deps, "NativeStorage.get", native.get({ key })).then(
            ({ value }) => {
              // A refused value is still the session's; the merge goes on and reports it at the end.
              const refusal = writeKv(key, value === null ? "" : String(value));
              if (refusal !== undefined && refused === undefined)
                refused = `${key} :3:=> ${errText(refusal)}`;
              copyNext(keys);
            },
            (e: unknown) => fail(`${key} :2:=> ${errText(e)}`),
          );
        } catch (e) {
          fail(`${key} :1:=> ${errText(e)}`);
        }
      };
      try {
        withinTime(deps, "NativeStorage.keys", native.keys()).then(
          ({ keys }) => copyNext([...keys]),
          (e: unknown) => fail(errText(e)),
        );
      } catch (e) {
        fail(errText(e));
      }
    },
    initialize() {},
    entries() {
      const own = `${prefix}_`;
      let keys: string[] = [];
      if (!unreachable) {
        try {
          keys = deps.platform.kv.keys();
        } catch (e) {
          lose(e);
        }
      }
      const all = new Set([...keys, ...held.keys()]);
      return [...all].filter((k) => k.startsWith(own)).map((k) => [k, readKv(k) ?? ""]);
    },
  };
}
