// The Web Share API and the asynchronous clipboard, where the browser has them.
import { type ClipboardService, canceled, type ShareService } from "../share";

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createWebShare(w: Window): ShareService | undefined {
  const nav = w.navigator as unknown as SharingNavigator;
  if (typeof nav.share !== "function") return undefined;
  return {
    canShare: async () => ({ value: nav.canShare ? nav.canShare({ text: "Brimora" }) : true }),
    share: async ({ title, text, url }) => {
      try {
        // Called as a method: the browser refuses a detached share().
        await nav.share?.({ title, text, url });
      } catch (e) {
        if (e instanceof Error && e.name === "AbortError") throw canceled(e.message);
        throw e instanceof Error ? e : new Error(String(e));
      }
      return {};
    },
  };
}

export function createWebClipboard(w: Window): ClipboardService | undefined {
  const nav = w.navigator as unknown as SharingNavigator;
  const clipboard = nav.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return undefined;
  return {
    write: async ({ string }) => {
      try {
        await clipboard.writeText(string);
      } catch (e) {
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
  };
}
