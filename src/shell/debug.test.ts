import { afterEach, describe, expect, it } from "vitest";
import { LOG_CAP, renderLine } from "../common/log";
import { buildSettings } from "../config/settings";
import { bootHarness, makeHarness } from "../testing/harness";

afterEach(() => {
  buildSettings.production = false;
});

describe("diagnostic log", () => {
  it.each([
    [
      { label: "a", message: "b", time: "01/02/2026 03:04:05" },
      "<span >a</span> : b <small>(01/02/2026 03:04:05)</small><br/>",
    ],
    [
      { label: "x", message: "y", color: "red", time: "t" },
      '<span style="color:red">x</span> : y <small>(t)</small><br/>',
    ],
    [
      { label: "<b>", message: 'a & "b" <i>', color: "#5968f7", time: "t" },
      '<span style="color:#5968f7">&lt;b&gt;</span> : a &amp; &quot;b&quot; &lt;i&gt; <small>(t)</small><br/>',
    ],
  ])("renders %j", (line, text) => {
    expect(renderLine(line)).toBe(text);
  });

  it("keeps newest first, ends with Logs : Show, stamps local time and prefixes device console lines", () => {
    const h = makeHarness({ kind: "android", startMs: Date.UTC(2026, 4, 7, 8, 9, 10), timezoneOffset: -120 });
    h.ctx.debug.debug("first", "1");
    h.ctx.debug.debug("second", "2", "green");
    const text = h.ctx.debug.rendered();
    expect(text.indexOf("second")).toBeLessThan(text.indexOf("first"));
    expect(text.endsWith("Logs : Show")).toBe(true);
    expect(text).toContain("(07/05/2026 10:09:10)");
    // Lines of one second share its text; the next second's line has its own.
    h.time.advance(999);
    h.ctx.debug.debug("same", "3");
    h.time.advance(1);
    h.ctx.debug.debug("next", "4");
    expect(
      h.ctx.debug
        .lines()
        .slice(0, 2)
        .map((l) => l.time),
    ).toEqual(["07/05/2026 10:09:11", "07/05/2026 10:09:10"]);
    expect(h.console).toContain("_xa_ first : 1");
    const local = makeHarness();
    local.ctx.debug.debug("l", "m");
    expect(local.console).toContain("l : m");
  });

  it("only red lines reach the analytics error log, and a failing service stays contained", () => {
    const h = makeHarness({ kind: "android" });
    const analytics = h.sim?.analytics;
    if (!analytics) throw new Error("no sim");
    h.ctx.debug.debug("g", "1", "green");
    h.ctx.debug.debug("h", "2", "#5968f7");
    h.ctx.debug.debug("r", "3", "red");
    expect(analytics.errors).toEqual(["r : 3"]);
    // The facade itself throwing: the line is still written, once, and the console says why.
    const count = h.ctx.debug.lines().length;
    h.ctx.anal.error = () => {
      throw new Error("facade down");
    };
    expect(() => h.ctx.debug.debug("r2", "4", "red")).not.toThrow();
    expect(h.ctx.debug.lines()).toHaveLength(count + 1);
    expect(h.console).toContain("_xa_ anal.error failed: facade down");
    // The service throwing at once, as a broken plugin can: the caller never sees it.
    analytics.logEvent = () => {
      throw new Error("service down");
    };
    expect(() => h.ctx.anal.setEvent("BackKey", {})).not.toThrow();
    expect(h.console.some((l) => l.includes("service down"))).toBe(true);
  });

  it("lists storage: short values whole with the key length, long ones collapsed and escaped", () => {
    const h = makeHarness({
      store: {
        brimora_a: "x".repeat(99),
        brimora_b: `<img src=x onerror=1>${"y".repeat(100)}`,
        brimora_c: "z".repeat(100),
      },
    });
    h.ctx.debug.listStorage();
    const [c, b, a] = h.ctx.debug.lines();
    expect(a).toMatchObject({ label: "Storage (9) brimora_a", message: "x".repeat(99) });
    expect(b?.label).toBe("Storage brimora_b");
    // Exactly 100 characters is collapsed already.
    expect(c).toMatchObject({ label: "Storage brimora_c", message: "", full: "z".repeat(100) });
    const text = h.ctx.debug.rendered();
    expect(text).toContain("Voir tout");
    expect(text).not.toContain("<img");
    expect(text).toContain("&lt;img src=x onerror=1&gt;");
  });

  it("keeps only the newest lines, up to its cap, with Logs : Show still last", () => {
    const h = makeHarness();
    for (let i = 0; i < 4000; i++) h.ctx.debug.debug("line", String(i));
    const lines = h.ctx.debug.lines();
    expect(lines).toHaveLength(LOG_CAP + 1);
    expect(lines[0]?.message).toBe("3999");
    expect(lines[LOG_CAP - 1]?.message).toBe(String(4000 - LOG_CAP));
    expect(h.ctx.debug.rendered().endsWith("Logs : Show")).toBe(true);
    expect(h.ctx.debug.rendered().length).toBeLessThan(64 * 1024);
  });

  it("keeps the lines up to the launch apart, so a long session's report still holds the boot", async () => {
    const h = makeHarness({ kind: "android" });
    await bootHarness(h);
    for (let i = 0; i < 4000; i++) h.ctx.debug.debug("line", String(i));
    const lines = h.ctx.debug.lines();
    expect(lines.length).toBeGreaterThan(LOG_CAP + 1);
    expect(lines.length).toBeLessThanOrEqual(2 * LOG_CAP + 1);
    expect(lines[0]?.message).toBe("3999");
    const labels = lines.map((l) => l.label);
    expect(labels).toEqual(expect.arrayContaining(["task inicore", "task mergesto", "Fin des taches"]));
    expect(labels.indexOf("task inicore")).toBeGreaterThan(labels.lastIndexOf("line"));
    expect(h.ctx.debug.rendered()).toMatch(/task inicore.*Logs : Show$/);
  });

  it("writes nothing to the console in a production build, while the log still holds the lines", () => {
    buildSettings.production = true;
    const h = makeHarness({ kind: "android" });
    h.ctx.debug.debug("quiet", "line", "red");
    h.ctx.debug.cl("console only");
    expect(h.console).toEqual([]);
    expect(h.ctx.debug.rendered()).toContain("quiet");
  });
});
