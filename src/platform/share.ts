// Sharing a text with an app the user picks, and the clipboard where no share sheet exists.

/** What to hand to the share sheet. */
export interface ShareOptions {
  /** Subject, when the receiving app takes one (e-mail). */
  title?: string;
  /** Body of the message. */
  text?: string;
  /** Address added to the message. */
  url?: string;
  /** Title of the share sheet (Android). */
  dialogTitle?: string;
  /** Addresses of files written by the cache folder (below) to go with the text. */
  files?: string[];
}

/** The system share sheet, which hands a message to an app the user picks. */
export interface ShareService {
  /** Whether a share sheet exists here at all. */
  canShare(): Promise<{ value: boolean }>;
  /** Whether a picture file can go with the text here. */
  canShareFiles(): Promise<{ value: boolean }>;
  /**
   * Opens the share sheet; settles once the user has picked an app. A dismissed sheet
   * rejects with an Error named SHARE_CANCELED.
   */
  share(options: ShareOptions): Promise<{ activityType?: string }>;
}

/** Name of the error a share rejects with when the user dismissed the sheet, as Web Share names it. */
export const SHARE_CANCELED = "AbortError";

/** An error that says the user dismissed the share sheet, so that callers can tell it from a failure. */
export function canceled(message = "Share canceled"): Error {
  const e = new Error(message);
  e.name = SHARE_CANCELED;
  return e;
}

/** True when a share failed only because the user dismissed the sheet. */
export const isCanceled = (e: unknown): boolean => e instanceof Error && e.name === SHARE_CANCELED;

/** The system clipboard, where a text goes when no share sheet exists. */
export interface ClipboardService {
  /** Puts the text on the clipboard. */
  write(options: { string: string }): Promise<void>;
}

/** The app's cache folder, where a picture waits for the share sheet that sends it. */
export interface CacheFiles {
  /** Writes base64 data under `path` in the cache folder; the address it answers goes in `files`. */
  writeFile(options: { path: string; data: string }): Promise<{ uri: string }>;
}
