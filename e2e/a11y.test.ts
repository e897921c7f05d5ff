// Every screen passes axe with no violation, in local mode in English and on the device in French.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { tour } from "./tour";

const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const browser = sharedBrowser();

interface Found {
  id: string;
  nodes: string[];
}

async function axe(page: Page): Promise<Found[]> {
  // Evaluated by the browser tools, outside the page's script policy.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const run = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            o: object,
          ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await run.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

describe("accessibility", () => {
  for (const [label, options] of [
    ["local mode, English", {}],
    ["device, French", { lang: "fr-FR" }],
  ] as const) {
    // Each tour has its own context: the two run side by side.
    it.concurrent(`${label}: no axe violation on any screen`, async () => {
      const found: Record<string, Found[]> = {};
      const seen: string[] = [];
      await tour(
        browser,
        async (name, page) => {
          seen.push(name);
          const violations = await axe(page);
          if (violations.length > 0) found[name] = violations;
        },
        options,
      );
      expect(seen.length).toBeGreaterThanOrEqual(14);
      expect(found).toEqual({});
    }, 180000);
  }
});
