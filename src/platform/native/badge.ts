// The icon badge over @capawesome/capacitor-badge.
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { BadgeService } from "../badge";
import { call } from "./bridge";

/** The part of the Badge plugin the app calls. */
export type BadgeApi = Pick<BadgePlugin, "set">;

/** The icon badge over its Capacitor plugin. */
export function createNativeBadge(badge: BadgeApi): BadgeService {
  return { set: (count) => call(() => badge.set({ count })) };
}
