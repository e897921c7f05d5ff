// @vitest-environment node
// What a production build carries: nothing of the simulator, and no build variable it does not read.
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { isHttpsHost } from "../vite.config";

const root = fileURLToPath(new URL("..", import.meta.url));
const SECRET = "not-for-the-bundle-7f3a";
let chunks: { name: string; code: string }[] = [];

beforeAll(async () => {
  process.env.VITE_TEST_SECRET = SECRET;
  // The test runner's own NODE_ENV would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    const out = await build({
      root,
      configFile: `${root}/vite.config.ts`,
      mode: "production",
      logLevel: "silent",
      build: { write: false },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    chunks = outputs
      .flatMap((o) => o.output)
      .flatMap((c) => (c.type === "chunk" ? [{ name: c.fileName, code: c.code }] : []));
  } finally {
    delete process.env.VITE_TEST_SECRET;
    process.env.NODE_ENV = nodeEnv;
  }
}, 60_000);

describe("the production build", () => {
  it("has no simulator, no panel and no app context on the page", () => {
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.map((c) => c.name).filter((n) => /sim/i.test(n))).toEqual([]);
    const carrying = chunks.filter(({ code }) => code.includes("brimoraSim") || code.includes("Simulated "));
    expect(carrying.map((c) => c.name)).toEqual([]);
  });

  it("inlines the settings it reads and no other VITE_ variable", () => {
    const all = chunks.map((c) => c.code).join("\n");
    expect(all).toContain("com.example.brimora");
    expect(all.includes(SECRET)).toBe(false);
    expect(all.match(/VITE_[A-Z_]+/g) ?? []).toEqual([]);
  });
});

describe("the build's report host check", () => {
  it.each([
    ["https://reports.example.com", true],
    ["http://reports.example.com", false],
    ["https://user:pw@reports.example.com", false],
    ["https://reports.example.com@evil.example", false],
    ["", false],
    [undefined, false],
  ])("%s is a report host: %s", (host, ok) => {
    expect(isHttpsHost(host)).toBe(ok);
  });
});
