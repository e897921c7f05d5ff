// Template expansion: groups {a|b|...} pick one alternative each, innermost first.
import type { RandomSource } from "../platform/types";

/** An opening brace, at least one character that is not a brace, a closing brace. */
const INNERMOST = /\{[^{}]+\}/g;

/** One element, chosen uniformly. */
export function spin_rand_arr<T>(list: readonly T[], random: RandomSource): T {
  return list[Math.floor(random.next() * list.length)] as T;
}

/** Expands every {a|b|...} group of the template with one random choice; on a failure, the text as far as it got. */
export function content_spinning(template: string, random: RandomSource): string {
  let text = template;
  try {
    for (;;) {
      const groups = text.match(INNERMOST);
      if (!groups) return text;
      for (const group of groups) {
        const choice = spin_rand_arr(group.slice(1, -1).split("|"), random);
        const at = text.indexOf(group);
        if (at < 0) continue;
        // Spliced, not String#replace: "$&" in an alternative must stay as written.
        text = text.slice(0, at) + choice + text.slice(at + group.length);
      }
    }
  } catch {
    return text;
  }
}
