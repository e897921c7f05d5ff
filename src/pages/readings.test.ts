/*
 * Drives the My readings page against an in-memory IndexedDB and checks the page's content, the
 * journal, the dialogs and the log. The usual path is withReadings, which stores readings while
 * moving the harness's clock, opens the page and returns helpers that query it afresh at each
 * call; cases with damaged records or a failing database build their own factory and harness. Two
 * kinds of time are in play: the harness's clock dates the readings and moves only when told to,
 * while real timers let imports and database answers arrive.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { OPEN_LIMIT_MS, PAGE_SIZE } from "../reading/journal";
import { failingTx, misbehavingFactory, seedJournal, silentFactory } from "../testing/idb";
import { pageContent, pagesHarness, tap } from "../testing/pages";

const HOUR = 3_600_000;
// 24 December 2026, 09:00 UTC; the harness's device is on UTC.
const START = Date.UTC(2026, 11, 24, 9);

/** Until the list has its answer from the journal (or, `started`, has asked for it), and `done` holds. */
async function wait(done: () => boolean = () => true, started = false): Promise<void> {
  // At most 400 polls of 5 ms, about two seconds of real time; the harness's clock plays no part
  // here.
  for (let i = 0; i < 400; i++) {
    await new Promise((r) => setTimeout(r, 5));
    const list = document.querySelector("#page_content .readings_list");
    // The page's code loads on its first opening: until then the list has no busy state at all.
    const busy = list?.getAttribute("aria-busy");
    // A missing list gives undefined and a missing attribute null, and the loose comparison
    // rejects both. With `started`, either busy value will do; otherwise the list must have
    // finished.
    if ((started ? busy != null : busy === "false") && done()) return;
  }
  throw new Error("the list never settled");
}

/**
 * Stores `n` readings, oldest first, and opens the page unless told not to. With the default step
 * of ten hours, readings 1, 2 and 3 fall at 09:00 and 19:00 on 24 December and 05:00 on the 25th.
 * Odd ones have the theme love, even ones none.
 */
async function withReadings(
  n: number,
  options: { kind?: "local" | "android"; stepMs?: number; frames?: Array<() => void>; open?: boolean } = {},
) {
  const factory = new IDBFactory();
  const frames = options.frames;
  const h = pagesHarness({
    kind: options.kind ?? "android",
    startMs: START,
    platform: (p) => {
      p.indexedDB = factory;
      // Frame callbacks are queued instead of run, so the test decides when a frame is drawn.
      if (frames) p.view = { ...p.view, nextFrame: (fn) => void frames.push(fn) };
    },
  });
  for (let i = 1; i <= n; i++) {
    await h.ctx.journal.add({
      lang: "en-US",
      theme: i % 2 ? "love" : "",
      first: `Reading ${i}.`,
      second: i === 1 ? "<b>bold</b> stays text!" : `The rest of ${i}!`,
    });
    h.time.advance(options.stepMs ?? 10 * HOUR);
  }
  if (options.open !== false) {
    h.ctx.menu.openPage("#readings");
    await wait();
  }
  const q = (s: string) => pageContent().querySelector<HTMLElement>(s);
  const all = (s: string) => Array.from(pageContent().querySelectorAll<HTMLElement>(s));
  const texts = () => all(".reading_text").map((el) => el.textContent);
  return { h, q, all, texts };
}

describe("the My readings page", () => {
  it("lists readings newest first under a heading per day, with time and theme", async () => {
    const { q, all, texts } = await withReadings(3);
    expect(q(".readings_page")).not.toBeNull();
    expect(texts()).toEqual([
      "Reading 3. The rest of 3!",
      "Reading 2. The rest of 2!",
      "Reading 1. <b>bold</b> stays text!",
    ]);
    expect(all(".readings_day h3").map((el) => el.textContent)).toEqual([
      "Friday, December 25, 2026",
      "Thursday, December 24, 2026",
    ]);
    // Time and theme sit in separate elements, and textContent joins them without a space.
    expect(all(".reading_head").map((el) => el.textContent)).toEqual([
      "5:00 AMLove",
      "7:00 PMA message from the seer",
      "9:00 AMLove",
    ]);
    expect(q(".reading_text b")).toBeNull();
    expect(q(".readings_empty")?.hidden).toBe(true);
    expect(q(".readings_clear")?.hidden).toBe(false);
    expect(q(".readings_more")?.hidden).toBe(true);
  });

  it("closed while its code still loads, the page shows nothing of that opening; the next opening lists", async () => {
    const { h, texts } = await withReadings(3, { open: false });
    h.ctx.menu.openPage("#readings");
    // The code is still being imported, so nothing is built yet to close. Closing only raises the
    // count that the waiting opening compares afterwards, and the mismatch makes it stop.
    h.ctx.readings.closeReadings();
    // Gives the import time to finish, so an empty list means the opening was dropped and not
    // merely late.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts()).toEqual([]);
    await h.ctx.readings.openReadings();
    await wait(() => texts().length === 3);
  });

  it("says what will appear there when the journal is empty, and its button leads back to the seer", async () => {
    const { q } = await withReadings(0);
    expect(q(".readings_empty")?.hidden).toBe(false);
    expect(q(".readings_empty")?.textContent?.trim()).toMatch(/^Your readings will appear here/);
    expect(q(".readings_clear")?.hidden).toBe(true);
    expect(q(".readings_notice")?.hidden).toBe(true);
    expect(q(".readings_get")?.textContent).toBe("Get my reading");
    q(".readings_get")?.click();
    expect(document.body.classList.contains("openPage")).toBe(false);
  });

  it("builds a page at a time and asks for the next one on demand", async () => {
    // Two full pages and five more, so the third page is a partial one and the button for more
    // must go.
    const n = PAGE_SIZE * 2 + 5;
    const { q, texts } = await withReadings(n, { stepMs: 60_000 });
    expect(texts()).toHaveLength(PAGE_SIZE);
    expect(q(".readings_more")?.hidden).toBe(false);
    tap(q(".readings_more"));
    await wait(() => texts().length === PAGE_SIZE * 2);
    tap(q(".readings_more"));
    await wait(() => texts().length === n);
    expect(texts()).toHaveLength(n);
    // No text appears twice, so each page starts strictly after the last entry of the one before.
    expect(new Set(texts()).size).toBe(n);
    expect(texts()[n - 1]).toBe("Reading 1. <b>bold</b> stays text!");
    expect(q(".readings_more")?.hidden).toBe(true);
  });

  it("deletes one reading, and its day goes when it was the day's last", async () => {
    const { h, q, all, texts } = await withReadings(3);
    tap(all(".reading_delete")[0]);
    // A delete does not mark the list busy, so the row count has to be part of the wait; the busy
    // state alone would already look settled.
    await wait(() => texts().length === 2);
    expect(texts()).toEqual(["Reading 2. The rest of 2!", "Reading 1. <b>bold</b> stays text!"]);
    expect(all(".readings_day")).toHaveLength(1);
    expect((await h.ctx.journal.list()).entries).toHaveLength(2);
    tap(all(".reading_delete")[0]);
    // Index 1 is still the older reading: the first row leaves the page only after the journal has
    // answered, so both rows are there when this query runs.
    tap(all(".reading_delete")[1]);
    await wait(() => texts().length === 0);
    expect(texts()).toEqual([]);
    expect(q(".readings_empty")?.hidden).toBe(false);
  });

  it("keeps focus in the list after a delete: on the next reading's delete, else the page title", async () => {
    const { all, texts } = await withReadings(2);
    // Both buttons are taken before any delete, so the later check proves that focus lands on the
    // very element that was already there and that the list was not rebuilt.
    const [first, second] = all(".reading_delete");
    tap(first);
    await wait(() => texts().length === 1);
    expect(document.activeElement).toBe(second);
    tap(second);
    await wait(() => texts().length === 0);
    expect(document.activeElement?.id).toBe("page_title");
  });

  // The two modes answer differently: the device dialog reports a button number, 1 for the first
  // button and 2 for the second, while the local confirm gives a plain boolean.
  it.each([
    [
      "on the device",
      "android",
      (h: ReturnType<typeof pagesHarness>, yes: boolean) => h.sim?.dialogs.answers.push(yes ? 1 : 2),
    ],
    [
      "in local mode",
      "local",
      (h: ReturnType<typeof pagesHarness>, yes: boolean) => h.confirmAnswers.push(yes),
    ],
  ] as const)("Clear all asks first %s", async (_name, kind, answer) => {
    const { h, q, texts } = await withReadings(2, { kind });
    answer(h, false);
    expect(await h.ctx.readings.clearAll()).toBe(false);
    expect(texts()).toHaveLength(2);
    answer(h, true);
    expect(await h.ctx.readings.clearAll()).toBe(true);
    expect(texts()).toEqual([]);
    expect((await h.ctx.journal.list()).entries).toEqual([]);
    expect(q(".readings_empty")?.hidden).toBe(false);
    const asked = kind === "local" ? h.confirms : h.sim?.dialogs.shown.map((d) => d.message);
    expect(asked).toEqual([
      "Delete all your readings from this device? This cannot be undone.",
      "Delete all your readings from this device? This cannot be undone.",
    ]);
    // The order matters: clearAll goes ahead only on button 1, so the clearing choice must come
    // first.
    if (kind === "android") expect(h.sim?.dialogs.shown[0]?.buttons).toEqual(["Clear all", "No"]);
  });

  it("shares an entry from the list", async () => {
    const { h, all } = await withReadings(2);
    tap(all(".reading_share")[1]);
    await wait(() => (h.sim?.share.shared.length ?? 0) > 0);
    expect(h.sim?.share.shared.map((s) => s.text?.split("\n")[0])).toEqual([
      "Reading 1. <b>bold</b> stays text!",
    ]);
  });

  it("adds a page a slice per drawn frame, busy until the last; a page closed meanwhile adds no more", async () => {
    const frames: Array<() => void> = [];
    const { h, texts } = await withReadings(20, { frames, open: false });
    const busy = () => pageContent().querySelector(".readings_list")?.getAttribute("aria-busy");
    /** Draws one frame: runs what asked for it. */
    const drawFrame = async () => {
      // Taking the whole queue out first keeps a callback queued during this frame for the next
      // one. The page asks for a frame within a frame between slices, so each further slice needs
      // two draws.
      for (const f of frames.splice(0)) f();
      await new Promise((r) => setTimeout(r, 5));
    };
    h.ctx.menu.openPage("#readings");
    // The list stays busy until frames are drawn by hand, so waiting for it to settle would time
    // out here; the first rows are polled for instead.
    for (let i = 0; i < 400 && texts().length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    const counts = [texts().length];
    // Twenty entries make ten slices of two. The first needs no frame and the other nine take two
    // each, so about 18 draws finish the page, well under the cap of 30, which stops a list that
    // never settles.
    while (busy() === "true" && counts.length < 30) {
      await drawFrame();
      counts.push(texts().length);
    }
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]).toBeLessThan(20);
    expect(counts.at(-1)).toBe(20);
    // A sorted copy equal to the original means the row count never dropped between frames.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(texts()[19]).toBe("Reading 1. <b>bold</b> stays text!");

    h.ctx.menu.closePage("#readings");
    h.ctx.menu.openPage("#readings");
    for (let i = 0; i < 400 && texts().length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    const first = texts().length;
    h.ctx.menu.closePage("#readings");
    // Lets the interrupted append wake up. It finds that the run number has changed and returns
    // before adding its next slice.
    for (let i = 0; i < 5; i++) await drawFrame();
    expect(first).toBeGreaterThan(0);
    expect(texts()).toEqual([]);
  });

  it("closing lets go of the list; a journal that cannot open is said so on the page", async () => {
    const { h } = await withReadings(1);
    h.ctx.menu.closePage("#readings");
    expect(pageContent().querySelectorAll(".reading_entry")).toHaveLength(0);

    const other = pagesHarness({ platform: (p) => (p.indexedDB = undefined) });
    await other.ctx.journal.add({ lang: "en-US", theme: "", first: "a", second: "b" });
    other.ctx.menu.openPage("#readings");
    await wait();
    const notice = pageContent().querySelector<HTMLElement>(".readings_notice");
    expect(notice?.hidden).toBe(false);
    expect(notice?.textContent).toBe(
      "Your journal cannot be opened on this device, so readings are not being kept.",
    );
  });

  it("skips an entry it cannot show, logged once, and deletes an entry of any key", async () => {
    const factory = new IDBFactory();
    const good = (id: IDBValidKey, n: number) => ({
      id,
      at: START + n * HOUR,
      lang: "en-US",
      theme: "work",
      first: `Reading ${n}.`,
      second: "Still shown!",
    });
    // Four of these fail the page's checks: a missing time, a time that is text, 1e300, which lies
    // beyond what a Date can hold and so gives NaN, and a first part that is a number.
    await seedJournal(factory, [
      good(1, 1),
      { ...good(2, 2), at: undefined },
      { ...good(3, 3), at: "yesterday" },
      { ...good(4, 4), at: 1e300 },
      { ...good(5, 5), first: 42 },
      // A theme the app does not know reads as a message from the seer, whatever its name.
      { ...good(6, 6), theme: "constructor" },
      good('a"b] c', 7),
    ]);
    const h = pagesHarness({ startMs: START, platform: (p) => (p.indexedDB = factory) });
    const texts = () => Array.from(pageContent().querySelectorAll(".reading_text"), (el) => el.textContent);
    // The second opening meets the same four bad records again. The page remembers which keys it
    // has logged across openings, so four lines are expected below, not eight.
    for (const _ of [1, 2]) {
      h.ctx.menu.closePage("#readings");
      h.ctx.menu.openPage("#readings");
      await wait(() => texts().length > 0);
    }
    // IndexedDB sorts text keys after numbers, so the entry with the text key comes first when
    // keys are read from the highest down.
    expect(texts()).toEqual([
      "Reading 7. Still shown!",
      "Reading 6. Still shown!",
      "Reading 1. Still shown!",
    ]);
    expect(Array.from(pageContent().querySelectorAll(".reading_theme"), (el) => el.textContent)).toEqual([
      "Work",
      "A message from the seer",
      "Work",
    ]);
    expect(h.logged().filter((l) => l.startsWith("readings.row"))).toHaveLength(4);
    expect(pageContent().querySelector<HTMLElement>(".readings_empty")?.hidden).toBe(true);

    // The first row is the one whose key holds a quote, a bracket and a space, which would break a
    // selector built from the raw key.
    tap(pageContent().querySelector(".reading_delete"));
    await wait(() => texts().length === 2);
    const left = (await h.ctx.journal.list()).entries.map((e) => e.id);
    // The records that could not be shown are still in the journal: skipping a row deletes
    // nothing.
    expect(left).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ["a database open that never answers", silentFactory],
    [
      "a read that fails",
      () =>
        misbehavingFactory((_db, _store, mode) =>
          mode === "readonly" ? failingTx(new DOMException("cursor broke", "UnknownError")) : undefined,
        ),
    ],
  ])("%s: the page says the journal cannot be opened, not that it is empty", async (_name, make) => {
    const h = pagesHarness({ platform: (p) => (p.indexedDB = make()) });
    h.ctx.menu.openPage("#readings");
    // The list must have asked the journal before the clock moves. If the advance came first, the
    // time limit of the silent open would start only afterwards and never run out.
    await wait(undefined, true);
    h.time.advance(OPEN_LIMIT_MS);
    await wait();
    const q = (sel: string) => pageContent().querySelector<HTMLElement>(sel);
    expect(q(".readings_list")?.getAttribute("aria-busy")).toBe("false");
    expect(q(".readings_notice")?.hidden).toBe(false);
    expect(q(".readings_notice")?.textContent).toBe(
      "Your journal cannot be opened on this device, so readings are not being kept.",
    );
    // No rows are shown here either, but after a failed read the page must not claim that the
    // journal is empty.
    expect(q(".readings_empty")?.hidden).toBe(true);
  });

  it("the About page says where readings are kept and how to clear them", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#about");
    // The dot does not match a line break, so both phrases have to stand on one line of the text,
    // in this order.
    expect(pageContent().querySelector(".about_readings")?.textContent).toMatch(
      /stays on this device.*“Clear all”/,
    );
  });
});
