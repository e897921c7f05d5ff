// Sharing a text with an app the user picks, and the clipboard where no share sheet exists.

export interface ShareOptions {
  /** Subject, when the receiving app takes one (e-mail). */
  title?: string;
  text?: string;
  url?: string;
  /** Title of the share sheet (Android). */
  dialogTitle?: string;
}

export interface ShareService {
  canShare(): Promise<{ value: boolean }>;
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
