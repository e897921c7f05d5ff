// Hides the end of a text without laying anything out again: a highlight only repaints.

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
