// The icon badge over @capawesome/capacitor-badge.
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { BadgeService } from "../badge";
import { call } from "./bridge";

export type BadgeApi = Pick<BadgePlugin, "set">;

export function createNativeBadge(badge: BadgeApi): BadgeService {
  return { set: (count) => call(() => badge.set({ count })) };
}
