// The draw as the app runs it, built for production, against the browser's own IndexedDB.
// The runner drives it through window.drawBench.
import { compose } from "../../src/compose";
import type { Ctx } from "../../src/context";
import { createWebPlatform } from "../../src/platform/web/index";
import { templateText } from "../../src/reading/corpus";

const DB = "brimora_phrases";
const DAY = 86400;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out: ${what}`);
}

let ctx: Ctx | undefined;

async function seed(md5: (t: string) => string, texts: string[], recent: number): Promise<void> {
  await request(indexedDB.deleteDatabase(DB) as unknown as IDBRequest<unknown>);
  const open = indexedDB.open(DB, 6);
  open.onupgradeneeded = () => open.result.createObjectStore("phrases", { keyPath: "md5" });
  const db = await request(open);
  const tx = db.transaction("phrases", "readwrite");
  const now = Math.floor(Date.now() / 1000);
  // The recent ones are spread over the list; shown yesterday, so inside the window.
  const step = texts.length / recent;
  for (let i = 0; i < recent; i++) {
    const text = texts[Math.floor(i * step)] as string;
    tx.objectStore("phrases").put({ md5: md5(text), tps: now - DAY });
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

const api = {
  /** An English corpus with `recent` templates shown within the window ("all": every one). */
  async setup(recent: number | "all"): Promise<{ templates: number; recent: number }> {
    const web = createWebPlatform(window);
    const c = compose({ platform: web, isLocal: true });
    ctx = c;
    c.applang.set("en-US");
    c.applang.appInitialize();
    c.phrases.appInitialize();
    (c.phrases as { loadCorpus?: () => void }).loadCorpus?.();
    await until(() => c.phrases.NB_PHRASES > 0, "corpus");
    const texts = (c.phrases.DAPP ?? []).map((e) => templateText(e) ?? "");
    const count = recent === "all" ? texts.length : recent;
    await seed((t) => web.md5(t), texts, count);
    c.phrases.initiliazeBdd();
    await until(() => c.phrases.bddActive, "store");
    // Whatever the store does once opened settles before anything is timed.
    await new Promise((r) => setTimeout(r, 200));
    return { templates: texts.length, recent: count };
  },

  /** `n` draws through the store one after the other, each from the call to the entry handed on; ms each. */
  async draws(n = 1): Promise<number> {
    const c = ctx as Ctx;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await new Promise((resolve) => c.phrases.askPrediction(resolve));
    return (performance.now() - t0) / n;
  },

  /** `n` gets of a record one after the other, each in its own transaction, on the app's connection; ms each. */
  async gets(n = 1): Promise<number> {
    const db = (ctx as Ctx).phrases.bdd as IDBDatabase;
    const keys = await request(db.transaction("phrases").objectStore("phrases").getAllKeys(undefined, 50));
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      const key = keys[i % Math.max(1, keys.length)] ?? "0";
      await request(db.transaction("phrases").objectStore("phrases").get(key));
    }
    return (performance.now() - t0) / n;
  },

  /** `n` getAll of the store one after the other; ms each. */
  async getAlls(n = 1): Promise<number> {
    const db = (ctx as Ctx).phrases.bdd as IDBDatabase;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await request(db.transaction("phrases").objectStore("phrases").getAll());
    return (performance.now() - t0) / n;
  },
};

(window as unknown as { drawBench: typeof api }).drawBench = api;
