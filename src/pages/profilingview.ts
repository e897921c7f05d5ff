// The lost-user screen's view: its list of apps and its two buttons.
import { ID } from "../common/ids";
import type { Tap } from "../common/tap";

export interface ProfilingView {
  /** The list that the compact app rows go into, or null. */
  appList(): Element | null;
  /** The button that stays in the app. */
  bindContinue(handler: () => void): void;
  /** The button that leaves the app. */
  bindQuit(handler: () => void): void;
}

/** Builds the lost-user screen's view; taps go through `tap`. */
export function createProfilingView(doc: () => Document, tap: Tap): ProfilingView {
  const byId = (id: string) => doc().getElementById(id);
  const bind = (id: string) => (handler: () => void) => tap(byId(id), () => handler());
  return {
    appList: () => byId(ID.lostApps),
    bindContinue: bind(ID.lostContinue),
    bindQuit: bind(ID.lostQuit),
  };
}
