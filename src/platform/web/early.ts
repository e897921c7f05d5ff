// The page's first script, and imported first of all by the app's: the indexed store's first answer
// of a run takes tens of milliseconds, so the one question the start asks of it goes out while the
// rest of the page is still being read.

let early: Promise<IDBDatabaseInfo[]> | undefined;
try {
  if (typeof indexedDB !== "undefined" && typeof indexedDB.databases === "function") {
    early = indexedDB.databases();
    // Nobody may ask; a failure then belongs to nobody.
    early.catch(() => undefined);
  }
} catch {
  early = undefined;
}

/**
 * The indexed store whose first `databases()` gives the answer asked when the script started
 * (the databases of earlier runs); later calls ask again.
 */
export function withEarlyAnswer(factory: IDBFactory | undefined): IDBFactory | undefined {
  if (!factory || factory !== globalThis.indexedDB) return factory;
  return {
    open: factory.open.bind(factory),
    deleteDatabase: factory.deleteDatabase.bind(factory),
    cmp: factory.cmp.bind(factory),
    databases: () => {
      const answer = early;
      early = undefined;
      return answer ?? factory.databases();
    },
  };
}
