// Share on the last screen of a reading: a PNG of the card goes with the text where the browser's
// Web Share takes files, and the text alone where it does not.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, pressConcentration, sharedBrowser, until } from "./browser";

const browser = sharedBrowser();

/**
 * What one call to the stubbed `share` received, reduced to plain values that can cross from the
 * page to the test.
 */
interface Shared {
  text?: string;
  files: Array<{ name: string; type: string; bytes: number[] }>;
}

/** A Web Share that records what it is given, taking files or not; and every text and image drawn on a canvas. */
function stubShare(takesFiles: boolean) {
  // `takesFiles` is handed over as an argument because the init script is serialized into the page
  // and can't see this scope.
  return async (page: Page): Promise<void> => {
    await page.addInitScript((files) => {
      const w = window as unknown as { shared: Shared[]; drawn: string[]; images: string[] };
      w.shared = [];
      w.drawn = [];
      w.images = [];
      const drawImage = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (image: CanvasImageSource, ...rest: number[]) {
        // Sources are decoded so that an SVG held in a percent-encoded data URL can be searched
        // for its markup.
        if (image instanceof HTMLImageElement) w.images.push(decodeURIComponent(image.src));
        // The real method still draws, with the context as `this`; without it the call would throw
        // and no image would be made.
        return (drawImage as (i: CanvasImageSource, ...r: number[]) => void).call(this, image, ...rest);
      };
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        w.drawn.push(text);
        return fillText.call(this, text, ...rest);
      };
      Object.defineProperty(navigator, "canShare", {
        // Text alone is accepted in both modes; data with files is accepted only when `files` is
        // true.
        value: (data: { files?: File[] }) => files || !data.files,
      });
      Object.defineProperty(navigator, "share", {
        value: async (data: { text?: string; files?: File[] }) => {
          // The file bytes are awaited before the push, so an entry is complete as soon as it can
          // be seen; `shareReading` relies on that when it waits for the length to change. The
          // first 32 bytes reach past the width and height in a PNG header.
          w.shared.push({
            text: data.text,
            files: await Promise.all(
              (data.files ?? []).map(async (f) => ({
                name: f.name,
                type: f.type,
                bytes: Array.from(new Uint8Array(await f.arrayBuffer()).slice(0, 32)),
              })),
            ),
          });
        },
      });
    }, takesFiles);
  };
}

/** One reading up to its card, each sentence shown whole at a tap; then Share. */
async function shareReading(
  page: Page,
): Promise<{ first: string; second: string; theme: string; emblem: string }> {
  await page.click("#btn_step1");
  await pressConcentration(page);
  await page.waitForSelector("#screen_step2", { state: "visible", timeout: 10000 });
  // The tap completes the sentence, so the test does not sit through the reveal in real time.
  await page.click("#lapred1");
  await page.click("#btn_step2");
  await page.waitForSelector("#screen_step4", { state: "visible", timeout: 10000 });
  await page.click("#reading_card");
  await page.click("#btn_share");
  await until(page, () => (window as unknown as { shared: unknown[] }).shared.length > 0, "shared");
  return page.evaluate(() => ({
    first: document.getElementById("card_first")?.textContent ?? "",
    second: document.getElementById("lapred2")?.textContent ?? "",
    theme: document.getElementById("card_theme")?.textContent ?? "",
    // The card's emblem, as the page's symbol draws it.
    emblem:
      document.querySelector(document.getElementById("card_emblem")?.getAttribute("href") ?? "#none")
        ?.innerHTML ?? "",
  }));
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

describe("sharing the reading", () => {
  it("offers a 1080 × 1350 PNG of the card, with the reading drawn on it, along with the text", async () => {
    const page = await openApp(browser, "", stubShare(true));
    const reading = await shareReading(page);
    const [offer] = await shared(page);
    expect(offer?.text).toContain(`${reading.first} ${reading.second}\n\nBrimora https://`);
    expect(offer?.files).toHaveLength(1);
    const file = offer?.files[0];
    expect([file?.name, file?.type]).toEqual(["brimora-reading.png", "image/png"]);
    const bytes = file?.bytes ?? [];
    // The eight bytes that open any PNG; after them come a four-byte length and the `IHDR` type at
    // offset 12.
    expect(bytes.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(String.fromCharCode(...bytes.slice(12, 16))).toBe("IHDR");
    // Reads four bytes, highest first, as PNG stores its numbers: 0, 0, 4, 56 gives 4 × 256 + 56 =
    // 1080. The width is at offset 16 and the height at 20.
    const size = (at: number) =>
      ((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0);
    expect([size(16), size(20)]).toEqual([1080, 1350]);
    // The sentences, in their lines, the theme and the app's name are what was drawn.
    const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    // A sentence is drawn in several calls when it wraps, so the lines are joined with spaces
    // before looking for it whole.
    const joined = drawn.join(" ");
    expect(joined).toContain(reading.first);
    expect(joined).toContain(reading.second);
    // The theme is drawn in capitals, unlike the text read from the card.
    expect(drawn).toContain(reading.theme.toUpperCase());
    expect(drawn).toContain("Brimora");
    const images = await page.evaluate(() => (window as unknown as { images: string[] }).images);
    // Needed before the next check: every string includes the empty one, so a missing emblem would
    // pass unnoticed.
    expect(reading.emblem).not.toBe("");
    expect(images.some((src) => src.includes(reading.emblem))).toBe(true);
    await page.context().close();
  });

  it("shares the text alone where the browser takes no files", async () => {
    const page = await openApp(browser, "", stubShare(false));
    const reading = await shareReading(page);
    // Exactly one share, with an empty file list: the refusal of files leads neither to a second
    // attempt nor to an error.
    expect(await shared(page)).toEqual([
      { text: expect.stringContaining(`${reading.first} ${reading.second}`), files: [] },
    ]);
    // No text was drawn on a canvas, so the card image is not prepared when it can't be sent.
    expect(await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn)).toEqual([]);
    await page.context().close();
  });
});
