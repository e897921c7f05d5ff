// The launch's view: the loading overlay that gives way to the dialogue.
import { ID } from "../common/ids";

export interface AppView {
  /** Starts fading the loading overlay out over `ms`; false when the page has none. */
  fadeLoading(ms: number): boolean;
  /** Takes the faded overlay out of the layout. */
  removeLoading(): void;
  /** The app's version under the loading overlay's title. */
  showVersion(text: string): void;
  /** Fetches now the pictures of the screens not shown at start, so that each screen shows whole. */
  loadPictures(): void;
}

/** Builds the launch's view over the current document. */
export function createAppView(doc: () => Document): AppView {
  const overlay = () => doc().getElementById(ID.loading);
  return {
    fadeLoading(ms) {
      const el = overlay();
      if (!el) return false;
      el.style.transition = `opacity ${ms}ms`;
      el.style.opacity = "0";
      return true;
    },
    removeLoading() {
      const el = overlay();
      if (el) el.style.display = "none";
    },
    showVersion(text) {
      const el = doc().getElementById(ID.version);
      if (el) el.textContent = text;
    },
    loadPictures() {
      for (const img of doc().querySelectorAll<HTMLImageElement>('img[loading="lazy"]'))
        img.setAttribute("loading", "eager");
    },
  };
}
