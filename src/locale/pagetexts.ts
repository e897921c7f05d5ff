// The page as shipped carries the default language's texts: the loading screen reads at first
// paint, and a start in that language rewrites nothing. Run on index.html when it is built or served.
import type { LangStrings } from "../data/index_lang";
// The build config imports this file too, and its loader wants the extension.
import { SHIPPED_TEXTS } from "./shipped.ts";

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;" };
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c] ?? c);

export { SHIPPED_TEXTS };

/**
 * Fills every empty `lg` element with its UI string (our own table: markup kept) and every empty
 * `lgx` one with its plain text, and marks the page's root as showing the default texts.
 */
export function withPageTexts(html: string, strings: LangStrings): string {
  const ui = strings.ui as unknown as Record<string, string | undefined>;
  const more = strings.more as unknown as Record<string, string | undefined>;
  const marked = html.replace(/<html(?![^>]*\sdata-texts=)/, `<html ${SHIPPED_TEXTS}="default"`);
  return marked.replace(
    /<([a-z][a-z0-9]*)(\s(?:[^>]*?\s)?(lgx?)="([^"]+)"[^>]*)><\/\1>/g,
    (whole, tag: string, attrs: string, kind: string, key: string) => {
      const text = kind === "lg" ? ui[key] : more[key];
      if (text === undefined) return whole;
      return `<${tag}${attrs}>${kind === "lg" ? text : escapeText(text)}</${tag}>`;
    },
  );
}
