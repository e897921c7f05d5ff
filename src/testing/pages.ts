// Shared set-up of the pages' tests: a context with its language settled and
// recording stand-ins for the peers whose behaviour these pages only call.
import { vi } from "vitest";
import type { Ctx } from "../compose";
import { type Harness, type HarnessOptions, makeHarness } from "./harness";

export interface PagesHarness extends Harness {
  calls: string[];
  /** Diagnostic lines as "label : message". */
  logged(): string[];
}

export function pagesHarness(
  options: HarnessOptions & { platformName?: "android" | "ios"; lang?: string } = {},
): PagesHarness {
  const h = makeHarness({ kind: "android", ...options });
  const { ctx } = h;
  const calls: string[] = [];
  ctx.env.platform = options.platformName ?? "android";
  ctx.applang.set(options.lang ?? "en-US");
  ctx.applang.appInitialize();
  ctx.applang.translate_html();
  record(ctx, calls);
  return {
    ...h,
    calls,
    logged: () =>
      ctx.debug
        .lines()
        .map((l) => `${l.label} : ${l.message}`)
        .reverse(),
  };
}

/** Peers replaced by recorders: the banner, the reading dialogue's hooks, the badge. */
function record(ctx: Ctx, calls: string[]): void {
  // Spied, not spread: the ad state stays live behind its getters.
  vi.spyOn(ctx.pub, "hideBanner").mockImplementation(() => {
    calls.push("hideBanner");
    return true;
  });
  vi.spyOn(ctx.pub, "showBanner").mockImplementation(() => {
    calls.push("showBanner");
    return true;
  });
  vi.spyOn(ctx.myapp, "zero").mockImplementation(() => {
    calls.push("zero");
    ctx.menu.resetTapCount();
    return true;
  });
  vi.spyOn(ctx.myapp, "lancement").mockImplementation(() => calls.push("lancement"));
  vi.spyOn(ctx.myapp, "close_instruction").mockImplementation(() => calls.push("close_instruction"));
  vi.spyOn(ctx.badge, "refresh").mockImplementation(() => {
    calls.push("badge.refresh");
    return true;
  });
}

/** The open page's content. */
export function pageContent(): HTMLElement {
  const el = document.getElementById("page_content");
  if (!el) throw new Error("no page layer");
  return el;
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error("nothing to tap");
  (el as HTMLElement).click();
}

export const hasMark = (name: string) => document.body.classList.contains(name);
