// The share sheet over @capacitor/share.
import type { SharePlugin } from "@capacitor/share";
import { canceled, type ShareService } from "../share";
import { call } from "./bridge";

/** The part of the Share plugin the app calls. */
export type ShareApi = Pick<SharePlugin, "canShare" | "share">;

/** The share sheet over the Share plugin; a dismissed sheet rejects as canceled. */
export function createNativeShare(plugin: ShareApi): ShareService {
  return {
    canShare: () => call(async () => ({ value: (await plugin.canShare()).value === true })),
    // The plugin takes files on both platforms wherever it can share at all.
    canShareFiles: () => call(async () => ({ value: (await plugin.canShare()).value === true })),
    share: (options) =>
      call(async () => {
        try {
          const { activityType } = await plugin.share(options);
          return activityType === undefined ? {} : { activityType };
        } catch (e) {
          // Both platforms answer a dismissed sheet with "Share canceled".
          const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
          if (/cancel/i.test(message)) throw canceled(message);
          throw e;
        }
      }),
  };
}
