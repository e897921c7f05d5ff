import type { Timers } from "../platform/types";
import type { Debug } from "./log";

/** What a guard needs of the context: the log, reached at call time. */
export type Logs = { readonly debug: Pick<Debug, "debug"> };

/** A failure as the text that follows "Err " in the log. */
export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** As errText, led by the error's own name when it has one ("QuotaExceededError: …"). */
export function errDetail(e: unknown): string {
  return e instanceof Error && e.name && e.name !== "Error" ? `${e.name}: ${e.message}` : errText(e);
}

/**
 * Runs a call into a platform service or a peer: a throw or a rejection is
 * logged under `label` as "Err " and the failure, and goes no further.
 * False on a throw. A `null` colour writes a plain line.
 */
export function guarded(ctx: Logs, label: string, fn: () => unknown, color: string | null = "red"): boolean {
  const failed = (e: unknown) => ctx.debug.debug(label, `Err ${errText(e)}`, color ?? undefined);
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(failed);
    return true;
  } catch (e) {
    failed(e);
    return false;
  }
}

/**
 * Runs a call whose answer matters: a throw or a rejection is logged as `guarded`
 * logs it, and `fallback` is answered in its place. A call that gives a promise
 * is awaited; one that answers at once is answered at once.
 */
export function attempt<T>(
  ctx: Logs,
  label: string,
  fn: () => Promise<T>,
  fallback: T,
  color?: string | null,
): Promise<T>;
export function attempt<T>(ctx: Logs, label: string, fn: () => T, fallback: T, color?: string | null): T;
export function attempt<T>(
  ctx: Logs,
  label: string,
  fn: () => T | Promise<T>,
  fallback: T,
  color: string | null = "red",
): T | Promise<T> {
  const failed = (e: unknown): T => {
    ctx.debug.debug(label, `Err ${errText(e)}`, color ?? undefined);
    return fallback;
  };
  try {
    const r = fn();
    return r instanceof Promise ? r.catch(failed) : r;
  } catch (e) {
    return failed(e);
  }
}

/** `guarded` bound to a module's context: `const step = guardVia(ctx)`. */
export const guardVia =
  (ctx: Logs, color: string | null = "red") =>
  (label: string, fn: () => unknown): boolean =>
    guarded(ctx, label, fn, color);

/** A native call of the boot answers in milliseconds; this long without an answer, it never will. */
export const NATIVE_ANSWER_MS = 10000;

/**
 * A platform answer given `ms` on the platform's timers: past that it fails (logged in red under
 * `label`), so that the caller's fallback for a failure runs. A later answer is ignored.
 */
export function withinTime<T>(
  ctx: Logs & { readonly platform: { readonly timers: Timers } },
  label: string,
  answer: Promise<T>,
  ms = NATIVE_ANSWER_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timers = ctx.platform.timers;
    const timer = timers.setTimeout(() => {
      const e = new Error(`pas de reponse en ${ms} ms`);
      ctx.debug.debug(label, `Err ${e.message}`, "red");
      reject(e);
    }, ms);
    answer.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        timers.clearTimeout(timer);
        reject(e);
      },
    );
  });
}
