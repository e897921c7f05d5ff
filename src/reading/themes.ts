// A reading's theme as the card, the journal and the shared picture show it: its emblem and the
// key of the name the user reads.
import type { MoreKey } from "../data/index_lang";

/** The corpus's four themes, and "push" for a pushed prediction. */
export type Emblem = "love" | "friends" | "family" | "work" | "push";

const LABELS: Record<Emblem, MoreKey> = {
  love: "theme_love",
  friends: "theme_friends",
  family: "theme_family",
  work: "theme_work",
  push: "theme_push",
};

/**
 * The theme shown for a reading's stored or drawn theme. Own keys only: anything that names no
 * theme (a stored "constructor" included) reads as a message from the seer.
 */
export function shownTheme(theme: unknown): { emblem: Emblem; label: MoreKey } {
  const emblem = typeof theme === "string" && Object.hasOwn(LABELS, theme) ? (theme as Emblem) : "push";
  return { emblem, label: LABELS[emblem] };
}
