import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { CorpusList } from "../data/index_data";
import { md5 } from "../platform/md5";
import { createDigests, DIGEST_SLICE, type Digests } from "./digests";

/** Timers that run only when told, one task at a time. */
function queue() {
  const tasks: Array<() => void> = [];
  return {
    timers: {
      setTimeout: (fn: () => void) => {
        tasks.push(fn);
        return tasks.length;
      },
    },
    /** Runs the next task; false when none is left. */
    step: () => {
      const task = tasks.shift();
      task?.();
      return task !== undefined;
    },
  };
}

function counted() {
  const calls: string[] = [];
  return {
    calls,
    /** The digest's code, loaded as the platform loads it: on demand. */
    load: async () => (text: string) => {
      calls.push(text);
      return md5(text);
    },
  };
}

/** Until the digest's code is in. */
const ready = (digests: Digests) => new Promise((resolve) => digests.whenReady(resolve));

const node = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("digests of the templates", () => {
  it("computed ahead on the timers, they equal the digests computed on demand", async () => {
    const list: CorpusList = [
      "Une promenade au bord de l’eau. Elle vous fera du bien!",
      { phrase: "Grüße {aus|von} 😀 你好. Und mehr!", theme: "love" },
      { phrase: "" },
      { theme: "work" },
      "Une promenade au bord de l’eau. Elle vous fera du bien!",
      ...Array.from({ length: 2 * DIGEST_SLICE + 7 }, (_, i) => `Template ${i}. Its second sentence!`),
    ];
    const texts = list.flatMap((e) =>
      typeof e === "string" ? [e] : typeof e.phrase === "string" && e.phrase ? [e.phrase] : [],
    );
    const ahead = counted();
    const q = queue();
    const digests = createDigests(ahead.load, q.timers);
    digests.prepare(list);
    // Nothing is hashed while the caller runs: the work waits for the timers.
    expect(ahead.calls).toHaveLength(0);
    // The first task loads the digest's code, and hashes the first slice once it is in.
    expect(q.step()).toBe(true);
    await ready(digests);
    const perTask: number[] = [ahead.calls.length];
    for (let n = ahead.calls.length; q.step(); n = ahead.calls.length) perTask.push(ahead.calls.length - n);
    expect(perTask).toHaveLength(Math.ceil(list.length / DIGEST_SLICE));
    expect(Math.max(...perTask)).toBeLessThanOrEqual(DIGEST_SLICE);
    expect(new Set(ahead.calls)).toEqual(new Set(texts));
    expect(ahead.calls).toHaveLength(new Set(texts).size);

    const onDemand = createDigests(counted().load, queue().timers);
    await ready(onDemand);
    const before = ahead.calls.length;
    for (const text of texts) {
      expect(digests.of(text)).toBe(onDemand.of(text));
      expect(digests.of(text)).toBe(node(text));
      expect(digests.of(text)).toMatch(/^[0-9a-f]{32}$/);
    }
    // Every template was ready: no draw hashes again.
    expect(ahead.calls).toHaveLength(before);
  });

  it("a newer list drops the rest of the older one", async () => {
    const first = Array.from({ length: 3 * DIGEST_SLICE }, (_, i) => `First ${i}. Second sentence!`);
    const second = ["Only one. In the new list!"];
    const c = counted();
    const q = queue();
    const whole: CorpusList[] = [];
    const digests = createDigests(c.load, q.timers, (l) => whole.push(l));
    digests.prepare(first);
    q.step();
    await ready(digests);
    expect(c.calls).toHaveLength(DIGEST_SLICE);
    digests.prepare(second);
    digests.prepare(second);
    while (q.step());
    expect(c.calls.slice(DIGEST_SLICE)).toEqual(second);
    // Only the list hashed whole is told of, once, after its last slice.
    expect(whole).toEqual([second]);
    // The older list's digests were let go with it; asked again, one is computed on demand.
    expect(digests.of(first[0] as string)).toBe(node(first[0] as string));
    expect(c.calls).toHaveLength(DIGEST_SLICE + 2);
  });
});
