import { describe, expect, it } from "vitest";
import { attempt, errDetail, errText, guarded } from "./guard";

function logs() {
  const lines: [unknown, unknown, string | undefined][] = [];
  return {
    lines,
    ctx: { debug: { debug: (l: unknown, m?: unknown, c?: string) => void lines.push([l, m, c]) } },
  };
}

describe("guarded", () => {
  it.each([
    [
      "a throw",
      () => {
        throw new Error("boom");
      },
      false,
    ],
    ["a rejection", () => Promise.reject(new Error("boom")), true],
    [
      "a thrown text",
      () => {
        throw "boom";
      },
      false,
    ],
  ])("logs %s under the label as Err and keeps it from the caller", async (_, fn, result) => {
    const { lines, ctx } = logs();
    expect(guarded(ctx, "op", fn)).toBe(result);
    await Promise.resolve();
    expect(lines).toEqual([["op", "Err boom", "red"]]);
  });

  it("logs nothing for a call that succeeds, and keeps the colour asked for", async () => {
    const { lines, ctx } = logs();
    expect(guarded(ctx, "ok", () => Promise.resolve(1))).toBe(true);
    guarded(ctx, "toast", () => Promise.reject(new Error("no")), null);
    await Promise.resolve();
    expect(lines).toEqual([["toast", "Err no", undefined]]);
  });
});

describe("attempt", () => {
  const boom = new Error("boom");
  it.each([
    [
      "a throw",
      () => {
        throw boom;
      },
    ],
    ["a rejection", () => Promise.reject(boom)],
    [
      "a throw inside an async call",
      async () => {
        throw boom;
      },
    ],
  ])("answers the fallback for %s, logged under the label", async (_, fn) => {
    const { lines, ctx } = logs();
    expect(await attempt<unknown>(ctx, "op", fn, "denied")).toBe("denied");
    expect(lines).toEqual([["op", "Err boom", "red"]]);
  });

  it("answers a call's own value, at once when it answers at once", async () => {
    const { lines, ctx } = logs();
    expect(attempt(ctx, "sync", () => 0, 5)).toBe(0);
    const later = attempt(ctx, "async", () => Promise.resolve(false), true);
    expect(later).toBeInstanceOf(Promise);
    expect(await later).toBe(false);
    expect(lines).toEqual([]);
  });

  it("answers a sync failure at once and keeps the colour asked for", () => {
    const { lines, ctx } = logs();
    const fail = (): boolean => {
      throw "no";
    };
    expect(attempt(ctx, "plain", fail, false, null)).toBe(false);
    expect(lines).toEqual([["plain", "Err no", undefined]]);
  });
});

describe("failure texts", () => {
  it("names errors other than plain Error only in the detailed form", () => {
    const quota = Object.assign(new Error("full"), { name: "QuotaExceededError" });
    expect([errText(quota), errDetail(quota), errDetail(new Error("x")), errDetail(7)]).toEqual([
      "full",
      "QuotaExceededError: full",
      "x",
      "7",
    ]);
  });
});
