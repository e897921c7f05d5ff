// The reading controller: the dialogue, the display of the two sentences and the end screen.
import type { Ctx } from "../context";
import { cancelMaNotifRebour } from "../engagement/notif";
import { createDialogue, type Dialogue } from "./dialogue";
import { createDisplay, type Display } from "./display";
import { createEndScreen, type EndScreen } from "./endscreen";
import { mergeFacets } from "./facets";
import { createReadingView, type ReadingView } from "./view";

export interface Counters {
  /** Fresh quota: the period's counters and the seven-tap counter back to 0. */
  zero(): boolean;
  /** Cancels the countdown reminder (id 3). */
  cancelMaNotifRebour(): void;
  /** Writes the count into the in-page badge bubble. */
  setBadgeB(count: number): void;
}

export type MyApp = Dialogue & Display & EndScreen & Counters;

function createCounters(ctx: Ctx, view: ReadingView): Counters {
  return {
    // The quota owns its reset; the seven-tap reveal asks for it here.
    zero: () => ctx.phrases.zero(),
    cancelMaNotifRebour: () => cancelMaNotifRebour(ctx),
    setBadgeB(count) {
      view.renderBadge(count);
    },
  };
}

export function createMyApp(ctx: Ctx): MyApp {
  const view = createReadingView(
    () => ctx.platform.view,
    (el, action) => ctx.screen.uClick(el, action),
  );
  return mergeFacets(
    createDialogue(ctx, view),
    createDisplay(ctx, view),
    createEndScreen(ctx, view),
    createCounters(ctx, view),
  );
}
