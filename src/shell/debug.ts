import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { type Debug, escapeHtml, formatLogTime, LOG_CAP, type LogLine, renderLine } from "../common/log";
import type { Config } from "../config/index";
import { buildSettings } from "../config/settings";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";

/** The log's first line, which always stays last. */
const FIRST_LINE = "Logs : Show";

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  if (value instanceof Error) return value.message;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The peers the log calls, handed in by the composition root. */
export interface DebugDeps {
  readonly platform: Pick<Platform, "clock" | "console" | "plainDialogs">;
  readonly config: Pick<Readonly<Config>, "alert_debug" | "DEBUG">;
  readonly env: Pick<Env, "isLocal">;
  /** Red lines go to the analytics service as errors. */
  readonly anal: Pick<Anal, "error">;
  readonly strg: Pick<Strg, "entries">;
}

/** Builds the log, newest line first, its first line always last. */
export function createDebug(deps: DebugDeps): Debug {
  const first: LogLine = { label: "Logs", message: "Show", time: "" };
  const log: LogLine[] = [];
  /** The lines up to the launch, newest first, once it has happened. */
  let boot: LogLine[] = [];
  const listeners = new Set<(line: LogLine) => void>();

  // The time shows to the second: the lines of one second share its text.
  let second = Number.NaN;
  let secondText = "";
  function now(): string {
    const ms = deps.platform.clock.now();
    const s = Math.floor(ms / 1000);
    if (s !== second) {
      second = s;
      secondText = formatLogTime(ms, deps.platform.clock.timezoneOffset(ms));
    }
    return secondText;
  }

  function push(line: LogLine): void {
    log.unshift(line);
    if (log.length > LOG_CAP) log.length = LOG_CAP;
    for (const l of listeners) l(line);
  }

  function cl(text: unknown): void {
    // A production build writes nothing to the console; the log still holds the lines.
    if (buildSettings.production) return;
    const t = asText(text);
    deps.platform.console.log(deps.env.isLocal ? t : `_xa_ ${t}`);
  }

  function debug(label: unknown, message?: unknown, color?: string): void {
    const l = asText(label);
    const m = asText(message);
    push({ label: l, message: m, color, time: now() });
    cl(`${l} : ${m}`);
    if (deps.config.alert_debug) deps.platform.plainDialogs.alert(`${l} : ${m}`);
    if (color === "red") {
      // The analytics service must never break the caller, nor report itself in a loop.
      try {
        deps.anal.error(`${l} : ${m}`);
      } catch (e) {
        cl(`anal.error failed: ${asText(e)}`);
      }
    }
  }

  function listStorage(): void {
    // Only the app's own keys: another script's values on the same origin are not ours to send.
    for (const [key, value] of deps.strg.entries()) {
      if (value.length < 100) {
        debug(`Storage (${key.length}) ${key}`, value);
      } else {
        push({
          label: `Storage ${key}`,
          message: "",
          time: now(),
          full: value,
          collapsed: `<span class="voirtout"><b><u>Voir tout</u></b></span><span class="voirtout_full" hidden>${escapeHtml(value)}</span>`,
        });
        cl(`Storage ${key} : ${value}`);
        if (deps.config.alert_debug) deps.platform.plainDialogs.alert(`Storage ${key} : ${value}`);
      }
    }
  }

  return {
    debug,
    cl,
    isDebug: () => deps.config.DEBUG === 1,
    listStorage,
    rendered: () => log.map(renderLine).join("") + boot.map(renderLine).join("") + FIRST_LINE,
    lines: () => [...log, ...boot, first],
    markLaunch() {
      if (boot.length > 0) return;
      boot = log.splice(0, log.length);
    },
    onLine(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
