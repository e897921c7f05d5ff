// IndexedDB factories that misbehave as a device's can: a real (fake-indexeddb) database
// behind them, with the transactions or the open answer replaced where a test says.
import { IDBFactory } from "fake-indexeddb";

/** Replaces a transaction of the real database; undefined leaves it real. */
export type TxSwap = (db: IDBDatabase, store: string, mode: IDBTransactionMode) => unknown;

export function misbehavingFactory(swap: TxSwap, inner: IDBFactory = new IDBFactory()): IDBFactory {
  const wrap = (db: IDBDatabase) => ({
    set onversionchange(fn: () => void) {
      db.onversionchange = fn;
    },
    close: () => db.close(),
    objectStoreNames: db.objectStoreNames,
    transaction(store: string, mode: IDBTransactionMode = "readonly") {
      return swap(db, store, mode) ?? db.transaction(store, mode);
    },
  });
  return {
    cmp: (a: unknown, b: unknown) => inner.cmp(a, b),
    open(name: string, version?: number) {
      const real = inner.open(name, version);
      const request = {
        result: undefined as unknown,
        error: null as DOMException | null,
        onupgradeneeded: null as (() => void) | null,
        onsuccess: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onblocked: null as (() => void) | null,
      };
      real.onupgradeneeded = () => {
        request.result = real.result;
        request.onupgradeneeded?.();
      };
      real.onsuccess = () => {
        request.result = wrap(real.result);
        request.onsuccess?.();
      };
      real.onerror = () => {
        request.error = real.error;
        request.onerror?.();
      };
      return request;
    },
  } as unknown as IDBFactory;
}

/** A transaction whose one request fails; the failure is handled, so the transaction then completes. */
export function failingTx(error: DOMException) {
  const request = { error, result: null, onsuccess: null, onerror: null };
  const tx = {
    error: null as DOMException | null,
    oncomplete: null as (() => void) | null,
    onerror: null as ((ev: unknown) => void) | null,
    onabort: null as (() => void) | null,
    aborted: false,
    abort() {
      tx.aborted = true;
      setTimeout(() => tx.onabort?.(), 0);
    },
    objectStore: () => ({
      openCursor: () => request,
      add: () => request,
      delete: () => request,
      clear: () => request,
    }),
  };
  setTimeout(() => {
    let prevented = false;
    tx.onerror?.({ target: request, preventDefault: () => (prevented = true) });
    if (prevented && !tx.aborted) tx.oncomplete?.();
  }, 0);
  return tx;
}

/** A factory whose open never answers. */
export const silentFactory = (): IDBFactory => ({ cmp: () => 0, open: () => ({}) }) as unknown as IDBFactory;

/** Stores raw records in the journal's database, as another build or a damaged device left them. */
export function seedJournal(factory: IDBFactory, records: readonly object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.open("brimora_journal", 1);
    req.onupgradeneeded = () =>
      req.result.createObjectStore("readings", { keyPath: "id", autoIncrement: true });
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction("readings", "readwrite");
      for (const r of records) tx.objectStore("readings").put(r);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
