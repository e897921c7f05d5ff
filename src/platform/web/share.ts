// The Web Share API and the asynchronous clipboard, where the browser has them.
import { type CacheFiles, type ClipboardService, canceled, type ShareService } from "../share";

interface ShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The page's stand-in for a cache folder: files kept in memory until the page goes, by address. */
export interface WebCacheFiles extends CacheFiles {
  /** The file written at the address, or undefined once another has replaced it. */
  fileAt(uri: string): File | undefined;
}

/** A cache folder kept in the page's memory, for Web Share's files. */
export function createWebCacheFiles(w: Window): WebCacheFiles {
  const files = new Map<string, File>();
  return {
    writeFile: async ({ path, data }) => {
      const bytes = Uint8Array.from(w.atob(data), (c) => c.charCodeAt(0));
      const name = path.split("/").pop() || path;
      const file = new File([bytes], name, {
        type: name.endsWith(".png") ? "image/png" : "application/octet-stream",
      });
      // One picture at a time is enough: the last share's is the only one kept.
      files.clear();
      const uri = `cache:${path}`;
      files.set(uri, file);
      return { uri };
    },
    fileAt: (uri) => files.get(uri),
  };
}

/** The share sheet over Web Share; undefined where the browser has none. */
export function createWebShare(w: Window, cache?: WebCacheFiles): ShareService | undefined {
  const nav = w.navigator as unknown as SharingNavigator;
  if (typeof nav.share !== "function") return undefined;
  const probe = () => new File([new Uint8Array(8)], "reading.png", { type: "image/png" });
  return {
    canShare: async () => ({ value: nav.canShare ? nav.canShare({ text: "Brimora" }) : true }),
    canShareFiles: async () => {
      if (!cache || typeof nav.canShare !== "function") return { value: false };
      try {
        return { value: nav.canShare({ files: [probe()] }) === true };
      } catch {
        return { value: false };
      }
    },
    share: async ({ title, text, url, files }) => {
      const attached = (files ?? [])
        .map((uri) => cache?.fileAt(uri))
        .filter((f): f is File => f !== undefined);
      if (files?.length && attached.length !== files.length) throw new Error("file not in the cache");
      try {
        // Called as a method: the browser refuses a detached share().
        await nav.share?.(attached.length ? { title, text, url, files: attached } : { title, text, url });
      } catch (e) {
        if (e instanceof Error && e.name === "AbortError") throw canceled(e.message);
        throw e instanceof Error ? e : new Error(String(e));
      }
      return {};
    },
  };
}

/** The clipboard over the browser's; undefined where the page may not write to it. */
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
