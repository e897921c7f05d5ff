// Simulated share sheet: records what was offered; a person sees it on the in-browser device.

import { type CacheFiles, canceled, type ShareOptions, type ShareService } from "../share";
import type { PlainDialogs } from "../types";
import { formTexts } from "./formtexts";

/** The simulated share sheet, with what it was given open to tests. */
export interface SimShare extends ShareService {
  /** Everything shared, in order. */
  shared: ShareOptions[];
  /** False: the device offers no share sheet. */
  available: boolean;
  /** False: the sheet takes text only. */
  files: boolean;
  /** The user dismisses the next sheets. */
  cancelNext: number;
  /** When set, share() rejects with it. */
  failWith?: Error;
}

/** A simulated share sheet; `show` shows a person what was shared, titled in `language`. */
export function createSimShare(show?: PlainDialogs, language?: string): SimShare {
  const title = formTexts(language).share;
  const self: SimShare = {
    shared: [],
    available: true,
    files: true,
    cancelNext: 0,
    failWith: undefined,
    canShare: () => Promise.resolve({ value: self.available }),
    canShareFiles: () => Promise.resolve({ value: self.available && self.files }),
    share(options) {
      if (!self.available) return Promise.reject(new Error("Share API not available"));
      if (self.failWith) return Promise.reject(self.failWith);
      if (self.cancelNext > 0) {
        self.cancelNext--;
        return Promise.reject(canceled());
      }
      self.shared.push({ ...options });
      const with_ = options.files?.length ? `\n\n(+ ${options.files.join(", ")})` : "";
      show?.alert(`${title}\n\n${options.text ?? ""}${with_}`);
      return Promise.resolve({ activityType: "sim" });
    },
  };
  return self;
}

/** Simulated cache folder: keeps what was written, by address. */
export interface SimCacheFiles extends CacheFiles {
  /** The data written, by the address answered for it. */
  written: Map<string, string>;
  /** When set, writeFile() rejects with it. */
  failWith?: Error;
}

/** A simulated cache folder, empty. */
export function createSimCacheFiles(): SimCacheFiles {
  const self: SimCacheFiles = {
    written: new Map(),
    failWith: undefined,
    writeFile({ path, data }) {
      if (self.failWith) return Promise.reject(self.failWith);
      const uri = `file:///sim/cache/${path}`;
      self.written.set(uri, data);
      return Promise.resolve({ uri });
    },
  };
  return self;
}
