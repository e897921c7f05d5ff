import { describe, expect, it } from "vitest";
import { errDetail, errText, guarded } from "./guard";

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
