import { describe, expect, it, vi } from "vitest";
import { type HarnessOptions, makeHarness } from "../testing/harness";
import { splitSeconds } from "./countdown";

const START = Date.UTC(2026, 0, 15, 9, 8, 0);
const nowS = Math.floor(START / 1000);

function setup(options: HarnessOptions & { available?: boolean } = {}) {
  const h = makeHarness({ startMs: START, ...options });
  vi.spyOn(h.ctx.phrases, "jepeuxpredir").mockReturnValue(options.available ?? false);
  const slot = document.createElement("span");
  slot.id = "slot";
  slot.textContent = "before";
  document.body.append(slot);
  return { ...h, slot };
}

describe("formate", () => {
  const cases: Array<[number, string, string]> = [
    [3 * 3600 + 59 * 60 + 5, "%Hh %Mm %Ss", "03h 59m 05s"],
    [3 * 3600 + 59 * 60 + 5, "%H:%M:%S", "03:59:05"],
    [10 * 3600, "%Hh %Mm %Ss", "10h 00m 00s"],
    [100 * 3600 + 61, "%H:%M:%S", "100:01:01"],
    [9, "%S|%S", "09|%S"],
    [0, "%Hh %Mm %Ss", "00h 00m 00s"],
  ];
  it.each(cases)("%i s in %s gives %s", (seconds, format, text) => {
    const { ctx } = makeHarness();
    expect(ctx.countdown.formate(splitSeconds(seconds), format)).toBe(text);
  });
});

describe("getReste", () => {
  it("is the rest of the period since the last free reading, 0 once it is nearly over", () => {
    const h = setup({ store: { brimora_lastInteraction: String(nowS - 60) } });
    expect(h.ctx.countdown.getReste()).toBe(14340);
    h.kv.setItem("brimora_lastInteraction", String(nowS - 14399));
    expect(h.ctx.countdown.getReste()).toBe(0);
  });

  it("counts to the next local midnight under the day rule", () => {
    // 22:10 local, one hour east of UTC.
    const h = setup({ startMs: Date.UTC(2026, 0, 15, 21, 10, 0), timezoneOffset: -60 });
    h.config.delai_type = "day";
    expect(h.ctx.countdown.getReste()).toBe(6600);
  });

  it("is 0 when a reading is available, and always under rule 0", () => {
    expect(setup({ available: true }).ctx.countdown.getReste()).toBe(0);
    const h = setup({ store: { brimora_lastInteraction: String(nowS) } });
    h.config.delai_type = "0";
    expect(h.ctx.countdown.getReste()).toBe(0);
  });
});

describe("goRebours", () => {
  it("targets the last free reading + 14,400 s, writes at once and every second", () => {
    const h = setup({ store: { brimora_lastInteraction: String(nowS - 60) } });
    h.ctx.countdown.goRebours("slot", "%Hh %Mm %Ss", () => {});
    expect(h.slot.textContent).toBe("03h 59m 00s");
    h.time.advance(1000);
    expect(h.slot.textContent).toBe("03h 58m 59s");
    h.time.advance(3600 * 1000);
    expect(h.slot.textContent).toBe("02h 58m 59s");
  });

  it("runs its end action once, 1 ms after the tick that finds the target passed", () => {
    const h = setup({ store: { brimora_lastInteraction: String(nowS - 14398) } });
    const end = vi.fn();
    h.ctx.countdown.goRebours("slot", "%H:%M:%S", end);
    expect(h.slot.textContent).toBe("00:00:02");
    h.time.advance(2000);
    expect(h.slot.textContent).toBe("00:00:00");
    expect(end).not.toHaveBeenCalled();
    h.time.advance(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(h.ctx.countdown.timer).toBeUndefined();
    h.time.advance(10000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(h.time.pending()).toBe(0);
  });

  it("ends at its first tick when a reading is already available", () => {
    const h = setup({ available: true });
    const end = vi.fn();
    h.ctx.countdown.goRebours("slot", "%Hh %Mm %Ss", end);
    expect(h.slot.textContent).toBe("00h 00m 00s");
    h.time.advance(1001);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("a new countdown replaces the running one, which never ends", () => {
    const h = setup({ store: { brimora_lastInteraction: String(nowS - 14398) } });
    const first = vi.fn();
    const second = vi.fn();
    h.ctx.countdown.goRebours("slot", "%S", first);
    h.ctx.countdown.goRebours("slot", "%S", second);
    h.time.advance(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps running when the slot is gone", () => {
    const h = setup({ available: true });
    const end = vi.fn();
    h.ctx.countdown.goRebours("nowhere", "%S", end);
    h.time.advance(1001);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("a failure to start is logged in red and leaves the slot as it was", () => {
    const h = setup();
    vi.spyOn(h.ctx.phrases, "jepeuxpredir").mockImplementation(() => {
      throw new Error("quota");
    });
    h.ctx.countdown.goRebours("slot", "%S", () => {});
    expect(h.slot.textContent).toBe("before");
    expect(h.ctx.countdown.timer).toBeUndefined();
    expect(h.ctx.debug.lines()[0]).toMatchObject({ label: "countdown", message: "Err quota", color: "red" });
  });
});
