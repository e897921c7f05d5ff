/*
 * Checks createSubscriber against a small in-memory service that keeps and calls every listener it
 * is given, so a double subscription would show.
 */
import { describe, expect, it } from "vitest";
import { createSubscriber } from "./subscriber";

function service() {
  const listeners = new Map<string, Array<(info: number) => void>>();
  return {
    listeners,
    addListener(event: string, fn: (info: number) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    },
    emit: (event: string, info: number) => {
      for (const fn of listeners.get(event) ?? []) fn(info);
    },
  };
}

describe("ad service events", () => {
  it("subscribes each event once, logs every event, and keeps a failing reaction from the service", () => {
    const lines: unknown[][] = [];
    const ctx = { debug: { debug: (...l: unknown[]) => void lines.push(l) } };
    const on = createSubscriber<string, [number]>(ctx, "admob ev");
    const s = service();
    const got: number[] = [];
    on(s, "loaded", (n) => got.push(n));
    // Dropped because "loaded" is already in the subscriber's set; were it added, got would read
    // 7, -1, 8, -1.
    on(s, "loaded", () => got.push(-1));
    on(s, "failed", () => {
      throw new Error("boom");
    });
    s.emit("loaded", 7);
    expect(() => s.emit("failed", 0)).not.toThrow();
    s.emit("loaded", 8);
    expect(s.listeners.get("loaded")).toHaveLength(1);
    expect(got).toEqual([7, 8]);
    // The event's plain line is written before its reaction runs, so the failed event leaves that
    // line first and the red one after it.
    expect(lines).toEqual([
      ["admob ev", "loaded"],
      ["admob ev", "failed"],
      ["admob ev failed", "Err boom", "red"],
      ["admob ev", "loaded"],
    ]);
  });
});
