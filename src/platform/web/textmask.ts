// Hides the end of a text without laying anything out again: a highlight only repaints, and
// covers that the compositor moves reveal it with no work on the page's thread.

import type { TextReveal } from "../types";

/** The highlight's name; the page's styles paint it transparent. */
export const TEXT_MASK = "brimora-hidden";

/** Hides the node's text from the UTF-16 offset `from` on, without a new layout. */
export type MaskText = (node: Text, from: number) => void;

/** Undefined where the browser has no custom highlights; callers then change the text itself. */
export function createTextMask(w: Window): MaskText | undefined {
  const g = w as unknown as { CSS?: { highlights?: HighlightRegistry }; Highlight?: typeof Highlight };
  if (typeof g.Highlight !== "function" || !g.CSS || !("highlights" in g.CSS)) return undefined;
  const ranges = new Map<Text, Range>();
  let highlight: Highlight | undefined;

  return (node, from) => {
    const registry = g.CSS?.highlights;
    const HighlightCtor = g.Highlight;
    if (!registry || !HighlightCtor) return;
    const range = ranges.get(node);
    if (from >= node.length) {
      if (range) {
        highlight?.delete(range);
        ranges.delete(node);
      }
      return;
    }
    if (range) {
      range.setStart(node, from);
      return;
    }
    // Texts taken out of the page since the last new one let go of their ranges; a tick does not look.
    for (const [n, r] of ranges) {
      if (!n.isConnected) {
        highlight?.delete(r);
        ranges.delete(n);
      }
    }
    const fresh = w.document.createRange();
    fresh.setStart(node, from);
    fresh.setEnd(node, node.length);
    ranges.set(node, fresh);
    if (!highlight) {
      highlight = new HighlightCtor();
      registry.set(TEXT_MASK, highlight);
    }
    highlight.add(fresh);
  };
}

/** The class of the blocks over a text's letters not shown yet; the page's styles paint them as the area. */
export const TEXT_COVER = "brimora-cover";

/**
 * Shows the node's text from the UTF-16 offset `from` on one code point per `tick` ms, the first one
 * `wait` + `tick` ms from now, without the page's thread: blocks inside `host` cover each line's
 * rest from now on, and the compositor moves them at each letter. Undefined when the text is not
 * laid out.
 */
export type RevealText = (
  node: Text,
  host: HTMLElement,
  from: number,
  tick: number,
  wait: number,
) => TextReveal | undefined;

interface Line {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The offset after the letter at `i`: an emoji or an accented letter is never split. */
const nextLetter = (data: string, i: number) => i + ((data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);

/** The text's line boxes, top to bottom, from a range's rectangles. */
function linesOf(rects: DOMRectList): Line[] {
  const lines: Line[] = [];
  for (const r of Array.from(rects).sort((a, b) => a.top - b.top)) {
    if (r.width === 0 && r.height === 0) continue;
    const line = lines.at(-1);
    if (line && r.top + r.height / 2 < line.bottom) {
      line.left = Math.min(line.left, r.left);
      line.right = Math.max(line.right, r.right);
      line.bottom = Math.max(line.bottom, r.bottom);
    } else lines.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
  }
  return lines;
}

export function createTextReveal(w: Window): RevealText | undefined {
  const E = (w as unknown as { Element?: typeof Element }).Element;
  if (typeof E?.prototype?.animate !== "function") return undefined;

  /** Covers whose letters show from `from` on, one per `tick`, the first at `at + tick` (page clock). */
  function start(node: Text, host: HTMLElement, from: number, tick: number, at: number) {
    const doc = w.document;
    const data = node.data;
    const range = doc.createRange();
    range.selectNodeContents(node);
    const lines = linesOf(range.getClientRects());
    if (lines.length === 0 || from >= data.length) return undefined;
    const lineAt = (r: DOMRect) => {
      const y = r.top + r.height / 2;
      const i = lines.findIndex((l) => y < l.bottom);
      return i < 0 ? lines.length - 1 : i;
    };
    // Where the text shown so far ends; only setEnd moves, so a range's start is never touched.
    const endAt = (offset: number, before: { line: number; x: number }) => {
      if (offset === 0) return before;
      range.setEnd(node, offset);
      const rects = range.getClientRects();
      const last = rects[rects.length - 1];
      return last && last.height > 0 ? { line: lineAt(last), x: last.right } : before;
    };
    const startEnd = endAt(from, { line: 0, x: Number.NEGATIVE_INFINITY });
    let end = startEnd;
    const ends: { line: number; x: number }[] = [];
    for (let i = from; i < data.length; ) {
      i = nextLetter(data, i);
      end = endAt(i, end);
      ends.push(end);
    }
    const shownEnd = from > 0 ? startEnd : undefined;
    const box = host.getBoundingClientRect();
    const ox = box.left + host.clientLeft;
    const oy = box.top + host.clientTop;
    // A glyph may reach past its advance: the blocks reach a little past the line's ends.
    const first = lines[0] as Line;
    const pad = Math.max(2, (first.bottom - first.top) * 0.15);
    const steps = ends.length;
    const covers: HTMLElement[] = [];
    const animations: Animation[] = [];
    lines.forEach((line, j) => {
      if (shownEnd && j < shownEnd.line) return;
      const x0 = shownEnd && j === shownEnd.line ? shownEnd.x : line.left - pad;
      const right = line.right + pad;
      const width = right - x0;
      if (width <= 0) return;
      // Between two lines the blocks meet halfway, so neither hides the other's glyphs.
      const above = lines[j - 1];
      const below = lines[j + 1];
      const top = above ? (above.bottom + line.top) / 2 : line.top - pad;
      const bottom = below ? (line.bottom + below.top) / 2 : line.bottom + pad;
      const clip = doc.createElement("span");
      clip.setAttribute("aria-hidden", "true");
      const s = clip.style;
      s.position = "absolute";
      s.left = `${x0 - ox}px`;
      s.top = `${top - oy}px`;
      s.width = `${width}px`;
      s.height = `${bottom - top}px`;
      s.overflow = "hidden";
      s.pointerEvents = "none";
      const cover = doc.createElement("span");
      cover.className = TEXT_COVER;
      cover.style.display = "block";
      cover.style.height = "100%";
      clip.append(cover);
      host.append(clip);
      covers.push(clip);
      const last = ends.reduce((k, e, i) => (e.line === j ? i : k), -1);
      const frames: Keyframe[] = [{ offset: 0, transform: "translateX(0px)", easing: "step-end" }];
      let dx = 0;
      ends.forEach((e, i) => {
        // Off the whole line with its last letter; before its first one, still in place.
        const next = i >= last ? width : e.line === j ? Math.max(0, e.x - x0) : 0;
        if (next === dx) return;
        dx = next;
        frames.push({ offset: (i + 1) / steps, transform: `translateX(${dx}px)`, easing: "step-end" });
      });
      frames.push({ offset: 1, transform: `translateX(${width}px)` });
      // Still in place until the first tick is due, whenever the page's thread gets there.
      const animation = cover.animate(frames, { duration: steps * tick, fill: "both" });
      animation.startTime = at;
      animations.push(animation);
    });
    return { covers, animations, steps, at };
  }

  return (node, host, from, tick, wait) => {
    // Timed from now, not from the last frame's time where the timeline stands: no letter comes early.
    let run = start(node, host, from, tick, w.performance.now() + wait);
    if (!run) return undefined;
    const ms = run.steps * tick;
    let shown = from;
    const takeAway = (r: NonNullable<typeof run>) => {
      for (const a of r.animations) a.cancel();
      for (const c of r.covers) c.remove();
    };
    const drop = () => {
      if (run) takeAway(run);
      run = undefined;
      unwatch();
    };
    // New line breaks (a new width, a font swapped in): the rest starts over from the letter due, on time.
    function again() {
      if (!run) return;
      const was = run;
      const done = Math.min(was.steps, Math.max(0, Math.floor((w.performance.now() - was.at) / tick)));
      for (let i = 0; i < done; i++) shown = nextLetter(node.data, shown);
      takeAway(was);
      run = node.isConnected ? start(node, host, shown, tick, was.at + done * tick) : undefined;
      if (!run) unwatch();
    }
    const fonts = w.document.fonts as FontFaceSet | undefined;
    function unwatch() {
      w.removeEventListener("resize", again);
      fonts?.removeEventListener?.("loadingdone", again);
    }
    w.addEventListener("resize", again);
    fonts?.addEventListener?.("loadingdone", again);
    return {
      ms,
      stop() {
        if (!run) return false;
        // Before the first letter nothing is frozen: the covers go, and the caller hides the text.
        if (w.performance.now() < run.at + tick) {
          drop();
          return true;
        }
        for (const a of run.animations) a.pause();
        unwatch();
        return false;
      },
      finish: drop,
    };
  };
}
