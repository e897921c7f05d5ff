// The "My readings" page: the journal newest first, grouped by day, a page at a time. Its code and
// view load when the page first opens: the connect screen needs neither.

import { errText } from "../common/guard";
import { loadOnce } from "../platform/loadonce";
import type { Readings, ReadingsDeps } from "./readingspage";

export type { Readings, ReadingsDeps, ReadingsScreen } from "./readingspage";

/** Builds the "My readings" page; a failure is logged red. */
export function createReadings(deps: ReadingsDeps): Readings {
  // A failed load is tried again at the next opening.
  const loaded = loadOnce(() => import("./readingspage").then((m) => m.createReadingsPage(deps)));
  /** The page once built: until it is, there is nothing shown to let go of. */
  let built: Readings | undefined;
  /** Bumped at each closing: an opening still waiting for the code is dropped. */
  let closes = 0;
  return {
    async openReadings() {
      const at = closes;
      let p: Readings;
      try {
        p = await loaded();
      } catch (e) {
        deps.debug.debug("readings.load", `Err ${errText(e)}`, "red");
        return;
      }
      built = p;
      if (at === closes) await p.openReadings();
    },
    closeReadings() {
      closes += 1;
      built?.closeReadings();
    },
    showMore: async () => (await loaded()).showMore(),
    remove: async (id) => (await loaded()).remove(id),
    clearAll: async () => (await loaded()).clearAll(),
  };
}
