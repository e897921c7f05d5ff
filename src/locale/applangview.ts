// The page's texts: every element that names a string key gets its text in
// the chosen language, and the page says which language that is.
import { SHIPPED_TEXTS } from "./shipped";

export interface PageTexts {
  /** A UI string; our own table, so it may carry the app's markup. */
  ui(key: string): string;
  /** A further text of the page, always plain. */
  more(key: string): string;
}

export interface ApplangView {
  /** Fills the `lg` and `lgx` elements and the `lglabel` accessible names, in page order. */
  translate(texts: PageTexts): void;
  /** The page still shows the default language's texts it was shipped with. */
  showsShippedTexts(): boolean;
  /** Sets the page's language tag, which assistive technology reads. */
  setLanguage(tag: string): void;
}

/** Builds the view of the page's texts over the current document. */
export function createApplangView(doc: () => Document): ApplangView {
  return {
    showsShippedTexts() {
      return doc().documentElement.getAttribute(SHIPPED_TEXTS) === "default";
    },

    translate(texts) {
      const d = doc();
      d.documentElement.removeAttribute(SHIPPED_TEXTS);
      for (const el of d.querySelectorAll<HTMLElement>("[lg]")) {
        const text = texts.ui(el.getAttribute("lg") ?? "");
        // Plain text skips the parser.
        if (/[<&]/.test(text)) el.innerHTML = text;
        else el.textContent = text;
      }
      for (const el of d.querySelectorAll<HTMLElement>("[lgx]")) {
        el.textContent = texts.more(el.getAttribute("lgx") ?? "");
      }
      for (const el of d.querySelectorAll<HTMLElement>("[lglabel]")) {
        el.setAttribute("aria-label", texts.more(el.getAttribute("lglabel") ?? ""));
      }
    },

    setLanguage(tag) {
      doc().documentElement.lang = tag;
    },
  };
}
