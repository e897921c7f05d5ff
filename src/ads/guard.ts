import type { Ctx } from "../context";

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs a call into an ad service: a throw or a rejection is logged under
 * `label` as "Err " and the failure, and goes no further. False on a throw.
 */
export function guarded(
  ctx: Ctx,
  label: string,
  fn: () => unknown,
  color: string | undefined = "red",
): boolean {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => ctx.debug.debug(label, `Err ${errText(e)}`, color));
    return true;
  } catch (e) {
    ctx.debug.debug(label, `Err ${errText(e)}`, color);
    return false;
  }
}
