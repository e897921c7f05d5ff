// The non-repetition store: one record per drawn template, with the time of its last draw.
import type { Ctx } from "../context";
import type { CorpusEntry } from "../data/index_data";
import { toNumber } from "../storage/strg";
import { templateText } from "./corpus";

export const STORE = "phrases";

export interface PhraseRecord {
  md5: string;
  /** Seconds since the epoch of the last draw. */
  tps: number;
}

/** A corpus entry, or a pushed prediction text. */
export type DrawnEntry = CorpusEntry | undefined;

export interface Bdd {
  bddActive: boolean;
  bdd: IDBDatabase | undefined;
  initiliazeBdd(): void;
  askPrediction(callback: (entry: DrawnEntry) => void, attempt?: number): void;
  addPredictionBdd(key: string, text: string, replace: boolean): void;
  addTempPred(text: string): void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createBdd(ctx: Ctx): Bdd {
  const log = (l: string, m: unknown, c?: string) => ctx.debug.debug(l, m, c);
  const state = { bddActive: false, bdd: undefined as IDBDatabase | undefined };
  const nowS = () => Math.floor(ctx.platform.clock.now() / 1000);
  const plain = () => ctx.phrases.getPrediction();

  const self: Bdd = {
    get bddActive() {
      return state.bddActive;
    },
    set bddActive(v) {
      state.bddActive = v;
    },
    get bdd() {
      return state.bdd;
    },
    set bdd(v) {
      state.bdd = v;
    },

    initiliazeBdd() {
      const factory = ctx.platform.indexedDB;
      // Without an indexed store, or when the open fails, readings are drawn plainly for the run.
      if (!factory) return;
      const request = factory.open(`${ctx.config.name_app}_phrases`, toNumber(ctx.config.bddversion));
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
      };
    },

    askPrediction(callback, attempt = 0) {
      let handed: { entry: DrawnEntry } | undefined;
      try {
        const pushed = ctx.strg.getStorage("temppred");
        if (pushed !== null && pushed !== "") {
          ctx.strg.setStorage("temppred", "");
          handed = { entry: pushed };
        } else if (attempt > ctx.phrases.MAXI_BOUCLE) {
          handed = { entry: plain() };
        } else {
          const entry = plain();
          if (entry === undefined) throw new Error("no entry drawn");
          const text = templateText(entry);
          // A record without a template is never recorded; the display turns it down.
          if (text === undefined) handed = { entry };
          else {
            const db = state.bdd;
            if (!db) throw new Error("store not open");
            lookUp(db, entry, text, callback, attempt);
          }
        }
      } catch (e) {
        log("cat askPred", `Err ${errText(e)}`, "red");
        handed = { entry: plain() };
      }
      if (handed) callback(handed.entry);
    },

    addPredictionBdd(key, _text, replace) {
      const label = replace ? "Update bdd" : "Add bdd";
      try {
        const db = state.bdd;
        if (!db) throw new Error("store not open");
        const tx = db.transaction(STORE, "readwrite");
        const record: PhraseRecord = { md5: key, tps: nowS() };
        const store = tx.objectStore(STORE);
        if (replace) store.put(record);
        else store.add(record);
        tx.oncomplete = () => log(label, "OK");
        tx.onabort = () => log(label, "NO");
      } catch (e) {
        log("addPredictionBdd", `Err ${errText(e)}`, "red");
      }
    },

    addTempPred(text) {
      ctx.strg.setStorage("temppred", text);
    },
  };

  /** Reads the template's record; the answer decides between handing it on and drawing again. */
  function lookUp(
    db: IDBDatabase,
    entry: CorpusEntry,
    text: string,
    callback: (entry: DrawnEntry) => void,
    attempt: number,
  ): void {
    const key = ctx.platform.md5(text);
    const request = db.transaction(STORE, "readwrite").objectStore(STORE).get(key);
    request.onerror = (ev) => {
      // Handled here: the read's failure must not abort anything else.
      ev.preventDefault();
      log("ask md5", `error get ${key}`);
      callback(plain());
    };
    request.onsuccess = () => {
      const record = request.result as PhraseRecord | undefined;
      const now = nowS();
      const windowS = toNumber(ctx.config.delai_non_repetition_en_jour) * 86400;
      // A record dated in the future (a clock set back) counts as shown now, and is dated so.
      const future = record !== undefined && toNumber(record.tps) > now;
      if (future && windowS > 0) self.addPredictionBdd(key, text, true);
      if (record && Math.min(toNumber(record.tps), now) + windowS > now) {
        self.askPrediction(callback, attempt + 1);
        return;
      }
      log(record ? "Phrase upd" : "Phrase new", text);
      self.addPredictionBdd(key, text, record !== undefined);
      callback(entry);
    };
  }

  return self;
}
