/*
 * Checks what happens to a reading when the user shares it: the simulated sheet gets it first, and
 * the clipboard takes over when the sheet is absent or fails. Each case compares the returned
 * outcome with its side effects, namely the shared or copied text, the notice, the log and the
 * analytics event. A second group adds a theme, which makes sharing draw a picture, write it to
 * the cache folder and attach its address. Failures are set up on the simulators or by replacing
 * platform services before the share is asked for.
 */
import { describe, expect, it } from "vitest";
import { canceled } from "../platform/share";
import { createSimToast } from "../platform/sim/core";
import { engagementHarness, simOf } from "../testing/engagement";

const FIRST = "A door opens this week.";
const SECOND = "Walk through it with a light heart!";

/**
 * Builds a device whose sheet is simulated and whose clipboard records what is written. The
 * clipboard can be swapped after the harness is built because sharing reads it from the platform
 * at each copy.
 */
function device(kind: "android" | "ios" = "android") {
  const h = engagementHarness({
    kind,
    // Both ids are set whatever the platform, so a link built from the wrong one would show in the
    // expected address.
    config: (c) => {
      c.id_android = "com.example.brimora";
      c.id_ios = "123456789";
    },
  });
  const sim = simOf(h);
  const copied: string[] = [];
  h.platform.clipboard = { write: async ({ string }) => void copied.push(string) };
  return { h, sim, copied, share: () => h.ctx.share.shareReading(FIRST, SECOND, "journal") };
}

const events = (h: ReturnType<typeof device>["h"]) => simOf(h).analytics.events;

describe("sharing a reading", () => {
  // The text carries web addresses rather than the market or itms-apps schemes, since the person
  // who receives it may open it on another device. On iOS the number follows "id" in the path.
  it.each([
    ["android", "https://play.google.com/store/apps/details?id=com.example.brimora"],
    ["ios", "https://apps.apple.com/app/id123456789"],
  ] as const)("on %s offers the two sentences, the app's name and its store page", async (kind, link) => {
    const d = device(kind);
    expect(await d.share()).toBe("shared");
    expect(d.sim.share.shared).toEqual([
      { title: "Brimora", text: `${FIRST} ${SECOND}\n\nBrimora ${link}`, dialogTitle: "Share" },
    ]);
    expect(d.copied).toEqual([]);
    // One event, and no word of the reading in it.
    expect(events(d.h)).toEqual([{ name: "share", params: { source: "journal", method: "sheet" } }]);
  });

  // A dismissal is the user's choice, so it ends the share there: no copy, no notice and no event.
  it("a sheet the user dismisses does nothing more", async () => {
    const d = device();
    d.sim.share.cancelNext = 1;
    expect(await d.share()).toBe("canceled");
    expect(d.copied).toEqual([]);
    expect(events(d.h)).toEqual([]);
    expect(d.sim.toast.shown).toEqual([]);
  });

  // The sheet's error is logged, then the same text goes to the clipboard. The single event names
  // the method that worked, not the one tried first.
  it("a sheet that cannot open falls back to the clipboard and says so", async () => {
    const d = device();
    d.sim.share.failWith = new Error("no app to share with");
    expect(await d.share()).toBe("copied");
    expect(d.copied).toEqual([expect.stringContaining(`${FIRST} ${SECOND}`)]);
    expect(d.sim.toast.shown.map((t) => t.text)).toEqual(["Reading copied: paste it wherever you like."]);
    expect(d.h.logged("share")).toEqual([{ message: "Err no app to share with", color: "red" }]);
    expect(events(d.h)).toEqual([{ name: "share", params: { source: "journal", method: "clipboard" } }]);
  });

  // Removing the share service skips the sheet entirely. The toast is replaced by a simulated one
  // to show that this notice is not held back in local mode.
  it("in local mode without Web Share copies and shows the notice all the same", async () => {
    const h = engagementHarness({ language: "fr-FR" });
    const copied: string[] = [];
    const toast = createSimToast();
    h.platform.share = undefined;
    h.platform.toast = toast;
    h.platform.clipboard = { write: async ({ string }) => void copied.push(string) };
    expect(await h.ctx.share.shareReading(FIRST, SECOND, "reading")).toBe("copied");
    expect(copied).toHaveLength(1);
    // The no-break space before the colon is part of the French text; an ordinary space would fail
    // the comparison.
    expect(toast.shown.map((t) => t.text)).toEqual(["Voyance copiée\u00a0: colle-la où tu veux."]);
  });

  // Two ways to fail on one harness: first no clipboard at all, then one that refuses the write.
  // Each attempt logs its own error and shows its own notice, so both lists hold two entries in
  // call order.
  it("with neither a sheet nor a clipboard, or a refused copy, tells the log and says it could not", async () => {
    const h = engagementHarness();
    const toast = createSimToast();
    h.platform.toast = toast;
    h.platform.share = undefined;
    h.platform.clipboard = undefined;
    expect(await h.ctx.share.shareReading(FIRST, SECOND, "reading")).toBe("failed");
    h.platform.clipboard = { write: () => Promise.reject(new Error("not allowed")) };
    expect(await h.ctx.share.shareReading(FIRST, SECOND, "reading")).toBe("failed");
    expect(h.logged("share")).toEqual([
      { message: "Err no clipboard", color: "red" },
      { message: "Err not allowed", color: "red" },
    ]);
    expect(toast.shown.map((t) => t.text)).toEqual([
      "This reading could not be shared or copied.",
      "This reading could not be shared or copied.",
    ]);
  });

  it("a cancel is told apart from a failure by its name only", async () => {
    const d = device();
    // The error goes through the same failWith setting as a sheet that cannot open, yet the
    // outcome differs: one made by canceled stops the share, any other leads to the clipboard.
    d.sim.share.failWith = canceled("User did not share");
    expect(await d.share()).toBe("canceled");
  });
});

describe("sharing a reading's picture", () => {
  type Pictured = ReturnType<typeof device> & { drawn: unknown[]; share: () => Promise<string> };
  function withPicture(): Pictured {
    const d = device();
    const drawn: unknown[] = [];
    // The drawing is replaced by a recorder that returns a fixed string, so the test can follow
    // that exact string into the cache folder.
    d.h.platform.view.drawReadingPicture = async (card) => {
      drawn.push(card);
      return "iVBORw0KGgo=";
    };
    const share = () =>
      d.h.ctx.share.shareReading(FIRST, SECOND, "reading", { label: "Love", emblem: "love" });
    // The themed share comes after the spread and so replaces the device's own, which passes no
    // theme.
    return { ...d, drawn, share };
  }

  it("draws the card, writes it to the cache folder and sends it with the text", async () => {
    const d = withPicture();
    expect(await d.share()).toBe("shared");
    expect(d.drawn).toEqual([
      { first: FIRST, second: SECOND, theme: "Love", emblem: "love", appName: "Brimora" },
    ]);
    // The cache simulator chooses the address, so the test reads it back and then expects the
    // sheet to receive that same one.
    const [uri] = d.sim.cacheFiles.written.keys();
    expect(d.sim.cacheFiles.written.get(uri ?? "")).toBe("iVBORw0KGgo=");
    expect(d.sim.share.shared).toEqual([
      expect.objectContaining({
        text: expect.stringContaining(`${FIRST} ${SECOND}\n\nBrimora https://`),
        files: [uri],
      }),
    ]);
  });

  // A sheet that takes no files is an ordinary case, found before anything is drawn, and logs
  // nothing. A failed write is caught and logged. Either way the files entry is left out and the
  // share still succeeds.
  it.each([
    [
      "a sheet that takes no files",
      (d: Pictured): void => {
        d.sim.share.files = false;
      },
      [],
    ],
    [
      "a cache folder that fails",
      (d: Pictured): void => {
        d.sim.cacheFiles.failWith = new Error("disk full");
      },
      [{ message: "Err picture disk full", color: "red" }],
    ],
  ] as const)("%s: the text goes alone", async (_case, breakIt, logged) => {
    const d = withPicture();
    breakIt(d);
    expect(await d.share()).toBe("shared");
    expect(d.sim.share.shared[0]?.files).toBeUndefined();
    expect(d.h.logged("share")).toEqual(logged);
  });

  it("nothing is drawn or written for a share without a theme", async () => {
    const d = withPicture();
    // Calls the service directly because the helper's share always passes a theme, and the theme
    // is what starts the drawing.
    await d.h.ctx.share.shareReading(FIRST, SECOND, "journal");
    expect(d.drawn).toEqual([]);
    expect(d.sim.cacheFiles.written.size).toBe(0);
  });
});
