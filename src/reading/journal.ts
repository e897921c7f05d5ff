// The journal: every reading shown whole, kept on the device in its own database,
// apart from the non-repetition store. Nothing of it is logged, reported or sent.

import { errDetail } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";

export const JOURNAL_STORE = "readings";
export const JOURNAL_VERSION = 1;

export interface JournalEntry {
  /** Given by the store, in the order readings were kept; any key a stored record holds. */
  id: IDBValidKey;
  /** When the reading was shown, ms since the epoch. */
  at: number;
  /** The app's language then, e.g. "fr-FR". */
  lang: string;
  /** The corpus theme ("love", "friends", "family", "work"); "" for a pushed prediction. */
  theme: string;
  /** The reading's first sentence. */
  first: string;
  /** The reading's second sentence. */
  second: string;
}

export type NewReading = Pick<JournalEntry, "lang" | "theme" | "first" | "second">;

export interface JournalPage {
  /** Newest first. */
  entries: JournalEntry[];
  /** Older entries remain after these. */
  more: boolean;
}

/** "ok"; "full": a reading was refused for lack of room; "failed": a write failed otherwise; "unavailable": no database. */
export type JournalHealth = "ok" | "full" | "failed" | "unavailable";

export interface Journal {
  /** Keeps a reading. Never throws: false when it could not be kept (logged in red). */
  add(reading: NewReading): Promise<boolean>;
  /** Up to `limit` entries older than the entry `before` (an id), newest first. Rejects when the store cannot be read. */
  list(options?: { before?: IDBValidKey; limit?: number }): Promise<JournalPage>;
  /** Deletes the entry `id`. Rejects when the store cannot be written. */
  remove(id: IDBValidKey): Promise<void>;
  /** Deletes every entry. Rejects when the store cannot be written. */
  clear(): Promise<void>;
  /** What the last write (or failed open) found, for the page to say. */
  health(): JournalHealth;
}

export const PAGE_SIZE = 30;

/** An open that has not answered by then is taken as failed. */
export const OPEN_LIMIT_MS = 5000;

const isQuota = (e: unknown) =>
  e instanceof Error && (e.name === "QuotaExceededError" || /quota/i.test(e.message));

/** The peers the journal calls, handed in by the composition root. */
export interface JournalDeps {
  readonly platform: Pick<Platform, "indexedDB" | "timers" | "clock">;
  readonly config: Readonly<Pick<Config, "name_app">>;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the journal; its database opens on first use, and a failure is logged red. */
export function createJournal(deps: JournalDeps): Journal {
  const log = logVia(deps, "red");
  const state = {
    db: undefined as Promise<IDBDatabase> | undefined,
    health: "ok" as JournalHealth,
  };

  function open(): Promise<IDBDatabase> {
    if (state.db) return state.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = deps.platform.indexedDB;
      if (!factory) throw new Error("no indexed store");
      const timers = deps.platform.timers;
      let settled = false;
      const limit = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new Error("open timed out"));
      }, OPEN_LIMIT_MS);
      const settle = (fn: () => void) => {
        timers.clearTimeout(limit);
        if (settled) return false;
        settled = true;
        fn();
        return true;
      };
      const request = factory.open(`${deps.config.name_app}_journal`, JOURNAL_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(JOURNAL_STORE))
          db.createObjectStore(JOURNAL_STORE, { keyPath: "id", autoIncrement: true });
      };
      request.onsuccess = () => {
        const db = request.result;
        // An answer after the time limit finds the run gone on without it.
        if (!settle(() => resolve(db))) {
          db.close();
          return;
        }
        // A newer version opened elsewhere must not be blocked; the next use opens again.
        db.onversionchange = () => {
          db.close();
          state.db = undefined;
        };
      };
      request.onerror = () => settle(() => reject(request.error ?? new Error("open failed")));
      request.onblocked = () => settle(() => reject(new Error("open blocked")));
    });
    state.db = opening;
    // A failed open is tried again at the next use (space freed, a privacy mode left).
    opening.catch(() => {
      if (state.db === opening) state.db = undefined;
    });
    return opening;
  }

  /** Runs one transaction; settles when it has completed, with what `run` gave back. */
  async function transact<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => () => T): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(JOURNAL_STORE, mode);
      let failure: unknown;
      const result = run(tx.objectStore(JOURNAL_STORE));
      tx.oncomplete = () => (failure === undefined ? resolve(result()) : reject(failure));
      tx.onerror = (ev) => {
        // Handled here: the failure travels in the promise, not as a page-wide error,
        // and a failed request never passes for a complete answer.
        ev.preventDefault();
        failure ??= (ev.target as IDBRequest | null)?.error ?? new Error("request failed");
        try {
          tx.abort();
        } catch {
          // Already finishing: oncomplete or onabort still reports the failure.
        }
      };
      tx.onabort = () => reject(failure ?? tx.error ?? new Error("transaction aborted"));
    });
  }

  const self: Journal = {
    async add(reading) {
      try {
        await open();
      } catch (e) {
        state.health = "unavailable";
        log("journal", `Err ${errDetail(e)}`);
        return false;
      }
      try {
        const record = {
          at: deps.platform.clock.now(),
          lang: reading.lang,
          theme: reading.theme,
          first: reading.first,
          second: reading.second,
        };
        await transact("readwrite", (store) => {
          store.add(record);
          return () => undefined;
        });
        state.health = "ok";
        return true;
      } catch (e) {
        // Nothing older is given up to make room: the page says that this one was not kept.
        state.health = isQuota(e) ? "full" : "failed";
        log("journal add", `Err ${errDetail(e)}`);
        return false;
      }
    },

    list({ before, limit = PAGE_SIZE } = {}) {
      return transact("readonly", (store) => {
        const entries: JournalEntry[] = [];
        let more = false;
        const factory = deps.platform.indexedDB;
        const request = store.openCursor(null, "prev");
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return;
          // Keys are compared as the store orders them, whatever their type: jump past the page already shown.
          const order = before === undefined || !factory ? -1 : factory.cmp(cursor.primaryKey, before);
          if (order > 0) {
            cursor.continue(before);
            return;
          }
          if (order === 0) {
            cursor.continue();
            return;
          }
          if (entries.length === limit) {
            more = true;
            return;
          }
          entries.push({ ...(cursor.value as JournalEntry), id: cursor.primaryKey });
          cursor.continue();
        };
        return () => ({ entries, more });
      });
    },

    async remove(id) {
      await transact("readwrite", (store) => {
        store.delete(id);
        return () => undefined;
      });
    },

    async clear() {
      await transact("readwrite", (store) => {
        store.clear();
        return () => undefined;
      });
      state.health = state.health === "unavailable" ? "unavailable" : "ok";
    },

    health: () => state.health,
  };
  return self;
}
