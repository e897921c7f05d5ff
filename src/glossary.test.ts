// The glossary keeps pace with the names the code can list: a new published name without a line
// there, or a line for a name the code dropped, fails here.
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ID } from "./common/ids";
import { createConfig } from "./config/index";
import { REGISTRY_NAMES } from "./pages/registry";
import { BOOL_KEYS, STORAGE_KEYS } from "./storage/keys";
import { makeHarness } from "./testing/harness";

/**
 * The test sits directly in src, so one level up is the project root, which the file paths in the
 * glossary start from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const text = readFileSync(`${root}/docs/glossary.md`, "utf8");

interface Row {
  names: string[];
  file: string;
}

/** The table rows under each level-two heading: the names in backticks of the first cell, and the file. */
function sections(markdown: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  // Rows met before the first heading land in this array, which is never put in the map, so they
  // are ignored.
  let rows: Row[] = [];
  for (const line of markdown.split("\n")) {
    // The blank after two hashes is required, so deeper headings do not open a section.
    const heading = /^## (.+)$/.exec(line);
    if (heading?.[1]) {
      rows = [];
      out.set(heading[1].trim(), rows);
      continue;
    }
    // Keeps table rows only, without the header and the dashed line under it.
    if (!line.startsWith("| ") || /^\| (Name\b|-{3,})/.test(line)) continue;
    // A row starts with a bar, so the split yields an empty first piece; dropping it makes cell 0
    // the names and cell 1 the file.
    const cells = line.split("|").slice(1);
    const first = cells[0] ?? "";
    rows.push({
      names: [...first.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? ""),
      file: (cells[1] ?? "").trim(),
    });
  }
  return out;
}

const glossary = sections(text);

function named(section: string): string[] {
  const rows = glossary.get(section);
  // A renamed heading fails with its name instead of passing for an empty section.
  if (!rows) throw new Error(`the glossary has no section "${section}"`);
  return rows.flatMap((r) => r.names);
}

/**
 * Duplicates and order do not matter in the comparison.
 */
const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

describe("the glossary", () => {
  it.each([
    [
      "Module keys",
      () => {
        const ctx = makeHarness().ctx as unknown as Record<string, unknown>;
        return Object.keys(ctx).filter((k) => !["platform", "config", "env"].includes(k));
      },
    ],
    ["Named operations", () => REGISTRY_NAMES],
    ["Configuration keys", () => Object.keys(createConfig())],
    ["Storage keys", () => [...STORAGE_KEYS, ...BOOL_KEYS]],
  ])("lists exactly the code's %s", (section, fromCode) => {
    expect(sorted(named(section))).toEqual(sorted(fromCode()));
  });

  it("has a line for every element id", () => {
    const listed = new Set(named("Element ids"));
    // One direction only: the glossary may list ids the code lacks.
    expect(Object.values(ID).filter((id) => !listed.has(id))).toEqual([]);
  });

  it("names files that exist", () => {
    const files = [...glossary.values()].flat().map((r) => r.file);
    // Without this, a glossary parsed to nothing would pass the next check.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => !existsSync(`${root}/${f}`))).toEqual([]);
  });
});
