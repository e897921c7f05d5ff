// A second home for the values that must never go back: what the key-value store refused
// is kept in the app's indexed store and read back at the next start.

export interface Backup {
  /** Keeps a value the store refused; `undefined` forgets the key once the store holds it again. */
  keep(key: string, value: string | undefined): void;
  /** The values kept by earlier runs, by real key; empty when there is no indexed store. */
  restore(): Promise<Map<string, string>>;
  /** Asks now whether earlier runs kept anything, for `restore` to find the answer waiting. */
  lookAhead(): void;
}

export interface BackupDeps {
  /** The indexed store, reached at each use; undefined where there is none. */
  indexedDB: () => IDBFactory | undefined;
  /** Database name. */
  name: string;
  /** A failure of the indexed store, once per kind. */
  failed(what: string, e: unknown): void;
}

const STORE = "values";
const VERSION = 1;

interface Row {
  key: string;
  value: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = (ev) => {
      ev.preventDefault();
      reject(req.error ?? new Error("request failed"));
    };
  });
}

/** Builds the backup copy; its database opens on first use. */
export function createBackup(deps: BackupDeps): Backup {
  let db: Promise<IDBDatabase> | undefined;
  /** Keys that have a row: only those are deleted when the store takes them back. */
  const kept = new Set<string>();
  /** Writes go one after another, in the order of the changes. */
  let queue: Promise<unknown> = Promise.resolve();

  function open(): Promise<IDBDatabase> {
    if (db) return db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = deps.indexedDB();
      if (!factory) throw new Error("no indexed store");
      const req = factory.open(deps.name, VERSION);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE))
          req.result.createObjectStore(STORE, { keyPath: "key" });
      };
      req.onsuccess = () => {
        const opened = req.result;
        opened.onversionchange = () => {
          opened.close();
          db = undefined;
        };
        resolve(opened);
      };
      req.onerror = () => reject(req.error ?? new Error("open failed"));
      req.onblocked = () => reject(new Error("open blocked"));
    });
    db = opening;
    opening.catch(() => {
      if (db === opening) db = undefined;
    });
    return opening;
  }

  async function write(key: string, value: string | undefined): Promise<void> {
    const store = (await open()).transaction(STORE, "readwrite").objectStore(STORE);
    if (value === undefined) await request(store.delete(key));
    else await request(store.put({ key, value } satisfies Row));
  }

  /** Whether earlier runs made the database: the store's first answer of a run is slow, so it is asked once, early. */
  let made: Promise<boolean> | undefined;
  function wasMade(): Promise<boolean> {
    if (made) return made;
    made = (async () => {
      const factory = deps.indexedDB();
      if (!factory) return false;
      if (typeof factory.databases !== "function") return true;
      return (await factory.databases()).some((d) => d.name === deps.name);
    })();
    // Asked ahead, it may fail before anyone waits for it; restore reports it.
    made.catch(() => undefined);
    return made;
  }

  return {
    lookAhead() {
      void wasMade();
    },

    keep(key, value) {
      if (value === undefined && !kept.has(key)) return;
      if (value === undefined) kept.delete(key);
      else kept.add(key);
      queue = queue.then(() => write(key, value)).catch((e: unknown) => deps.failed("backup write", e));
    },

    async restore() {
      const found = new Map<string, string>();
      const factory = deps.indexedDB();
      if (!factory) return found;
      // Nothing was ever kept: no database is made, and the start asks no more of the store.
      if (!(await wasMade())) return found;
      const store = (await open()).transaction(STORE, "readonly").objectStore(STORE);
      const rows = (await request(store.getAll())) as Row[];
      for (const row of rows) {
        if (typeof row?.key !== "string" || typeof row.value !== "string") continue;
        found.set(row.key, row.value);
        kept.add(row.key);
      }
      return found;
    },
  };
}
