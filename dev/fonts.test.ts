// @vitest-environment node
// The shipped fonts hold every character of the six languages' texts and of the corpus: a text that
// gains a new character needs `npm run fonts`, or the browser draws it in a fallback face.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { all_strings } from "../src/data/lang/all";
import { FONT_DIR, FONTS } from "./fonts.mjs";

/** WOFF2's table-directory tags by index, four characters each, as far as the layout tables. */
const KNOWN_TAGS =
  "cmapheadhheahmtxmaxpnameOS/2postcvt fpgmglyflocaprepCFF VORGEBDTEBLCgasphdmxkernLTSHPCLTVDMXvheavmtxBASEGDEFGPOSGSUB".match(
    /.{4}/g,
  ) ?? [];

function base128(bytes: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const b = bytes[at.pos++] ?? 0;
    value = value * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) return value;
  }
  throw new Error("bad UIntBase128");
}

/** One table of a WOFF2 file, out of its Brotli stream. */
function tableOf(woff2: Buffer, wanted: string): Buffer | undefined {
  if (woff2.toString("latin1", 0, 4) !== "wOF2") throw new Error("not WOFF2");
  const numTables = woff2.readUInt16BE(12);
  const at = { pos: 48 };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at.pos++] ?? 0;
    const index = flags & 0x3f;
    let tag = KNOWN_TAGS[index] ?? `#${index}`;
    if (index === 63) {
      tag = woff2.toString("latin1", at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const origLength = base128(woff2, at);
    const glyfOrLoca = tag === "glyf" || tag === "loca";
    const transformed = glyfOrLoca ? version === 0 : version !== 0;
    const length = transformed ? base128(woff2, at) : origLength;
    tables.push({ tag, length });
  }
  const data = brotliDecompressSync(woff2.subarray(at.pos));
  let offset = 0;
  for (const t of tables) {
    if (t.tag === wanted) return data.subarray(offset, offset + t.length);
    offset += t.length;
  }
  return undefined;
}

/** The feature tags of a GSUB or GPOS table. */
function featuresOf(table: Buffer | undefined): string[] {
  if (table === undefined) return [];
  const list = table.subarray(table.readUInt16BE(6));
  return Array.from({ length: list.readUInt16BE(0) }, (_, i) =>
    list.toString("latin1", 2 + i * 6, 6 + i * 6),
  );
}

/** The characters a `cmap` maps to a glyph, from its Unicode subtable (format 4 or 12). */
function charactersOf(cmap: Buffer): Set<number> {
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!((platform === 3 && (encoding === 1 || encoding === 10)) || platform === 0)) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    } else if (format === 4) {
      const segs = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const mapped = range === 0 ? c : sub.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          const glyph = range !== 0 && mapped === 0 ? 0 : (mapped + delta) & 0xffff;
          if (glyph !== 0) out.add(c);
        }
      }
    }
  }
  return out;
}

/** Every text value inside a JSON document or a strings table. */
function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (value && typeof value === "object") for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

const corpusDir = new URL("../src/data/corpus/", import.meta.url);
const corpus = readdirSync(corpusDir).map((f) => JSON.parse(readFileSync(new URL(f, corpusDir), "utf8")));
const shown = (texts: string[]) =>
  new Set(texts.flatMap((t) => [...t]).filter((c) => (c.codePointAt(0) ?? 0) >= 0x20));

const label = (c: string) => `${c} U+${(c.codePointAt(0) ?? 0).toString(16).padStart(4, "0")}`;
function charactersIn(path: string): Set<number> {
  const cmap = tableOf(readFileSync(path), "cmap");
  if (cmap === undefined) throw new Error(`no cmap in ${path}`);
  return charactersOf(cmap);
}

describe("the shipped fonts", () => {
  const wanted = [...shown([...textsOf(all_strings), ...textsOf(corpus)])];

  it.each(FONTS)("$out covers every character of the texts and the corpus that its face has", (font) => {
    const has = charactersIn(join(FONT_DIR, font.out));
    const source = charactersIn(fileURLToPath(new URL(`../node_modules/${font.from}`, import.meta.url)));
    const missing = wanted.filter((c) => !has.has(c.codePointAt(0) ?? 0));
    expect(missing.filter((c) => source.has(c.codePointAt(0) ?? 0)).map(label)).toEqual([]);
    // French's narrow no-break space is not in the faces: a fallback face draws it, as it always did.
    expect(missing.map(label)).toEqual(["\u202f U+202f"]);
    expect(wanted.length).toBeGreaterThan(100);
  });

  // Kerning everywhere; Cormorant's fi and fl and its q before a vowel; Inter's colon and slash
  // between digits; the countdown's even digits in Inter 600.
  it.each([
    ["cormorant-garamond-600.woff2", ["kern", "liga", "calt"]],
    ["inter-400.woff2", ["kern", "calt"]],
    ["inter-600.woff2", ["kern", "calt", "tnum"]],
  ])("%s keeps the layout features that change how the texts look", (file, needed) => {
    const woff2 = readFileSync(join(FONT_DIR, file));
    const kept = new Set([...featuresOf(tableOf(woff2, "GSUB")), ...featuresOf(tableOf(woff2, "GPOS"))]);
    expect(needed.filter((f) => !kept.has(f))).toEqual([]);
  });

  it("the check reads a font's characters, and knows one it lacks", () => {
    const has = charactersIn(join(FONT_DIR, FONTS[1].out));
    expect(has.has("é".codePointAt(0) ?? 0)).toBe(true);
    expect(has.has("’".codePointAt(0) ?? 0)).toBe(true);
    expect(has.has("ж".codePointAt(0) ?? 0)).toBe(false);
  });
});
