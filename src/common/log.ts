// The diagnostic log's shared pieces: its line, its writer and its rendering.

/** One line of the diagnostic log. */
export interface LogLine {
  /** What the line is about, shown first. */
  label: string;
  /** The line's text. */
  message: string;
  /** CSS colour of the label; "red" marks an error. */
  color?: string;
  /** Local time, "d/m/Y H:i:s". */
  time: string;
  /** App-made markup shown after the message (the collapsed storage value). */
  collapsed?: string;
  /** The full value behind a collapsed line, as plain text. */
  full?: string;
}

/** The diagnostic log: lines kept for the report and written to the console. */
export interface Debug {
  /** Adds a line; a red one is also reported to analytics as an error. */
  debug(label: unknown, message?: unknown, color?: string): void;
  /** Writes a text to the console only, outside production builds. */
  cl(text: unknown): void;
  /** True in debug mode (config `DEBUG` 1). */
  isDebug(): boolean;
  /** Logs every stored key of the app with its value. */
  listStorage(): void;
  /** Rendered lines, newest first, "Logs : Show" last. */
  rendered(): string;
  /** The lines kept, newest first. */
  lines(): readonly LogLine[];
  /** Called with each new line (the on-page log area listens). */
  onLine(listener: (line: LogLine) => void): () => void;
  /** The app has launched: the lines so far are kept apart, out of reach of the rolling cap. */
  markLaunch(): void;
}

/** A module's line writer: `debug` reached at call time, `color` when the call gives none. */
export type Log = (label: string, message: unknown, color?: string) => void;
/** A line writer bound to the log, with a default colour. */
export const logVia =
  (ctx: { readonly debug: Pick<Debug, "debug"> }, color?: string): Log =>
  (label, message, c = color) =>
    ctx.debug.debug(label, message, c);

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text with the five HTML special characters escaped, safe inside markup and attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Newest lines kept after the launch, and at most the boot's: enough to follow a session, small enough for a report. */
export const LOG_CAP = 300;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "d/m/Y H:i:s" in local time. */
export function formatLogTime(ms: number, timezoneOffsetMin: number): string {
  const d = new Date(ms - timezoneOffsetMin * 60000);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** One log line as markup, its texts escaped. */
export function renderLine(line: LogLine): string {
  const style = line.color ? ` style="color:${escapeHtml(line.color)}"` : "";
  return `<span${style ? style : " "}>${escapeHtml(line.label)}</span> : ${escapeHtml(line.message)}${line.collapsed ?? ""} <small>(${line.time})</small><br/>`;
}
