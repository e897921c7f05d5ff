// The non-repetition store: one record per drawn template, with the time of its last draw.

import { errText } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { CorpusEntry } from "../data/index_data";
import type { Platform } from "../platform/types";
import { type Strg, toNumber } from "../storage/strg";
import { type Corpus, templateText } from "./corpus";
import type { Digests } from "./digests";
import { spin_rand_arr } from "./spinning";

export const STORE = "phrases";

export interface PhraseRecord {
  /** The template's digest, which names the record. */
  md5: string;
  /** Seconds since the epoch of the last draw. */
  tps: number;
}

/** A corpus entry, or a pushed prediction text. */
export type DrawnEntry = CorpusEntry | undefined;

export interface Bdd {
  /** The store is open: draws go through it. */
  readonly bddActive: boolean;
  /** The open store, if any. */
  readonly bdd: IDBDatabase | undefined;
  /** Opens the store; readings are drawn plainly until it is open, or for the run when it cannot open. */
  initiliazeBdd(): void;
  /** Hands `callback` a pushed prediction, else an entry not shown within the window, recorded as shown. */
  askPrediction(callback: (entry: DrawnEntry) => void, attempt?: number): void;
  /** Records the key as shown now, replacing its record when `replace`; a failure is logged. */
  addPredictionBdd(key: string, text: string, replace: boolean): void;
  /** Keeps a pushed prediction for the next reading. */
  addTempPred(text: string): void;
  /**
   * The draw's pick once, with nothing drawn at random, recorded or handed on, so that the first
   * reading finds its code ready; `then` gets the first entry not shown, if any.
   */
  rehearse(then: (entry: CorpusEntry) => void): void;
}

/** The peers the store calls, handed in by the composition root. */
export interface BddDeps {
  readonly platform: Pick<Platform, "clock" | "random" | "indexedDB">;
  readonly config: Readonly<Pick<Config, "name_app" | "bddversion">>;
  readonly strg: Pick<Strg, "getStorage" | "setStorage">;
  /** The corpus, reached through the phrases peer. */
  readonly phrases: Pick<Corpus, "DAPP" | "MAXI_BOUCLE" | "getPrediction" | "nonRepetitionDays">;
  readonly debug: Pick<Debug, "debug">;
}

/** Random picks tried before the whole list is scanned for the templates not shown. */
const QUICK_PICKS = 8;

/** `digests` hashes the templates; the phrases facade has it prepare each list ahead of the draws. */
export function createBdd(deps: BddDeps, digests: Digests): Bdd {
  const log = logVia(deps);
  const state = { bddActive: false, bdd: undefined as IDBDatabase | undefined };
  // Every record's time by key, read once from the store and kept current on each write.
  const shown = {
    times: undefined as Map<string, number> | undefined,
    reading: false,
    waiting: [] as Array<(ok: boolean) => void>,
  };
  const nowS = () => Math.floor(deps.platform.clock.now() / 1000);
  const plain = () => deps.phrases.getPrediction();

  /** One readonly read of every record; the draws that wait on it then run in memory. */
  function loadShown(db: IDBDatabase, then: (ok: boolean) => void): void {
    if (shown.times) {
      then(true);
      return;
    }
    shown.waiting.push(then);
    if (shown.reading) return;
    shown.reading = true;
    const done = (times: Map<string, number> | undefined) => {
      shown.reading = false;
      if (times) shown.times = times;
      for (const w of shown.waiting.splice(0)) w(times !== undefined);
    };
    try {
      const request = db.transaction(STORE, "readonly").objectStore(STORE).getAll();
      request.onerror = (ev) => {
        // Handled here: the read's failure must not abort anything else.
        ev.preventDefault();
        done(undefined);
      };
      request.onsuccess = () => {
        const times = new Map<string, number>();
        const now = nowS();
        const ahead: string[] = [];
        for (const r of request.result as PhraseRecord[]) {
          if (!r || typeof r.md5 !== "string") continue;
          // A record dated in the future (a clock set back) counts as shown now, and is dated so.
          const tps = toNumber(r.tps);
          if (tps > now) ahead.push(r.md5);
          times.set(r.md5, Math.min(tps, now));
        }
        if (ahead.length > 0) redate(db, ahead, now);
        done(times);
      };
    } catch (e) {
      shown.reading = false;
      shown.waiting.splice(0);
      throw e;
    }
  }

  function redate(db: IDBDatabase, keys: string[], now: number): void {
    try {
      const tx = db.transaction(STORE, "readwrite");
      for (const md5 of keys) tx.objectStore(STORE).put({ md5, tps: now });
      tx.oncomplete = () => log("Update bdd", "OK");
      tx.onabort = () => log("Update bdd", "NO");
    } catch (e) {
      log("addPredictionBdd", `Err ${errText(e)}`, "red");
    }
  }

  function isRecent(times: Map<string, number>, key: string, now: number, windowS: number): boolean {
    const tps = times.get(key);
    return tps !== undefined && Math.min(tps, now) + windowS > now;
  }

  /** A uniform pick among the entries not shown within the window; undefined when none is left. */
  /** `dry`: the first entry where a draw takes a random one. */
  function pickNotShown(
    times: Map<string, number>,
    now: number,
    dry = false,
  ): { entry: CorpusEntry } | undefined {
    const list = deps.phrases.DAPP;
    if (!list || list.length === 0) throw new Error("no entry drawn");
    const windowS = toNumber(deps.phrases.nonRepetitionDays()) * 86400;
    // A few random picks settle almost every draw; rejecting recent ones keeps the pick uniform.
    for (let n = 0; n < QUICK_PICKS; n++) {
      const entry = dry ? list[0] : plain();
      if (entry === undefined) throw new Error("no entry drawn");
      const text = templateText(entry);
      if (text === undefined || !isRecent(times, digests.of(text), now, windowS)) return { entry };
    }
    const open: number[] = [];
    for (let i = 0; i < list.length; i++) {
      const text = templateText(list[i] as CorpusEntry);
      if (text === undefined || !isRecent(times, digests.of(text), now, windowS)) open.push(i);
    }
    if (open.length === 0) return undefined;
    const at = dry ? open[0] : spin_rand_arr(open, deps.platform.random);
    return { entry: list[at as number] as CorpusEntry };
  }

  const self: Bdd = {
    get bddActive() {
      return state.bddActive;
    },
    get bdd() {
      return state.bdd;
    },

    initiliazeBdd() {
      const factory = deps.platform.indexedDB;
      // Without an indexed store, or when the open fails, readings are drawn plainly for the run.
      if (!factory) return;
      const request = factory.open(`${deps.config.name_app}_phrases`, toNumber(deps.config.bddversion));
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "md5" });
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onerror = (ev) => {
          const error = (ev.target as IDBRequest | null)?.error;
          log("Database error:", error?.name ?? "unknown");
        };
        // A newer version opened elsewhere must not be blocked by this connection.
        db.onversionchange = () => {
          db.close();
          if (state.bdd === db) {
            state.bdd = undefined;
            state.bddActive = false;
          }
          log("Database", "version change: closed");
        };
        state.bdd = db;
        state.bddActive = true;
        const list = deps.phrases.DAPP;
        if (list && list.length > 0) digests.prepare(list);
        // The shown keys are read now, so the first reading waits on nothing.
        try {
          loadShown(db, () => {});
        } catch (e) {
          log("initiliazeBdd", `Err ${errText(e)}`, "red");
        }
      };
    },

    askPrediction(callback, attempt = 0) {
      let handed: { entry: DrawnEntry } | undefined;
      try {
        const pushed = deps.strg.getStorage("temppred");
        if (pushed !== null && pushed !== "") {
          deps.strg.setStorage("temppred", "");
          handed = { entry: pushed };
        } else if (attempt > deps.phrases.MAXI_BOUCLE) {
          handed = { entry: plain() };
        } else {
          const db = state.bdd;
          if (!db) throw new Error("store not open");
          const list = deps.phrases.DAPP;
          if (!list || list.length === 0) throw new Error("no entry drawn");
          // The digests' code comes after the boot: a draw before it waits for it.
          digests.whenReady((ready) => {
            if (ready) loadShown(db, (ok) => draw(ok, callback));
            else draw(false, callback);
          });
        }
      } catch (e) {
        log("cat askPred", `Err ${errText(e)}`, "red");
        handed = { entry: plain() };
      }
      if (handed) callback(handed.entry);
    },

    addPredictionBdd(key, _text, replace) {
      try {
        write(key, replace);
      } catch (e) {
        log("addPredictionBdd", `Err ${errText(e)}`, "red");
      }
    },

    addTempPred(text) {
      deps.strg.setStorage("temppred", text);
    },

    rehearse(then) {
      const db = state.bdd;
      if (!db) return;
      const warm = (ok: boolean) => {
        const times = shown.times;
        if (!ok || !times) return;
        digests.whenReady((ready) => {
          let first: CorpusEntry | undefined;
          try {
            if (ready && deps.phrases.DAPP?.length) first = pickNotShown(times, nowS(), true)?.entry;
          } catch {
            // Nothing to warm.
          }
          if (first !== undefined) then(first);
        });
      };
      // The store's keys may still be on their way: the rehearsal waits for them as a draw would.
      try {
        loadShown(db, warm);
      } catch {
        // Only a warm-up: a store that cannot be read is the draw's to report.
      }
    },
  };

  /** Writes the record and marks the key shown; throws when no transaction can start. */
  function write(key: string, replace: boolean): void {
    const label = replace ? "Update bdd" : "Add bdd";
    const db = state.bdd;
    if (!db) throw new Error("store not open");
    const tx = db.transaction(STORE, "readwrite");
    const record: PhraseRecord = { md5: key, tps: nowS() };
    const store = tx.objectStore(STORE);
    if (replace) store.put(record);
    else store.add(record);
    const times = shown.times;
    const before = times?.get(key);
    times?.set(key, record.tps);
    tx.oncomplete = () => log(label, "OK");
    tx.onabort = () => {
      log(label, "NO");
      // What the store refused is not shown: the template may come again.
      if (times?.get(key) === record.tps) {
        if (before === undefined) times.delete(key);
        else times.set(key, before);
      }
    };
  }

  /** The draw once the shown keys are in memory. */
  function draw(ok: boolean, callback: (entry: DrawnEntry) => void): void {
    let handed: DrawnEntry;
    try {
      if (!ok) {
        log("ask md5", "error get");
        handed = plain();
      } else {
        const times = shown.times as Map<string, number>;
        const now = nowS();
        const picked = pickNotShown(times, now);
        // Every template shown within the window: a plain draw, untested and unrecorded.
        if (!picked) handed = plain();
        else {
          handed = picked.entry;
          const text = templateText(picked.entry);
          // A record without a template is never recorded; the display turns it down.
          if (text !== undefined) {
            const key = digests.of(text);
            const known = times.has(key);
            // A store that cannot write any more gives a plain draw, as one that cannot read.
            write(key, known);
            log(known ? "Phrase upd" : "Phrase new", text);
          }
        }
      }
    } catch (e) {
      log("cat askPred", `Err ${errText(e)}`, "red");
      handed = plain();
    }
    callback(handed);
  }

  return self;
}
