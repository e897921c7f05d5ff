// The shape every shown reading has: two sentences, each ending with "." or "!".

export type Rule = "spin" | "ponctu" | "ponctu2" | "ponctu4";

export type Verdict =
  | {
      /** The text has the shape of a reading. */
      ok: true;
      /** The first sentence, with its mark. */
      first: string;
      /** The second sentence, with its mark. */
      second: string;
      /** The first sentence's closing mark. */
      mark: "." | "!";
    }
  | {
      /** The text fails a rule. */
      ok: false;
      /** The first rule it fails. */
      rule: Rule;
      /** The first sentence's closing mark, once the text got that far. */
      mark?: "." | "!";
    };

/** Shortest sentence, in characters as the user sees them. */
export const MIN_SENTENCE = 10;

function marks(text: string): number {
  let n = 0;
  for (const c of text) if (c === "." || c === "!") n++;
  return n;
}

const length = (text: string) => [...text].length;

/** The acceptance rules in order; the first that fails is named. */
export function checkPrediction(text: string): Verdict {
  if (text.includes("{") || text.includes("}")) return { ok: false, rule: "spin" };
  if (marks(text) !== 2) return { ok: false, rule: "ponctu" };
  const trimmed = text.trim();
  const body = trimmed.slice(0, -1);
  const last = trimmed.slice(-1);
  if (marks(body) !== 1) return { ok: false, rule: "ponctu2" };
  const mark = body.includes(".") ? "." : "!";
  const at = body.indexOf(mark);
  const first = `${body.slice(0, at)}${mark}`.trim();
  const second = `${body.slice(at + 1)}${last}`.trim();
  if (length(first) < MIN_SENTENCE || length(second) < MIN_SENTENCE)
    return { ok: false, rule: "ponctu4", mark };
  return { ok: true, first, second, mark };
}
