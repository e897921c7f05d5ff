// Test context for the engagement modules: a simulated device (or local mode) with the
// UI strings in place and the platform name settled, as the boot would leave them.
import { type Harness, type HarnessOptions, loggedUnder, makeHarness } from "./harness";

export type EngagementHarness = Harness & {
  /** Log lines with this label, oldest first. */
  logged(label: string): Array<{ message: string; color?: string }>;
};

export function engagementHarness(options: HarnessOptions = {}): EngagementHarness {
  const h = makeHarness(options);
  h.ctx.applang.set(options.language ?? "en-US");
  h.ctx.applang.appInitialize();
  h.ctx.env.platform = options.kind === "ios" ? "ios" : "android";
  return Object.assign(h, {
    logged: (label: string) => loggedUnder(h, label),
  });
}

/** The simulated services of a device harness; fails loudly in local mode. */
export function simOf(h: Harness) {
  if (!h.sim) throw new Error("not a simulated device");
  return h.sim;
}
