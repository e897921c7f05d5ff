// The lost-user screen's view: its list of apps and its two buttons.
import { ID } from "../common/ids";
import type { Tap } from "../common/tap";

export interface ProfilingView {
  /** The list that the compact app rows go into, or null. */
  appList(): Element | null;
  bindContinue(handler: () => void): void;
  bindQuit(handler: () => void): void;
}

export function createProfilingView(doc: () => Document, tap: Tap): ProfilingView {
  const byId = (id: string) => doc().getElementById(id);
  const bind = (id: string) => (handler: () => void) => tap(byId(id), () => handler());
  return {
    appList: () => byId(ID.lostApps),
    bindContinue: bind(ID.lostContinue),
    bindQuit: bind(ID.lostQuit),
  };
}
