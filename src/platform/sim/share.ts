// Simulated share sheet: records what was offered; a person sees it on the in-browser device.

import { canceled, type ShareOptions, type ShareService } from "../share";
import type { PlainDialogs } from "../types";
import { formTexts } from "./formtexts";

export interface SimShare extends ShareService {
  shared: ShareOptions[];
  /** False: the device offers no share sheet. */
  available: boolean;
  /** The user dismisses the next sheets. */
  cancelNext: number;
  /** When set, share() rejects with it. */
  failWith?: Error;
}

export function createSimShare(show?: PlainDialogs, language?: string): SimShare {
  const title = formTexts(language).share;
  const self: SimShare = {
    shared: [],
    available: true,
    cancelNext: 0,
    failWith: undefined,
    canShare: () => Promise.resolve({ value: self.available }),
    share(options) {
      if (!self.available) return Promise.reject(new Error("Share API not available"));
      if (self.failWith) return Promise.reject(self.failWith);
      if (self.cancelNext > 0) {
        self.cancelNext--;
        return Promise.reject(canceled());
      }
      self.shared.push({ ...options });
      show?.alert(`${title}\n\n${options.text ?? ""}`);
      return Promise.resolve({ activityType: "sim" });
    },
  };
  return self;
}
