/*
 * Plays whole readings in local mode on a clock the tests move by hand, from connecting to the
 * card on the last screen. `openPaused` stops that clock after launch, and `toFirstSentence` goes
 * on to the point where the first sentence is in place with no letter shown. From there `parts`
 * splits a sentence into its shown and hidden text, and `card` reads what stands around the second
 * one. Reveal times are written as 300 ms of delay plus 80 ms a letter, so a change of pace in the
 * app must be followed here. Storage and IndexedDB work is not driven by the clock, which is why
 * `until` polls for its results.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  hasMark,
  openApp,
  press,
  readOnce,
  relaunch,
  sharedBrowser,
  shownCut,
  stored,
  until,
} from "./browser";

const browser = sharedBrowser();

/**
 * Handles two forms of sentence: one split into `.visible_part` and `.hidden_part`, and one whole
 * text whose cut comes from `shownCut`. A missing area gives an empty text and no elements instead
 * of an error. `elements` counts the descendants, which tells markup that was parsed from markup
 * shown as text.
 */
async function parts(page: Page, id: string): Promise<{ visible: string; hidden: string; elements: number }> {
  const split = await page.evaluate((i) => {
    const area = document.getElementById(i);
    const elements = area?.querySelectorAll("*").length ?? 0;
    if (!area?.querySelector(".hidden_part")) return { text: area?.textContent ?? "", elements };
    return {
      visible: area.querySelector(".visible_part")?.textContent ?? "",
      hidden: area.querySelector(".hidden_part")?.textContent ?? "",
      elements,
    };
  }, id);
  if (split.text === undefined)
    return { visible: split.visible ?? "", hidden: split.hidden ?? "", elements: split.elements };
  // The whole sentence is in place; what is not revealed yet is masked or covered.
  const cut = await shownCut(page, id);
  // The cut is an index into the string, so joining the two parts gives the text back whatever the
  // cut; several tests rely on that to show that no letter is lost.
  return { visible: split.text.slice(0, cut), hidden: split.text.slice(cut), elements: split.elements };
}

/** What the last screen's card shows besides the second sentence. */
const card = (page: Page) =>
  page.evaluate(() => ({
    first: document.getElementById("card_first")?.textContent ?? "",
    theme: document.getElementById("card_theme")?.textContent ?? "",
    emblem: document.getElementById("card_emblem")?.getAttribute("href") ?? "",
    date: document.getElementById("card_date")?.textContent ?? "",
    visible: (() => {
      // An element that is not displayed has an empty rectangle, so the height test keeps it from
      // passing as visible; the other test asks that its bottom edge be within the window.
      const r = document.getElementById("reading_card")?.getBoundingClientRect();
      return r !== undefined && r.height > 0 && r.bottom <= innerHeight;
    })(),
  }));

/** Opens the app on the test's clock, paused once the page has launched and the store is open. */
async function openPaused(init?: (page: Page) => Promise<void>): Promise<Page> {
  // The clock is installed before the page loads, so that the app's timers are set on it from the
  // start; the caller's own preparation comes after.
  const page = await openApp(browser, "", async (p) => {
    await p.clock.install();
    await init?.(p);
  });
  // The clock still runs at this point, so the timers of the launch fire by themselves.
  await until(
    page,
    () => (window as unknown as { brimora: { phrases: { bddActive: boolean } } }).brimora.phrases.bddActive,
    "store open",
  );
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a moment still to come. The extra second covers the time that
  // passes between reading `now` and this call.
  await page.clock.pauseAt(now + 1000);
  return page;
}

/** A paused page whose first sentence has just been put in place. */
async function toFirstSentence(): Promise<Page> {
  const page = await openPaused();
  await press(page, "btn_step1");
  // Concentration is over within 5000 ms; pressing `btn_step3` sooner would fall inside it.
  await page.clock.runFor(5000);
  await press(page, "btn_step3");
  await page.clock.runFor(1000);
  // Running the clock fires the timers but does not wait for work outside them, so the screen is
  // polled for.
  await until(page, () => document.body.classList.contains("step2"), "first sentence");
  return page;
}

describe("a reading in local mode", () => {
  it("connects, concentrates, reveals two sentences letter by letter and returns", async () => {
    const page = await openPaused();
    expect(await hasMark(page, "step1")).toBe(true);
    await press(page, "btn_step1");
    // Samples both sides of the wait: at 500 ms concentration is on, at 4500 ms it is off, and the
    // last 500 ms bring the total to the 5000 used elsewhere.
    await page.clock.runFor(500);
    expect(await hasMark(page, "step3")).toBe(true);
    expect(await hasMark(page, "concentration")).toBe(true);
    await page.clock.runFor(4000);
    expect(await hasMark(page, "concentration")).toBe(false);
    await page.clock.runFor(500);

    await press(page, "btn_step3");
    await page.clock.runFor(1000);
    await until(page, () => document.body.classList.contains("step2"), "first sentence");
    const start = await parts(page, "lapred1");
    expect(start.visible).toBe("");
    expect(start.hidden.length).toBeGreaterThanOrEqual(10);
    // 540 ms in all: 300 before the reveal starts, then three letters at 80 ms each.
    await page.clock.runFor(300 + 80 * 3);
    const partway = await parts(page, "lapred1");
    // `Array.from` counts code points, so a character made of two UTF-16 units is still one
    // letter.
    expect(Array.from(partway.visible)).toHaveLength(3);
    expect(partway.visible + partway.hidden).toBe(start.hidden);
    // Time for 200 more letters, enough to finish a sentence of that length or less.
    await page.clock.runFor(80 * 200);
    expect(await parts(page, "lapred1")).toMatchObject({ visible: start.hidden, hidden: "" });

    await press(page, "btn_step2");
    await page.clock.runFor(500);
    expect(await hasMark(page, "step4")).toBe(true);
    // The new screen gets 500 ms more before the 300 ms delay and the letters are counted.
    await page.clock.runFor(500 + 300 + 80 * 200);
    const second = await parts(page, "lapred2");
    expect(second.visible.length).toBeGreaterThanOrEqual(10);
    expect(second.hidden).toBe("");
    expect(/[.!]$/.test(start.hidden) && /[.!]$/.test(second.visible)).toBe(true);
    // The last screen holds the whole reading on one card, with its theme and the day.
    const shown = await card(page);
    expect(shown).toMatchObject({ first: start.hidden, visible: true });
    expect(["Love", "Friends", "Family", "Work"]).toContain(shown.theme);
    expect(shown.emblem).toBe(
      `#emblem_${{ Love: "love", Friends: "friends", Family: "family", Work: "work" }[shown.theme]}`,
    );
    // The expected date is formatted inside the page, so it uses the same paused clock and time
    // zone as the card.
    expect(shown.date).toBe(
      await page.evaluate(() =>
        new Intl.DateTimeFormat("en-US", { day: "numeric", month: "long", year: "numeric" }).format(
          new Date(),
        ),
      ),
    );

    await press(page, "btn_step4");
    await page.clock.runFor(500);
    expect(await hasMark(page, "step3")).toBe(true);
    expect(await stored(page, "nbInteraction")).toBe("1");
    await page.context().close();
  });

  it("shows the rest of a sentence at a tap on it, and whole sentences where less motion is asked", async () => {
    const page = await toFirstSentence();
    // Stops at three letters, so the tap has a remainder to show.
    await page.clock.runFor(300 + 80 * 3);
    const partway = await parts(page, "lapred1");
    expect(partway.hidden).not.toBe("");
    await press(page, "lapred1");
    const whole = await parts(page, "lapred1");
    expect(whole).toMatchObject({ visible: partway.visible + partway.hidden, hidden: "" });
    // Ten more letter periods must change nothing: a reveal timer still running after the tap
    // would show up here.
    await page.clock.runFor(80 * 10);
    expect(await parts(page, "lapred1")).toEqual(whole);
    expect(await page.isVisible("#btn_step2")).toBe(true);
    // On the card, the same: the tap lands anywhere on it.
    await press(page, "btn_step2");
    // Past the veil, which takes taps while it moves.
    await page.clock.runFor(1000 + 80 * 2);
    expect((await parts(page, "lapred2")).hidden).not.toBe("");
    await press(page, "reading_card");
    expect((await parts(page, "lapred2")).hidden).toBe("");
    await press(page, "btn_step4");
    // Closing goes back to the concentration wait, so 5000 ms pass again before the next press.
    await page.clock.runFor(500 + 4500);

    // The preference changes in a page already open, so a value read once at launch would not be
    // enough.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await press(page, "btn_step3");
    await page.clock.runFor(1000);
    await until(page, () => document.body.classList.contains("step2"), "first sentence");
    const first = await parts(page, "lapred1");
    expect(first.hidden).toBe("");
    expect(first.visible.length).toBeGreaterThanOrEqual(10);
    await press(page, "btn_step2");
    // No letter time is added here: 500 ms bring the last screen, and the second sentence must
    // already be whole.
    await page.clock.runFor(500);
    expect(await hasMark(page, "step4")).toBe(true);
    expect((await parts(page, "lapred2")).hidden).toBe("");
    expect((await card(page)).first).toBe(first.visible);
    await page.context().close();
  });

  it("keeps revealing on time from the letter due when the page changes width mid-reveal", async () => {
    const page = await toFirstSentence();
    // 300 + 480 ms puts six letters on show before the page is narrowed.
    await page.clock.runFor(300 + 80 * 6);
    const before = await parts(page, "lapred1");
    expect(Array.from(before.visible)).toHaveLength(6);
    // Narrower: the lines break elsewhere, and the covers must follow them.
    await page.setViewportSize({ width: 300, height: 760 });
    await until(page, () => innerWidth === 300, "narrower page");
    // This wait is in real time, for the browser to lay the page out and report the new size; the
    // paused clock does not move, so no letter is revealed meanwhile.
    await page.waitForTimeout(100);
    await page.clock.runFor(80 * 4);
    const after = await parts(page, "lapred1");
    // Six letters plus 320 ms at 80 ms each make ten: placing the covers again neither restarts
    // the reveal nor holds it up.
    expect(Array.from(after.visible)).toHaveLength(10);
    expect(after.visible + after.hidden).toBe(before.visible + before.hidden);
    await page.context().close();
  });

  it("places the covers again from the letter due when a font swapped in mid-reveal moves the letters", async () => {
    const page = await toFirstSentence();
    await page.clock.runFor(300 + 80 * 6);
    const before = await parts(page, "lapred1");
    // Wider letters, as a swapped font brings, announced as the page's fonts announce a swap.
    await page.evaluate(() => {
      // The spacing widens the line without touching the text, so the covers have to move while
      // the letter count stays on schedule. `important` lets it win over the page's ordinary style
      // rules.
      const text = document.querySelector<HTMLElement>("#lapred1 .sentence_text");
      text?.style.setProperty("letter-spacing", "0.3em", "important");
      document.fonts.dispatchEvent(new Event("loadingdone"));
    });
    await page.clock.runFor(80 * 4);
    const after = await parts(page, "lapred1");
    expect(Array.from(after.visible)).toHaveLength(10);
    expect(after.visible + after.hidden).toBe(before.visible + before.hidden);
    await page.context().close();
  });

  it("covers a sentence from the moment it is in place, and takes the covers away when left in the delay", async () => {
    const page = await toFirstSentence();
    const covers = () => page.evaluate(() => document.querySelectorAll("#lapred1 .brimora-cover").length);
    // Covers must exist while the cut is still 0; otherwise the sentence would be readable during
    // the start delay.
    expect(await covers()).toBeGreaterThan(0);
    expect(await shownCut(page, "lapred1")).toBe(0);
    // Half of the 300 ms delay, so the reveal has not begun when the key is pressed.
    await page.clock.runFor(150);
    // The local mode's back key, within the start delay.
    await page.keyboard.press("Space");
    expect(await covers()).toBe(0);
    expect(await shownCut(page, "lapred1")).toBe(0);
    // A start timer left pending would have shown letters by now, 850 ms after the sentence was
    // placed; a cut still at 0 shows that it was cancelled.
    await page.clock.runFor(300 + 80 * 5);
    expect(await shownCut(page, "lapred1")).toBe(0);
    await page.context().close();
  });

  it("counts seven readings in storage, keeps them across a reload and records them in IndexedDB", async () => {
    const page = await openPaused();
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    // Seven readings use up the allowance: the next press on `btn_step3` leads to `stepfin`
    // instead of a reading.
    for (let i = 0; i < 7; i++) await readOnce(page);
    expect(await stored(page, "nbInteraction")).toBe("7");
    expect(await stored(page, "totalInteraction")).toBe("7");
    await press(page, "btn_step3");
    expect(await hasMark(page, "stepfin")).toBe(true);

    const records = await page.evaluate(
      () =>
        new Promise<Array<{ md5: string; tps: number }>>((resolve, reject) => {
          // Opened without a version, the database keeps the one it has. Its events do not depend
          // on the paused clock, so the promise settles without running it.
          const req = indexedDB.open("brimora_phrases");
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const all = req.result.transaction("phrases").objectStore("phrases").getAll();
            all.onsuccess = () => resolve(all.result);
          };
        }),
    );
    // The bounds come from the app's own settings, so the test holds when the number of templates
    // or the non-repetition delay changes.
    const { size, days } = await page.evaluate(() => {
      const app = (
        window as unknown as {
          brimora: { phrases: { NB_PHRASES: number }; config: { delai_non_repetition_en_jour: number } };
        }
      ).brimora;
      return { size: app.phrases.NB_PHRASES, days: app.config.delai_non_repetition_en_jour };
    });
    // Inside the window no template comes back, so each reading left its own record.
    expect(records.length).toBeGreaterThanOrEqual(days > 0 ? Math.min(7, size) : 1);
    // A template used again keeps a single record, so there can't be more records than templates.
    // With 5 templates and a delay in days, seven readings must leave exactly 5; with no delay, 1
    // to 5 are accepted.
    expect(records.length).toBeLessThanOrEqual(size);
    for (const r of records) {
      expect(r.md5).toMatch(/^[0-9a-f]{32}$/);
      expect(typeof r.tps).toBe("number");
    }

    await relaunch(page);
    expect(await stored(page, "nbInteraction")).toBe("7");
    expect(await stored(page, "totalInteraction")).toBe("7");
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await press(page, "btn_step3");
    // The limit is read back from storage after the reload, and the refused press leaves the count
    // at 7.
    expect(await hasMark(page, "stepfin")).toBe(true);
    expect(await stored(page, "nbInteraction")).toBe("7");
    await page.context().close();
  });

  it("a step acts once on Enter pressed twice, the focus still on the button being left", async () => {
    const page = await openPaused();
    await page.evaluate(() => {
      const w = window as unknown as { calls: string[]; brimora: { myapp: Record<string, unknown> } };
      w.calls = [];
      const myapp = w.brimora.myapp;
      for (const name of ["appelpreClic", "appelClic", "showPred2", "closePrediction"]) {
        // Wraps each method on the live object, so calls made through `myapp` are noted and then
        // carried out. `real` is called without its object, so this works only for methods that do
        // not use `this`.
        const real = myapp[name] as (...args: unknown[]) => void;
        myapp[name] = (...args: unknown[]) => {
          w.calls.push(name);
          real(...args);
        };
      }
    });
    // Focus is given once only. The second Enter, 150 ms later, goes wherever the focus then is,
    // which is how a step still listening on the button being left would act twice.
    const twice = async (id: string) => {
      await page.focus(`#${id}`);
      await page.keyboard.press("Enter");
      await page.clock.runFor(150);
      await page.keyboard.press("Enter");
    };
    const calls = () => page.evaluate(() => (window as unknown as { calls: string[] }).calls);
    await twice("btn_step1");
    await page.clock.runFor(5000);
    await twice("btn_step3");
    await page.clock.runFor(1000);
    await until(page, () => document.body.classList.contains("step2"), "first sentence");
    await page.clock.runFor(300 + 80 * 200);
    await twice("btn_step2");
    await page.clock.runFor(1000 + 300 + 80 * 200);
    await twice("btn_step4");
    await page.clock.runFor(5000);
    // Eight Enter presses on four buttons give one call each. The fifth entry is no repeat of a
    // key: it follows `closePrediction`, when the app goes back to concentrating by itself.
    expect(await calls()).toEqual([
      "appelpreClic",
      "appelClic",
      "showPred2",
      "closePrediction",
      "appelpreClic",
    ]);
    expect(await stored(page, "totalInteraction")).toBe("1");
    await page.context().close();
  });

  it("shows a pushed prediction holding markup as plain text, once", async () => {
    const pushed = "<b>Bold</b> luck is coming your way. Enjoy <i>it</i> today!";
    const page = await openPaused(async (p) => {
      // Init scripts run at each load, so a mark in `sessionStorage` keeps a reload from putting
      // back a message already used.
      await p.addInitScript((text) => {
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem("brimora_temppred", text);
        }
      }, pushed);
    });
    await press(page, "btn_step1");
    await page.clock.runFor(5000);
    await press(page, "btn_step3");
    await page.clock.runFor(1000);
    await until(page, () => document.body.classList.contains("step2"), "first sentence");
    await page.clock.runFor(300 + 80 * 60);
    // Parsed markup would have dropped the tags from the text and added an element for `<b>`; the
    // tags stay readable and the count stays at one. The 60 letter periods are enough for these 36
    // characters.
    expect(await parts(page, "lapred1")).toEqual({
      visible: "<b>Bold</b> luck is coming your way.",
      hidden: "",
      elements: 1,
    });
    // Emptied as soon as it is shown, so the next reading does not repeat it.
    expect(await stored(page, "temppred")).toBe("");
    await press(page, "btn_step2");
    await page.clock.runFor(500 + 300 + 80 * 60);
    expect((await parts(page, "lapred2")).visible).toBe("Enjoy <i>it</i> today!");
    expect(await card(page)).toMatchObject({
      first: "<b>Bold</b> luck is coming your way.",
      theme: "A message from the seer",
      emblem: "#emblem_push",
    });
    const keys = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const req = indexedDB.open("brimora_phrases");
          req.onsuccess = () => {
            const all = req.result.transaction("phrases").objectStore("phrases").getAllKeys();
            all.onsuccess = () => resolve(all.result.map(String));
          };
        }),
    );
    // Records are keyed by an MD5, so the hash of the pushed text would be among the keys if it
    // had been recorded like a template.
    expect(keys).not.toContain(createHash("md5").update(pushed, "utf8").digest("hex"));
    await page.context().close();
  });
});
