/*
 * Drives the key-value store through a harness that stands in for the storage behind it: the
 * working copy in `kv`, the native mirror on Android and an indexed store for refused values. The
 * first tests cover conversions and refusals of single reads and writes. The later ones run the
 * merge at start, which brings native or kept values back into what the store answers. Native and
 * indexed work finishes later, so those tests flush or wait before they look.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { type Harness, makeHarness, quotaError } from "../testing/harness";
import { tick, until } from "../testing/wait";

/** Runs the native merge to its end: "done", or the message it failed with. */
async function merged(h: Harness): Promise<string> {
  // Stays empty if neither callback has run after the flush, so a merge that hangs fails the
  // comparison instead of passing unnoticed.
  let result = "";
  h.ctx.strg.mergeStorage(
    () => (result = "done"),
    (m) => (result = m),
  );
  await h.flush();
  return result;
}

describe("key-value store", () => {
  it("prefixes keys and keeps texts", () => {
    const { ctx, kv } = makeHarness();
    // An absent key reads as null, while a stored empty text reads back as an empty text; callers
    // can tell the two apart.
    expect(ctx.strg.getStorage("nbInteraction")).toBeNull();
    ctx.strg.setStorage("temppred", "");
    expect(ctx.strg.getStorage("temppred")).toBe("");
    ctx.strg.setStorage("nbInteraction", 7);
    // The working copy holds text under the prefixed key: the number 7 becomes "7".
    expect(kv.data.get("brimora_nbInteraction")).toBe("7");
  });

  it("iniStorage writes over empty but not over 0; incStorage adds as numbers", () => {
    const { ctx } = makeHarness();
    ctx.strg.setStorage("premiumCredit", "");
    expect(ctx.strg.iniStorage("premiumCredit", "3")).toBe(true);
    ctx.strg.setStorage("premiumCredit", "0");
    // "0" is a real value, a credit used up for example, so the initial value must not replace it;
    // the false answer says nothing was written.
    expect(ctx.strg.iniStorage("premiumCredit", "3")).toBe(false);
    expect(ctx.strg.getStorage("premiumCredit")).toBe("0");
    // No value yet counts as 0, so adding 1 gives "1".
    ctx.strg.incStorage("totalInteraction", 1);
    expect(ctx.strg.getStorage("totalInteraction")).toBe("1");
    ctx.strg.setStorage("totalInteraction", "4");
    // The step is text here and is still added as a number: "4" and "1" give "5", not "41".
    ctx.strg.incStorage("totalInteraction", "1");
    expect(ctx.strg.getStorage("totalInteraction")).toBe("5");
    ctx.strg.setStorage("totalInteraction", "garbage");
    // Text that is no number counts as 0, so the counter starts again at 1 instead of storing NaN.
    ctx.strg.incStorage("totalInteraction", 1);
    expect(ctx.strg.getStorage("totalInteraction")).toBe("1");
  });

  it("reads JSON, treating absent, empty and 0 as nothing and logging bad text", () => {
    const { ctx } = makeHarness();
    const reds = () => ctx.debug.lines().filter((l) => l.color === "red").length;
    expect(ctx.strg.getJson("suggestions")).toBeNull();
    for (const v of ["0", "", "  "]) {
      ctx.strg.setStorage("suggestions", v);
      expect(ctx.strg.getJson("suggestions")).toBeNull();
    }
    // Absent, "0", empty and blank values are ordinary states, so none of them may leave a red
    // line; the cut-off JSON below leaves exactly one.
    expect(reds()).toBe(0);
    ctx.strg.setStorage("suggestions", '{"a":');
    expect(ctx.strg.getJson("suggestions")).toBeNull();
    expect(reds()).toBe(1);
    ctx.strg.setJson("suggestions", { a: [1] });
    expect(ctx.strg.getJson("suggestions")).toEqual({ a: [1] });
  });

  it("stores booleans under bool_ and refuses other values", () => {
    const { ctx } = makeHarness();
    ctx.strg.setAbool("notif3", 1);
    expect(ctx.strg.getStorage("bool_notif3")).toBe("true");
    expect(ctx.strg.getAbool("notif3")).toBe(true);
    // The number 1 and the empty text are accepted as true and false, but the text "true" is
    // refused: the call answers undefined and logs the key with the value.
    expect(ctx.strg.setAbool("notif3", "true")).toBeUndefined();
    expect(ctx.debug.lines()[0]).toMatchObject({
      label: "setAbool",
      message: "notif3 not bool true",
      color: "red",
    });
    ctx.strg.setAbool("notif3", "");
    expect(ctx.strg.getAbool("notif3")).toBe(false);
  });

  it("a refused write is logged in red with the key and reported as false", () => {
    const { ctx, kv } = makeHarness();
    kv.failWrites = new Error("QuotaExceededError");
    expect(ctx.strg.setStorage("nbInteraction", 1)).toBe(false);
    expect(ctx.debug.lines()[0]).toMatchObject({ label: "setStorage", color: "red" });
    expect(ctx.debug.lines()[0]?.message).toContain("brimora_nbInteraction");
  });

  it("mirrors writes on Android only, with the value's own type", async () => {
    const android = makeHarness({ kind: "android" });
    android.ctx.env.platform = "android";
    android.ctx.strg.setStorage("nbInteraction", 3);
    // The false third argument keeps this write out of the native mirror, and `setJson` stays out
    // of it too, so one write is expected. It carries the number 3, not the text "3".
    android.ctx.strg.setStorage("screenName", "home", false);
    android.ctx.strg.setJson("suggestions", []);
    expect(android.sim?.nativeStore.writes).toEqual([["brimora_nbInteraction", 3]]);

    const ios = makeHarness({ kind: "ios" });
    ios.ctx.env.platform = "ios";
    ios.ctx.strg.setStorage("nbInteraction", 3);
    expect(ios.sim?.nativeStore.writes).toEqual([]);
  });

  it("a failed native write is logged in red with the key and the failure's code; the working copy keeps the value", async () => {
    const h = makeHarness({ kind: "android" });
    h.ctx.env.platform = "android";
    const native = h.sim?.nativeStore;
    if (!native) throw new Error("no sim");
    native.failWrite = Object.assign(new Error("disk"), { code: "E_WRITE" });
    // The answer is true because the working copy took the value; the native write fails later,
    // which is why the log is read after the flush.
    expect(h.ctx.strg.setStorage("nbInteraction", 2)).toBe(true);
    await h.flush();
    expect(h.kv.data.get("brimora_nbInteraction")).toBe("2");
    expect(h.ctx.debug.lines()[0]).toMatchObject({
      label: "NativeStorage.setItem brimora_nbInteraction",
      message: "E_WRITE",
      color: "red",
    });
  });

  it("merges the native mirror key by key; a failing third key stops it", async () => {
    const h = makeHarness({
      kind: "android",
      store: { brimora_screenName: "home", brimora_nbInteraction: "1" },
    });
    h.ctx.env.platform = "android";
    const native = h.sim?.nativeStore;
    if (!native) throw new Error("no sim");
    // The native value 3 must replace the working copy's "1", and the boolean under a key without
    // the prefix must arrive as the text "false".
    native.data.set("brimora_nbInteraction", 3);
    native.data.set("bool_x", false);
    native.data.set("brimora_c", "c");
    native.data.set("brimora_d", "d");
    native.failRead.add("brimora_c");
    // The merge stops at the unreadable key: the two entries before it are already copied, and
    // brimora_d after it is not.
    expect(await merged(h)).toBe("brimora_c :2:=> read failed");
    expect(h.kv.data.get("brimora_nbInteraction")).toBe("3");
    expect(h.kv.data.get("bool_x")).toBe("false");
    expect(h.kv.data.has("brimora_d")).toBe(false);
    // A key that the mirror lacks keeps its local value.
    expect(h.kv.data.get("brimora_screenName")).toBe("home");
  });

  it("merge: empty mirror is done at once; iOS and local refuse", async () => {
    const h = makeHarness({ kind: "android" });
    h.ctx.env.platform = "android";
    expect(await merged(h)).toBe("done");
    const ios = makeHarness({ kind: "ios" });
    ios.ctx.env.platform = "ios";
    // The refusal comes through the failure callback, so the caller still gets an answer and can
    // go on.
    expect(await merged(ios)).toBe("Pas de Nstorage en Local");
  });

  it("merge ends through fail when the working copy refuses a value", async () => {
    const h = makeHarness({ kind: "android" });
    h.ctx.env.platform = "android";
    h.sim?.nativeStore.data.set("brimora_a", "a");
    h.kv.failWrites = new Error("full");
    expect(await merged(h)).toBe("brimora_a :3:=> full");
    // The native value is still the session's.
    expect(h.ctx.strg.entries()).toContainEqual(["brimora_a", "a"]);
  });

  it("counters and credits the store refuses live on in the indexed store, read back at the next start", async () => {
    const factory = new IDBFactory();
    /** One start in local mode over the same indexed store: the merge has run when it answers. */
    const start = async (store: Record<string, string>, full: boolean) => {
      // Every start gets a new working copy but the same indexed store, so whatever passes from
      // one start to the next went through the latter.
      const h = makeHarness({ store, platform: (p) => (p.indexedDB = factory) });
      if (full) h.kv.failWrites = quotaError();
      let ended = false;
      // Both callbacks count as the end, since the merge reports failure in local mode even when
      // the kept values were read back.
      h.ctx.strg.mergeStorage(
        () => (ended = true),
        () => (ended = true),
      );
      await until(() => ended, "merge");
      return h;
    };
    // The cast only satisfies the key type; all four names are read.
    const counts = (h: Harness) =>
      ["nbInteraction", "lastInteraction", "totalInteraction", "premiumCredit"].map((k) =>
        h.ctx.strg.getStorage(k as "nbInteraction"),
      );
    const first = await start({ brimora_totalInteraction: "4" }, true);
    for (const [k, v] of [
      ["nbInteraction", 3],
      ["lastInteraction", 1000],
      ["totalInteraction", 5],
      ["premiumCredit", 2],
    ] as const)
      first.ctx.strg.setStorage(k, v);
    // The backup queues its writes and nothing here returns their promise, so the test gives them
    // time to land before the next start reads them.
    for (let i = 0; i < 20; i++) await tick();

    // The next start finds the store as full as before, with the older values.
    const second = await start({ brimora_totalInteraction: "4", brimora_nbInteraction: "0" }, true);
    // The kept 3 wins over the store's older "0", and 5 wins over "4"; the two keys the store
    // lacks come from the backup alone.
    expect(counts(second)).toEqual(["3", "1000", "5", "2"]);
    // Room again: the store takes them, and the second home forgets them.
    const third = await start({ brimora_totalInteraction: "9" }, false);
    // Here the store's 9 is ahead of the kept 5, so it stays: a counter takes the higher value and
    // does not go back.
    expect(counts(third)).toEqual(["3", "1000", "9", "2"]);
    // Deleting the kept rows is queued as well and must finish before the fourth start.
    for (let i = 0; i < 20; i++) await tick();
    const fourth = await start({}, false);
    // With an empty store, any row still kept would show up here; four nulls prove they are gone.
    expect(counts(fourth)).toEqual([null, null, null, null]);
  });

  it("asked ahead, the indexed store's first question is asked once; its failure is reported by the merge, which ends", async () => {
    for (const fails of [false, true]) {
      const real = new IDBFactory();
      let asked = 0;
      const h = makeHarness({
        // Inherits from the real factory and replaces just `databases`, to count the questions and
        // make them fail on the second pass.
        platform: (p) =>
          (p.indexedDB = Object.assign(Object.create(real) as IDBFactory, {
            databases: () => {
              asked++;
              return fails ? Promise.reject(new Error("store gone")) : real.databases();
            },
          })),
      });
      h.ctx.strg.readAhead();
      // The question goes out during the call itself, before any wait.
      expect(asked).toBe(1);
      // Lets the rejection happen while nobody is waiting for the answer yet; the failure must be
      // held until the merge asks for it.
      for (let i = 0; i < 5; i++) await tick();
      expect(await merged(h)).toBe("Pas de Nstorage en Local");
      // Still one: the merge uses the answer already requested, even when that answer is a
      // failure.
      expect(asked).toBe(1);
      const failures = h.ctx.debug.lines().filter((l) => l.label === "backup restore");
      // A failed lookup is logged once by the merge, and an answer that nothing was kept logs no
      // line.
      expect(failures.map((l) => l.message)).toEqual(fails ? ["Err store gone"] : []);
    }
  });
});
