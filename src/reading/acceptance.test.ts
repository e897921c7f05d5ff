import { describe, expect, it } from "vitest";
import { checkPrediction } from "./acceptance";

describe("checkPrediction", () => {
  it.each([
    ["You will meet a friend. It brings joy!", "You will meet a friend.", "It brings joy!"],
    ["Great news comes! Be ready to act.", "Great news comes!", "Be ready to act."],
    ["Will it come? Yes. Trust your heart!", "Will it come? Yes.", "Trust your heart!"],
    ["  You will meet a friend. It brings joy!   \n", "You will meet a friend.", "It brings joy!"],
    [
      "Un message arrive bientôt ! Réponds avec ton cœur.",
      "Un message arrive bientôt !",
      "Réponds avec ton cœur.",
    ],
  ])("accepts %j", (text, first, second) => {
    expect(checkPrediction(text)).toEqual({ ok: true, first, second, mark: first.endsWith("!") ? "!" : "." });
  });

  it.each([
    ["You will meet a friend. Soon!", "ponctu4"],
    ["Short. This one is long enough!", "ponctu4"],
    ["Wait... then act!", "ponctu"],
    ["One sentence only.", "ponctu"],
    ["Good news. More good news", "ponctu"],
    ["Good news. More good news. And more", "ponctu2"],
    ["A {group} was left. Here it is!", "spin"],
    ["A brace } was left. Here it is!", "spin"],
    ["A brace { with bad. Punctuation", "spin"],
    ["", "ponctu"],
  ])("rejects %j by rule %s", (text, rule) => {
    const verdict = checkPrediction(text);
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(verdict.rule).toBe(rule);
  });

  it("counts characters, not UTF-16 units, for the shortest sentence", () => {
    // Nine emoji and a mark: ten characters though eighteen units.
    expect(checkPrediction("😀😀😀😀😀😀😀😀😀. Ten letters here!").ok).toBe(true);
    expect(checkPrediction("😀😀😀😀😀😀😀😀. Ten letters here!").ok).toBe(false);
  });
});
