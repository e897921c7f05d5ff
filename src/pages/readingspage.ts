// The "My readings" page at work: the journal newest first, grouped by day, a page at a time.
// Loaded when the page first opens.

import type { Env } from "../common/env";
import { errText } from "../common/guard";
import type { Debug } from "../common/log";
import { logVia } from "../common/log";
import type { Tap } from "../common/tap";
import type { MoreKey } from "../data/index_lang";
import type { Share } from "../engagement/share";
import type { Applang } from "../locale/applang";
import { createDateFormatter } from "../locale/dates";
import type { Platform } from "../platform/types";
import type { Journal, JournalEntry } from "../reading/journal";
import { shownTheme } from "../reading/themes";
import type { Menu } from "./menu";
import { createReadingsView, type ReadingRow } from "./readingsview";

export interface Readings {
  /** Open step of the page: shows the first page of the journal. */
  openReadings(): Promise<void>;
  /** Close step: lets go of what the page showed. */
  closeReadings(): void;
  /** Shows the next older page; nothing when none is left or one is on its way. */
  showMore(): Promise<void>;
  /** Deletes one reading from the journal and its row from the page. */
  remove(id: IDBValidKey): Promise<void>;
  /** Asks first; true when the journal was cleared. */
  clearAll(): Promise<boolean>;
}

/** What the page needs of the window states (declared here: the shell sits above the pages). */
export interface ReadingsScreen {
  /** Binds an element's tap action, or clears it without `action`. */
  uClick: Tap;
}

/** The peers the readings page calls, handed in by the composition root. */
export interface ReadingsDeps {
  readonly platform: Pick<Platform, "view" | "clock" | "dialogs" | "plainDialogs">;
  readonly env: Pick<Env, "isLocal">;
  readonly screen: ReadingsScreen;
  readonly menu: Pick<Menu, "closePage">;
  readonly journal: Pick<Journal, "list" | "remove" | "clear" | "health">;
  readonly share: Pick<Share, "shareReading">;
  /** The page's texts, and the language its dates are read in. */
  readonly applang: Pick<Applang, "getMore" | "getTranslate" | "getLangOfArray" | "table" | "getLang">;
  readonly debug: Pick<Debug, "debug">;
}

/**
 * Entries built and laid out in one frame. On a phone a quarter as fast as a desktop, two keep each
 * frame of a page coming in within two screen refreshes; six took three.
 */
const SLICE = 2;

/** Rows left below the fold before the next page is asked for, in pixels. */
const NEAR_END_PX = 400;

const pad = (n: number) => String(n).padStart(2, "0");

/** Builds the "My readings" page; a failure is logged red. */
export function createReadingsPage(deps: ReadingsDeps): Readings {
  const log = logVia(deps, "red");
  const more = (key: MoreKey) => deps.applang.getMore(key);
  const state = {
    /** Bumped at each opening and closing: an answer for an earlier copy is dropped. */
    run: 0,
    oldest: undefined as IDBValidKey | undefined,
    hasMore: false,
    loading: false,
    /** The last read of the journal failed: the page says so rather than claim it is empty. */
    readFailed: false,
  };
  /** Entries already logged as unshowable, so each is logged once. */
  const unshowable = new Set<string>();

  const view = createReadingsView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  view.bindShare(
    (row) =>
      void deps.share.shareReading(row.first, row.second, "journal", {
        label: row.theme,
        emblem: row.emblem,
      }),
  );
  view.bindDelete((id) => void self.remove(id));

  /** Local calendar time of an instant, through the platform's clock. */
  function local(at: number): Date {
    return new Date(at - deps.platform.clock.timezoneOffset(at) * 60000);
  }

  function dayKey(at: number): string {
    const d = local(at);
    return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  }

  /** Dates read in the language of the page's texts. */
  const format = createDateFormatter(
    () => deps.applang,
    () => deps.platform.clock,
  );

  function notice(): void {
    const health = deps.journal.health();
    const key: MoreKey | undefined = state.readFailed
      ? "readings_unavailable"
      : health === "full"
        ? "readings_full"
        : health === "failed"
          ? "readings_failed"
          : health === "unavailable"
            ? "readings_unavailable"
            : undefined;
    view.renderNotice(key ? more(key) : undefined);
  }

  function emptyState(): void {
    const empty = view.listEmpty() && !state.hasMore;
    view.renderState(empty && !state.readFailed, state.hasMore, empty);
  }

  const isText = (v: unknown): v is string => typeof v === "string";

  /** A stored record the page can show, or undefined; written by an older or foreign build, it may be anything. */
  function row(entry: JournalEntry): ReadingRow | undefined {
    if (typeof entry.at !== "number" || !Number.isFinite(new Date(entry.at).getTime())) return undefined;
    if (!isText(entry.first) || !isText(entry.second)) return undefined;
    const theme = shownTheme(entry.theme);
    return {
      id: entry.id,
      day: dayKey(entry.at),
      dayTitle: format(entry.at, { weekday: "long", day: "numeric", month: "long", year: "numeric" }),
      dateTime: new Date(entry.at).toISOString(),
      time: format(entry.at, { hour: "numeric", minute: "2-digit" }),
      theme: more(theme.label),
      emblem: theme.emblem,
      lang: isText(entry.lang) ? entry.lang : "",
      first: entry.first,
      second: entry.second,
    };
  }

  /** Builds and appends a slice of entries, continuing the last day's group when the day goes on. */
  function appendSlice(entries: readonly JournalEntry[]): void {
    const rows: ReadingRow[] = [];
    for (const entry of entries) {
      let shown: ReadingRow | undefined;
      try {
        shown = row(entry);
      } catch {
        shown = undefined;
      }
      if (shown) rows.push(shown);
      else skip(entry.id);
    }
    view.appendRows(rows, { share: more("readings_share"), delete: more("readings_delete") });
  }

  /** At the start of the frame after the next: the next one draws what is there now. Undefined where the platform draws no frames. */
  function afterFrame(): Promise<void> | undefined {
    const frame = deps.platform.view.nextFrame;
    if (!frame) return undefined;
    return new Promise((resolve) => frame(() => frame(resolve)));
  }

  /**
   * Appends a page of entries a slice per frame: no frame builds and lays out a whole page while
   * the list scrolls. False when the page was closed or opened again meanwhile.
   */
  async function append(entries: JournalEntry[], run: number): Promise<boolean> {
    for (let i = 0; i < entries.length; i += SLICE) {
      if (i > 0) {
        const drawn = afterFrame();
        if (drawn) await drawn;
        if (run !== state.run) return false;
      }
      appendSlice(entries.slice(i, i + SLICE));
    }
    return true;
  }

  function skip(id: IDBValidKey): void {
    let key: string;
    try {
      key = JSON.stringify(id) ?? String(id);
    } catch {
      key = String(id);
    }
    if (unshowable.has(key)) return;
    unshowable.add(key);
    log("readings.row", `Err an entry cannot be shown: ${key.slice(0, 40)}`);
  }

  async function load(run: number): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    view.setBusy(true);
    try {
      const { entries, more: left } = await deps.journal.list({ before: state.oldest });
      if (run !== state.run) return;
      state.readFailed = false;
      if (!(await append(entries, run))) return;
      const last = entries[entries.length - 1];
      if (last) state.oldest = last.id;
      state.hasMore = left;
    } catch (e) {
      log("readings.list", `Err ${errText(e)}`);
      if (run === state.run) {
        state.hasMore = false;
        state.readFailed = true;
      }
    } finally {
      // A page opened again meanwhile has a load of its own under way.
      if (run === state.run) state.loading = false;
    }
    if (run !== state.run) return;
    view.setBusy(false);
    notice();
    emptyState();
  }

  function nearEnd(): void {
    if (!state.hasMore || state.loading) return;
    if (view.nearEnd(NEAR_END_PX)) void self.showMore();
  }

  const self: Readings = {
    async openReadings() {
      state.run += 1;
      state.oldest = undefined;
      state.hasMore = false;
      state.loading = false;
      state.readFailed = false;
      const run = state.run;
      view.bindMore(() => void self.showMore());
      view.bindClear(() => void self.clearAll());
      // Nothing kept yet: back to the seer for a first reading.
      view.bindGetReading(() => deps.menu.closePage("#readings"));
      view.bindScroll(nearEnd);
      notice();
      await load(run);
    },

    closeReadings() {
      state.run += 1;
      view.bindScroll();
      view.clearRows();
      state.oldest = undefined;
      state.hasMore = false;
    },

    async showMore() {
      if (!state.hasMore) return;
      await load(state.run);
    },

    async remove(id) {
      const run = state.run;
      try {
        await deps.journal.remove(id);
      } catch (e) {
        log("readings.remove", `Err ${errText(e)}`);
        return;
      }
      if (run !== state.run) return;
      const refocus = view.removeRow(id);
      emptyState();
      refocus();
      nearEnd();
    },

    async clearAll() {
      const run = state.run;
      const question = more("readings_clear_ask");
      let yes: boolean;
      try {
        if (deps.env.isLocal) yes = deps.platform.plainDialogs.confirm(question);
        else {
          const { button } = await deps.platform.dialogs.confirm({
            message: question,
            title: more("menu_readings"),
            buttons: [more("readings_clear"), deps.applang.getTranslate("quitt_non")],
          });
          yes = button === 1;
        }
      } catch (e) {
        log("readings.clear", `Err ${errText(e)}`);
        return false;
      }
      if (!yes) return false;
      try {
        await deps.journal.clear();
      } catch (e) {
        log("readings.clear", `Err ${errText(e)}`);
        return false;
      }
      if (run === state.run) {
        view.clearRows();
        state.oldest = undefined;
        state.hasMore = false;
        notice();
        emptyState();
        view.focusTitle();
      }
      return true;
    },
  };
  return self;
}
