/*
 * Checks the order in which the queue runs its entries, hooks and end call. A recorder builds
 * entries whose hooks write to one shared list, so a whole run is compared as a single sequence.
 * The cases cover success, failure with and without continue-on-error, and steps that report late
 * or not at all.
 */
import { describe, expect, it } from "vitest";
import { createTask } from "./task";

function recorder() {
  const events: string[] = [];
  const entry = (name: string, outcome: "ok" | "fail" | "never") =>
    [
      (next: () => void, fail: (e: unknown) => void) => {
        events.push(`${name}:run`);
        // The outcome is reported from inside the step, so the queue moves on within the same
        // call; "never" calls neither function.
        if (outcome === "ok") next();
        else if (outcome === "fail") fail(`${name}-err`);
      },
      () => events.push(`${name}:before`),
      () => events.push(`${name}:after`),
      (e: unknown) => events.push(`${name}:error(${String(e)})`),
    ] as const;
  return { events, entry };
}

describe("task queue", () => {
  it("runs the end call at once on an empty queue", () => {
    const q = createTask();
    // With nothing queued, `go` hands back the end call's own result; once it has started an entry
    // it returns undefined.
    expect(q.go(() => "end", true)).toBe("end");
  });

  it("runs entries in order, hooks around each, then the end call", () => {
    const q = createTask();
    const { events, entry } = recorder();
    expect(q.add(...entry("a", "ok"))).toBe(1);
    q.add(...entry("b", "fail"));
    q.add(...entry("c", "ok"));
    q.go(() => events.push("end"), true);
    expect(events).toEqual([
      "a:before",
      "a:run",
      "a:after",
      "b:before",
      "b:run",
      "b:error(b-err)",
      "c:before",
      "c:run",
      "c:after",
      "end",
    ]);
    expect(q.count()).toBe(0);
  });

  it("stops on failure without continue-on-error, and resumes through the hook's continue call", () => {
    const q = createTask();
    const { events, entry } = recorder();
    let resume: (() => void) | undefined;
    q.add(...entry("a", "ok"));
    const b = entry("b", "fail");
    q.add(b[0], b[1], b[2], (e, next) => {
      events.push(`b:error(${String(e)})`);
      resume = next;
    });
    q.add(...entry("c", "ok"));
    q.go(() => events.push("end"), false);
    expect(events.at(-1)).toBe("b:error(b-err)");
    // An entry leaves the queue before it runs, so b is already out and c is the one left.
    expect(q.count()).toBe(1);
    // The continue call also runs the current entry's success hook, hence "b:after" although b
    // failed.
    resume?.();
    expect(events.slice(-6)).toEqual(["b:error(b-err)", "b:after", "c:before", "c:run", "c:after", "end"]);
  });

  it("waits for a task that reports later, and a task that never reports stops the queue", () => {
    const q = createTask();
    const { events, entry } = recorder();
    let later: (() => void) | undefined;
    const [, before, after, error] = entry("a", "ok");
    // Keeps `next` instead of calling it and replaces the recorded step, so no "a:run" appears.
    q.add((next) => (later = next), before, after, error);
    q.add(...entry("b", "ok"));
    q.add(...entry("c", "never"));
    q.add(...entry("d", "ok"));
    q.go(() => events.push("end"), true);
    expect(events).toEqual(["a:before"]);
    later?.();
    expect(events).toEqual(["a:before", "a:after", "b:before", "b:run", "b:after", "c:before", "c:run"]);
    expect(q.count()).toBe(1);
  });
});
