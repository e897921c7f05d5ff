import type { Ctx } from "../context";
import type { NativeValue } from "../platform/types";
import type { BoolKey, StorageKey } from "./keys";

export type StoreValue = string | number | boolean;

export interface Strg {
  readonly prefix: string;
  getRealKeyForStorage(name: string): string;
  getStorage(name: StorageKey | `bool_${BoolKey}`): string | null;
  /** False when the working copy refused the write (logged in red). */
  setStorage(name: StorageKey | `bool_${BoolKey}`, value: StoreValue, mirror?: boolean | number): boolean;
  iniStorage(name: StorageKey, value: StoreValue, mirror?: boolean | number): boolean;
  incStorage(name: StorageKey, amount: number | string, mirror?: boolean | number): void;
  getJson(name: StorageKey): unknown;
  setJson(name: StorageKey, value: unknown): boolean;
  setAbool(name: BoolKey, value: unknown): boolean | undefined;
  getAbool(name: BoolKey): boolean;
  mergeStorage(done: () => void, fail: (message: string) => void): void;
  initialize(): void;
}

/** Stored text as a number: absent, empty or not a number counts as 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A native failure is reported by its code when it carries one. */
function failureCode(e: unknown): string {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return code !== undefined && code !== null && code !== "" ? String(code) : errorText(e);
}

export function createStrg(ctx: Ctx): Strg {
  const prefix = ctx.config.name_app;
  const realKey = (name: string) => `${prefix}_${name}`;
  const log = (label: string, message: unknown, color?: string) => ctx.debug.debug(label, message, color);

  function mirrorOn(mirror: boolean | number | undefined): boolean {
    return mirror === undefined || mirror === true || mirror === 1;
  }

  function mirrorWrite(key: string, value: NativeValue): void {
    const native = ctx.platform.nativeStore;
    if (!native) return;
    try {
      native
        .set(key, value)
        .catch((e: unknown) => log(`NativeStorage.setItem ${key}`, failureCode(e), "red"));
    } catch (e) {
      log(`NativeStorage.setItem ${key}`, errorText(e), "red");
    }
  }

  function setStorage(name: string, value: StoreValue, mirror?: boolean | number): boolean {
    const key = realKey(name);
    try {
      ctx.platform.kv.setItem(key, String(value));
    } catch (e) {
      // Storage full: the reading goes on, the failure is reported.
      log("setStorage", `${key} : ${errorText(e)}`, "red");
      return false;
    }
    if (!ctx.env.isLocal && mirrorOn(mirror) && ctx.env.platform !== "ios") mirrorWrite(key, value);
    return ctx.platform.kv.getItem(key) !== null;
  }

  function getStorage(name: string): string | null {
    return ctx.platform.kv.getItem(realKey(name));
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
        log("getJson", `(${name}) ${errorText(e)}`, "red");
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
    mergeStorage(done, fail) {
      const native = ctx.platform.nativeStore;
      if (ctx.env.isLocal || ctx.env.platform === "ios" || !native) {
        fail("Pas de Nstorage en Local");
        return;
      }
      const copyNext = (keys: string[]): void => {
        const key = keys.shift();
        if (key === undefined) {
          done();
          return;
        }
        try {
          native.get(key).then(
            (value) => {
              try {
                ctx.platform.kv.setItem(key, value === null ? "" : String(value));
              } catch (e) {
                fail(`${key} :3:=> ${errorText(e)}`);
                return;
              }
              copyNext(keys);
            },
            (e: unknown) => fail(`${key} :2:=> ${errorText(e)}`),
          );
        } catch (e) {
          fail(`${key} :1:=> ${errorText(e)}`);
        }
      };
      try {
        native.keys().then(
          (keys) => copyNext([...keys]),
          (e: unknown) => fail(errorText(e)),
        );
      } catch (e) {
        fail(errorText(e));
      }
    },
    initialize() {},
  };
}
