// Writes the page's three fonts into assets/fonts/, cut down to the characters the app can show: the
// texts of its six languages, the corpus, the page and its dates, and printable ASCII. A whole Latin font
// weighs about twice as much, and the first screen waits for two of them.
// Run: npm run fonts   (dev/fonts.test.ts fails when a text holds a character the fonts lack)
// Plain JavaScript, so that every Node the package allows runs it without a build step.
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The OpenType features that change how the app's texts look. The browser applies more by itself, but
 * the texts are precomposed Latin in six languages, without combining marks: mark positioning, glyph
 * composition, local forms and the other scripts' features leave them as they are. Contextual
 * alternates stay: Inter's set the colon and the slash between digits (countdown, dates), Cormorant's
 * the tail of q and Q before a vowel. Tabular figures only show in the countdown, set in Inter 600.
 */
const FEATURES = ["kern", "liga", "calt"];

/** Each shipped font, the @fontsource file it is cut from, and the layout features it keeps. */
export const FONTS = [
  {
    out: "cormorant-garamond-600.woff2",
    from: "@fontsource/cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff2",
    features: FEATURES,
  },
  {
    out: "inter-400.woff2",
    from: "@fontsource/inter/files/inter-latin-400-normal.woff2",
    features: FEATURES,
  },
  {
    out: "inter-600.woff2",
    from: "@fontsource/inter/files/inter-latin-600-normal.woff2",
    features: [...FEATURES, "tnum"],
  },
];

export const FONT_DIR = join(root, "assets/fonts");

/** The locales whose dates the app writes, as its language table names them. */
const LOCALES = ["en-US", "fr-FR", "de-DE", "es-ES", "pt-PT", "it-IT"];

/** @param {string} path */
const read = (path) => readFileSync(join(root, path), "utf8");
/** @param {string} source */
const unescaped = (source) =>
  source.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCharCode(Number.parseInt(hex, 16)));

/** Every source file under a folder, tests left out. */
function sources(dir, ext) {
  return readdirSync(join(root, dir), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(ext) && !f.endsWith(`.test${ext}`))
    .map((f) => join(dir, f));
}

/** Dates as the reading card and My readings write them, every month and weekday. */
function dateTexts() {
  let out = "";
  for (const locale of LOCALES) {
    for (let month = 0; month < 12; month++) {
      for (const day of [1, 2, 3, 4, 5, 6, 7]) {
        const at = Date.UTC(2026, month, day);
        const format = (options) =>
          new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" }).format(at);
        out += format({ day: "numeric", month: "long", year: "numeric" });
        out += format({ weekday: "long", day: "numeric", month: "long", year: "numeric" });
      }
    }
  }
  return out;
}

/** The characters the fonts carry, sorted, without control characters. */
export function fontText() {
  let text = "";
  for (let c = 0x20; c < 0x7f; c++) text += String.fromCharCode(c);
  // The string files escape their invisible spaces; the page's scripts hold a few texts of their own.
  for (const file of [...sources("src", ".ts"), ...sources("src/data/corpus", ".json"), "index.html"])
    text += unescaped(read(file));
  text += dateTexts();
  // Inter's closing quote is drawn from the modifier apostrophe's outline: without it, the cut face
  // draws "’" a little differently.
  text += "\u02bc";
  const chars = new Set([...text].filter((c) => (c.codePointAt(0) ?? 0) >= 0x20 && c !== "\u007f"));
  return [...chars].sort().join("");
}

async function main() {
  const text = fontText();
  for (const font of FONTS) {
    const source = readFileSync(join(root, "node_modules", font.from));
    const cut = await subsetFont(source, text, { targetFormat: "woff2", keepFeatures: font.features });
    writeFileSync(join(FONT_DIR, font.out), cut);
    console.log(`${font.out}: ${source.length} → ${cut.length} bytes`);
  }
  // The fonts' licence (SIL Open Font License) goes with them.
  for (const family of ["cormorant-garamond", "inter"])
    copyFileSync(
      join(root, "node_modules/@fontsource", family, "LICENSE"),
      join(FONT_DIR, `${family}-LICENSE.txt`),
    );
  console.log(`${[...text].length} characters`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
