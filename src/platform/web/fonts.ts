/**
 * Starts fetching every face the style sheet declares. The browser would ask for a face only at
 * the first layout that uses it; the launch screen needs them all, and the first layout waits for
 * the app's script.
 */
export function loadDeclaredFonts(doc: Document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  for (const face of fonts) {
    // A face that cannot load keeps its fallback: nothing to report.
    if (face.status === "unloaded") face.load().catch(() => undefined);
  }
}
