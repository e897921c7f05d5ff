// Sharing a text with an app the user picks, and the clipboard where no share sheet exists.

export interface ShareOptions {
  /** Subject, when the receiving app takes one (e-mail). */
  title?: string;
  text?: string;
  url?: string;
  /** Title of the share sheet (Android). */
  dialogTitle?: string;
  /** Addresses of files written by the cache folder (below) to go with the text. */
  files?: string[];
}

export interface ShareService {
  canShare(): Promise<{ value: boolean }>;
  /** Whether a picture file can go with the text here. */
  canShareFiles(): Promise<{ value: boolean }>;
  /**
   * Opens the share sheet; settles once the user has picked an app. A dismissed sheet
   * rejects with an Error named SHARE_CANCELED.
   */
  share(options: ShareOptions): Promise<{ activityType?: string }>;
}

export const SHARE_CANCELED = "AbortError";

export function canceled(message = "Share canceled"): Error {
  const e = new Error(message);
  e.name = SHARE_CANCELED;
  return e;
}

export const isCanceled = (e: unknown): boolean => e instanceof Error && e.name === SHARE_CANCELED;

export interface ClipboardService {
  write(options: { string: string }): Promise<void>;
}

/** The app's cache folder, where a picture waits for the share sheet that sends it. */
export interface CacheFiles {
  /** Writes base64 data under `path` in the cache folder; the address it answers goes in `files`. */
  writeFile(options: { path: string; data: string }): Promise<{ uri: string }>;
}
