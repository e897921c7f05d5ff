import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../platform/sim/time";
import { scripted } from "../testing/reading";
import { content_spinning, spin_rand_arr } from "./spinning";

// A fraction that picks index i of a list of n.
const pick = (i: number, n: number) => (i + 0.5) / n;

describe("content_spinning", () => {
  it("expands the worked example innermost first, one choice per group", () => {
    const random = scripted([pick(1, 2), pick(1, 2), pick(1, 2)]);
    const out = content_spinning(
      "A {visitor|traveller from {the north|the coast}} will {knock|write} soon. Be ready for it!",
      random,
    );
    expect(out).toBe("A traveller from the coast will write soon. Be ready for it!");
    expect(random.calls).toBe(3);
  });

  it.each([
    ["no groups", "Plain text | with a bar.", [], "Plain text | with a bar."],
    ["twice the same group, chosen apart", "{a|b}{a|b}", [pick(0, 2), pick(1, 2)], "ab"],
    ["an empty alternative", "x {a|} y", [pick(1, 2)], "x  y"],
    ["the empty group is kept", "x {} y", [], "x {} y"],
    ["a stray opening brace", "x { {a|b} y", [pick(1, 2)], "x { b y"],
    ["a stray closing brace", "x {a|b} } y", [pick(0, 2)], "x a } y"],
    ["an unclosed group", "x {a|b y", [], "x {a|b y"],
    ["pattern tokens stay literal", "{$&|x} {$1|y} {$$|z}", [0, 0, 0], "$& $1 $$"],
    ["a group of empties", "a{|}b", [pick(1, 2)], "ab"],
    ["three levels deep", "{p {q {r|s}|t}|u}!", [pick(1, 2), pick(0, 2), pick(0, 2)], "p q s!"],
  ])("%s", (_name, template, draws, expected) => {
    const random = scripted([...draws]);
    expect(content_spinning(template, random)).toBe(expected);
    expect(random.calls).toBe(draws.length);
  });

  it("gives every alternative its share", () => {
    const random = createSeededRandom(7);
    const seen = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const t = content_spinning("{a|b|c}", random);
      seen.set(t, (seen.get(t) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(["a", "b", "c"]);
    for (const n of seen.values()) expect(n).toBeGreaterThan(850);
  });
});

describe("spin_rand_arr", () => {
  it("maps the fraction onto an index, dropping the remainder", () => {
    const list = ["a", "b", "c", "d"];
    expect(spin_rand_arr(list, scripted([0]))).toBe("a");
    expect(spin_rand_arr(list, scripted([0.2499]))).toBe("a");
    expect(spin_rand_arr(list, scripted([0.25]))).toBe("b");
    expect(spin_rand_arr(list, scripted([0.9999]))).toBe("d");
  });
});
