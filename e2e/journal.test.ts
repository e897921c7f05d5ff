// My readings in Chromium: readings kept as they are shown, deleted, cleared, and shared.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  baseUrl,
  closeReading,
  openApp,
  press,
  relaunch,
  sharedBrowser,
  toSecondSentence,
  until,
} from "./browser";

const browser = sharedBrowser();
/** Pages whose clock the test moves: the list's slices come a frame apart, so frames are moved on too. */
const paused = new WeakSet<Page>();

async function openPaused(init?: (page: Page) => Promise<void>): Promise<Page> {
  // The clock is installed before the page loads, so the app's timers are controlled from its
  // first script on; the caller's own preparation follows, still before loading.
  const page = await openApp(browser, "", async (p) => {
    await p.clock.install();
    await init?.(p);
  });
  // The database opens on the running clock: paused, a loaded machine's slow open would meet its time limit first.
  await page.evaluate(() =>
    (window as unknown as { brimora: { journal: { list(): Promise<unknown> } } }).brimora.journal.list(),
  );
  // pauseAt cannot go back in time, and the clock is still running here. The extra second keeps
  // the target ahead of it while the two calls are made.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await press(page, "btn_step1");
  // Five seconds of the page's time carry it from the connect screen to the concentration button,
  // the state toSecondSentence starts from.
  await page.clock.runFor(5000);
  paused.add(page);
  return page;
}

/** One reading up to its second sentence, revealed whole; answers the reading's text. */
async function toSecond(page: Page): Promise<string> {
  await toSecondSentence(page);
  return page.evaluate(
    () =>
      `${document.getElementById("lapred1")?.textContent} ${document.getElementById("lapred2")?.textContent}`,
  );
}

async function openReadings(page: Page): Promise<void> {
  await page.click("#menu_btn");
  await page.click('#insertMenu a[href="#readings"]');
  await until(page, () => document.body.classList.contains("openPage"), "page open");
  // Before the list exists the attribute reads undefined, which is not "false", so a page without
  // its list counts as still busy.
  const listedAll = () =>
    document.querySelector("#page_content .readings_list")?.getAttribute("aria-busy") === "false";
  // On a stopped clock the next slice would not come by waiting. Up to 200 steps of 20 ms move the
  // page 4 seconds on; the loop itself never fails, so the until after it reports a list that is
  // not finished.
  if (paused.has(page))
    for (let i = 0; i < 200 && !(await page.evaluate(listedAll)); i++) await page.clock.runFor(20);
  await until(page, listedAll, "journal listed");
}

/** Waits until the journal's database holds n readings: its writes are the page's own, not on the test's clock. */
async function journalHolds(page: Page, n: number): Promise<void> {
  // Waits in Node's real time, 200 rounds with 25 ms between them, so about five seconds plus the
  // time of the queries.
  for (let i = 0; i < 200; i++) {
    const count = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opened without a version, the database is taken at the one it has, so the test never
          // asks for an upgrade.
          const open = indexedDB.open("brimora_journal");
          open.onerror = () => resolve(-1);
          open.onsuccess = () => {
            const db = open.result;
            try {
              const req = db.transaction("readings").objectStore("readings").count();
              req.onsuccess = () => resolve(req.result);
              req.onerror = () => resolve(-1);
            } catch {
              // transaction throws when the store does not exist yet. Like the other failures it
              // becomes -1, which is below the wanted count, so the loop tries again.
              resolve(-1);
            } finally {
              // Closing lets a transaction already started finish, so the count still answers. A
              // connection left open in each round could block a later upgrade of the database.
              db.close();
            }
          };
        }),
    );
    if (count >= n) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out: the journal holds ${n} readings`);
}

const listed = (page: Page) =>
  page.$$eval("#page_content .reading_text", (els) => els.map((el) => el.textContent ?? ""));

describe("My readings", () => {
  it("lists three readings newest first; one deleted, then all cleared, and nothing is left after a reload", async () => {
    const page = await openPaused();
    const read: string[] = [];
    for (let i = 0; i < 3; i++) {
      read.push(await toSecond(page));
      await closeReading(page);
      // A minute between readings gives each its own time, so "newest first" has one right answer.
      await page.clock.runFor(60_000);
    }
    // The writes finish on their own schedule, not the paused clock's, so the list is opened only
    // after all three are stored.
    await journalHolds(page, 3);
    await openReadings(page);
    expect(await page.textContent("#page_title")).toBe("My readings");
    // The copy matters: reverse works in place, and read is used again below in its original
    // order.
    expect(await listed(page)).toEqual([...read].reverse());
    expect(await page.$$eval("#page_content .readings_day", (els) => els.length)).toBe(1);

    await page.click("#page_content .reading_entry:nth-child(2) .reading_delete");
    await until(
      page,
      () => document.querySelectorAll("#page_content .reading_entry").length === 2,
      "deleted",
    );
    // The list runs read[2], read[1], read[0], so deleting the second entry leaves the newest and
    // the oldest.
    expect(await listed(page)).toEqual([read[2], read[0]]);

    const asked: string[] = [];
    // Only records the question; the listener from openApp accepts it, which is what lets the
    // clearing go on.
    page.on("dialog", (d) => void asked.push(d.message()));
    await page.click("#page_content .readings_clear");
    await until(
      page,
      () => document.querySelectorAll("#page_content .reading_entry").length === 0,
      "cleared",
    );
    expect(asked).toEqual(["Delete all your readings from this device? This cannot be undone."]);
    expect(await page.isVisible("#page_content .readings_empty")).toBe(true);

    await relaunch(page);
    await openReadings(page);
    expect(await listed(page)).toEqual([]);
    expect(await page.isVisible("#page_content .readings_empty")).toBe(true);
    // An empty list on screen could still hide stored entries, so the database itself is counted.
    // An error rejects here instead of giving a number, which fails the test at once.
    const left = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open("brimora_journal");
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const count = req.result.transaction("readings").objectStore("readings").count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(left).toBe(0);
    await page.context().close();
  });

  it("Share copies the reading to the clipboard with a notice where the browser has no Web Share", async () => {
    const page = await openPaused(async (p) => {
      await p.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
      await p.addInitScript(() => {
        // Browsers define these methods on the prototype, so deleting them from the navigator
        // object would change nothing. It runs as an init script so that the app finds them gone
        // when it starts.
        const proto = Navigator.prototype as unknown as Record<string, unknown>;
        delete proto.share;
        delete proto.canShare;
      });
    });
    expect(await page.evaluate(() => "share" in navigator)).toBe(false);
    const text = await toSecond(page);
    await page.click("#btn_share");
    await page.waitForSelector(".webtoast");
    expect(await page.textContent(".webtoast")).toBe("Reading copied: paste it wherever you like.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `${text}\n\nBrimora https://play.google.com/store/apps/details?id=com.example.brimora`,
    );

    // The same from the journal's entry.
    await closeReading(page);
    // The clipboard still holds the first copy, which is the same text; emptied, it can match
    // again only if the journal's own button copies.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await journalHolds(page, 1);
    await openReadings(page);
    await page.click("#page_content .reading_share");
    await until(page, () => document.querySelectorAll(".webtoast").length > 0, "notice");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    await page.context().close();
  });

  it("an entry that cannot be shown is skipped, the rest show, and an entry with a text key deletes", async () => {
    const page = await openApp(browser, "", async (p) => {
      await p.addInitScript(() => {
        // Init scripts run again on a reload, while sessionStorage survives it. Without this mark
        // the relaunch below would put the deleted entry back and its check would fail.
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        const req = indexedDB.open("brimora_journal", 1);
        // Runs only when the database is created. The context is new, so the store is made here,
        // before the app opens the journal.
        req.onupgradeneeded = () =>
          req.result.createObjectStore("readings", { keyPath: "id", autoIncrement: true });
        req.onsuccess = () => {
          const db = req.result;
          const store = db.transaction("readings", "readwrite").objectStore("readings");
          const at = Date.UTC(2026, 11, 20, 9);
          // Each entry is a minute later than the one before, so number and time rise together.
          // Entry 40 is then replaced by the put that reuses its key, which leaves 39 as the
          // newest that can be shown.
          for (let id = 1; id <= 40; id++)
            store.put({
              id,
              at: at + id * 60_000,
              lang: "en-US",
              theme: "love",
              first: `Kept ${id}.`,
              second: "Shown!",
            });
          // Left by another build: no time at all, and a key that is a text.
          store.put({ id: 40, lang: "en-US", theme: "love", first: "No time.", second: "Hidden!" });
          // Its time is earlier than all the numbered entries', yet it is expected first:
          // IndexedDB sorts text keys after numbers, so reading from the highest key down starts
          // with it. The quotes and the space in the key also test that deleting works with such
          // characters.
          store.put({
            id: 'note "x"',
            at,
            lang: "en-US",
            theme: "",
            first: "Text key.",
            second: "Deletable!",
          });
        };
      });
    });
    await openReadings(page);
    const shown = await listed(page);
    expect(shown[0]).toBe("Text key. Deletable!");
    expect(shown[1]).toBe("Kept 39. Shown!");
    // Of 41 stored entries the text key and 39 down to 12 make 29, which fits 30 records read with
    // the one without a time skipped. The others wait behind the button checked below.
    expect(shown).toHaveLength(29);
    expect(shown).not.toContain("No time. Hidden!");
    expect(await page.isVisible("#page_content .readings_empty")).toBe(false);
    expect(await page.isVisible("#page_content .readings_more")).toBe(true);

    await page.click("#page_content .reading_entry .reading_delete");
    await until(
      page,
      () => document.querySelectorAll("#page_content .reading_entry").length === 28,
      "deleted",
    );
    await relaunch(page);
    await openReadings(page);
    // After the reload the list comes from the database again, so this shows that the entry was
    // deleted under its text key and not just taken off the screen.
    expect((await listed(page))[0]).toBe("Kept 39. Shown!");
    await page.context().close();
  });
});
