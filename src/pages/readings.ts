// The "My readings" page: the journal newest first, grouped by day, a page at a time.
import type { Ctx } from "../context";
import type { MoreKey } from "../data/index_lang";
import type { JournalEntry } from "../reading/journal";
import { logVia } from "../shell/debug";
import { errText } from "../shell/guard";
import { ID } from "../shell/ids";

export interface Readings {
  /** Open step of the page: shows the first page of the journal. */
  openReadings(): Promise<void>;
  /** Close step: lets go of what the page showed. */
  closeReadings(): void;
  /** Shows the next older page; nothing when none is left or one is on its way. */
  showMore(): Promise<void>;
  remove(id: number): Promise<void>;
  /** Asks first; true when the journal was cleared. */
  clearAll(): Promise<boolean>;
}

const THEME_KEYS: Record<string, MoreKey> = {
  love: "theme_love",
  friends: "theme_friends",
  family: "theme_family",
  work: "theme_work",
};

/** Rows left below the fold before the next page is asked for, in pixels. */
const NEAR_END_PX = 400;

const pad = (n: number) => String(n).padStart(2, "0");

export function createReadings(ctx: Ctx): Readings {
  const log = logVia(ctx, "red");
  const more = (key: MoreKey) => ctx.applang.getMore(key);
  const state = {
    /** Bumped at each opening and closing: an answer for an earlier copy is dropped. */
    run: 0,
    oldest: undefined as number | undefined,
    hasMore: false,
    loading: false,
  };

  const page = () => ctx.screen.byId(ID.pageContent);
  const find = <T extends Element = HTMLElement>(selector: string) =>
    page()?.querySelector<T>(`.readings_page ${selector}`) ?? null;
  const doc = () => ctx.platform.view.document;

  /** Local calendar time of an instant, through the platform's clock. */
  function local(at: number): Date {
    return new Date(at - ctx.platform.clock.timezoneOffset(at) * 60000);
  }

  function dayKey(at: number): string {
    const d = local(at);
    return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  }

  /** Dates read in the language of the page's texts. */
  function format(at: number, options: Intl.DateTimeFormatOptions): string {
    const pair = ctx.applang.getLangOfArray(ctx.applang.table(), ctx.applang.getLang());
    try {
      return new Intl.DateTimeFormat(pair ? pair.join("-") : "en-US", { ...options, timeZone: "UTC" }).format(
        local(at),
      );
    } catch {
      return new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" }).format(local(at));
    }
  }

  function notice(): void {
    const el = find(".readings_notice");
    if (!el) return;
    const health = ctx.journal.health();
    const key: MoreKey | undefined =
      health === "full"
        ? "readings_full"
        : health === "failed"
          ? "readings_failed"
          : health === "unavailable"
            ? "readings_unavailable"
            : undefined;
    el.textContent = key ? more(key) : "";
    el.hidden = key === undefined;
  }

  function emptyState(): void {
    const list = find(".readings_list");
    const empty = (list === null || list.childElementCount === 0) && !state.hasMore;
    const e = find(".readings_empty");
    if (e) e.hidden = !empty;
    const clear = find(".readings_clear");
    if (clear) clear.hidden = empty;
    const next = find(".readings_more");
    if (next) next.hidden = !state.hasMore;
  }

  function button(cls: string, key: MoreKey, describedBy: string, action: () => void): HTMLButtonElement {
    const b = doc().createElement("button");
    b.type = "button";
    b.className = `btn_small ${cls}`;
    b.textContent = more(key);
    b.setAttribute("aria-describedby", describedBy);
    ctx.screen.uClick(b, action);
    return b;
  }

  function entryElement(entry: JournalEntry): HTMLElement {
    const d = doc();
    const li = d.createElement("li");
    li.className = "reading_entry";
    li.dataset.id = String(entry.id);
    const headId = `reading_${entry.id}`;
    const head = d.createElement("p");
    head.className = "reading_head";
    head.id = headId;
    const time = d.createElement("time");
    time.dateTime = new Date(entry.at).toISOString();
    time.textContent = format(entry.at, { hour: "numeric", minute: "2-digit" });
    const theme = d.createElement("span");
    theme.className = "reading_theme";
    const key = THEME_KEYS[entry.theme];
    theme.textContent = key ? more(key) : more("theme_push");
    head.append(time, theme);
    // Stored text: shown as text, never as markup.
    const text = d.createElement("p");
    text.className = "reading_text";
    text.lang = entry.lang;
    text.textContent = `${entry.first} ${entry.second}`;
    const actions = d.createElement("div");
    actions.className = "reading_actions";
    actions.append(
      button("reading_share", "readings_share", headId, () => {
        void ctx.share.shareReading(entry.first, entry.second, "journal");
      }),
      button("reading_delete", "readings_delete", headId, () => {
        void self.remove(entry.id);
      }),
    );
    li.append(head, text, actions);
    return li;
  }

  /** Appends a page of entries, continuing the last day's group when the day goes on. */
  function append(entries: JournalEntry[]): void {
    const list = find(".readings_list");
    if (!list) return;
    const d = doc();
    for (const entry of entries) {
      const key = dayKey(entry.at);
      let group = list.lastElementChild as HTMLElement | null;
      if (!group || group.dataset.day !== key) {
        group = d.createElement("section");
        group.className = "readings_day";
        group.dataset.day = key;
        const h = d.createElement("h3");
        h.textContent = format(entry.at, { weekday: "long", day: "numeric", month: "long", year: "numeric" });
        const ul = d.createElement("ul");
        group.append(h, ul);
        list.append(group);
      }
      group.querySelector("ul")?.append(entryElement(entry));
    }
  }

  async function load(run: number): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    find(".readings_list")?.setAttribute("aria-busy", "true");
    try {
      const { entries, more: left } = await ctx.journal.list({ before: state.oldest });
      if (run !== state.run) return;
      append(entries);
      const last = entries[entries.length - 1];
      if (last) state.oldest = last.id;
      state.hasMore = left;
    } catch (e) {
      log("readings.list", `Err ${errText(e)}`);
      if (run === state.run) state.hasMore = false;
    } finally {
      state.loading = false;
    }
    if (run !== state.run) return;
    find(".readings_list")?.setAttribute("aria-busy", "false");
    notice();
    emptyState();
  }

  function nearEnd(): void {
    const content = page();
    if (!content || !state.hasMore || state.loading) return;
    if (content.scrollTop + content.clientHeight >= content.scrollHeight - NEAR_END_PX) void self.showMore();
  }

  const self: Readings = {
    async openReadings() {
      state.run += 1;
      state.oldest = undefined;
      state.hasMore = false;
      state.loading = false;
      const run = state.run;
      ctx.screen.uClick(find(".readings_more"), () => void self.showMore());
      ctx.screen.uClick(find(".readings_clear"), () => void self.clearAll());
      const content = page();
      // Only what is on screen and a page beyond it is ever built.
      if (content) content.onscroll = nearEnd;
      notice();
      await load(run);
    },

    closeReadings() {
      state.run += 1;
      const content = page();
      if (content) content.onscroll = null;
      find(".readings_list")?.replaceChildren();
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
        await ctx.journal.remove(id);
      } catch (e) {
        log("readings.remove", `Err ${errText(e)}`);
        return;
      }
      if (run !== state.run) return;
      const li = find(`.reading_entry[data-id="${id}"]`);
      const group = li?.closest(".readings_day");
      // Focus stays in the list: on the next reading, else the page title.
      const next = (li?.nextElementSibling ?? li?.previousElementSibling)?.querySelector<HTMLElement>(
        ".reading_delete",
      );
      li?.remove();
      if (group && group.querySelector(".reading_entry") === null) group.remove();
      emptyState();
      (next ?? ctx.screen.byId(ID.pageTitle))?.focus({ preventScroll: true });
      nearEnd();
    },

    async clearAll() {
      const run = state.run;
      const question = more("readings_clear_ask");
      let yes: boolean;
      try {
        if (ctx.env.isLocal) yes = ctx.platform.plainDialogs.confirm(question);
        else {
          const { button } = await ctx.platform.dialogs.confirm({
            message: question,
            title: more("menu_readings"),
            buttons: [more("readings_clear"), ctx.applang.getTranslate("quitt_non")],
          });
          yes = button === 1;
        }
      } catch (e) {
        log("readings.clear", `Err ${errText(e)}`);
        return false;
      }
      if (!yes) return false;
      try {
        await ctx.journal.clear();
      } catch (e) {
        log("readings.clear", `Err ${errText(e)}`);
        return false;
      }
      if (run === state.run) {
        find(".readings_list")?.replaceChildren();
        state.oldest = undefined;
        state.hasMore = false;
        notice();
        emptyState();
        ctx.screen.byId(ID.pageTitle)?.focus({ preventScroll: true });
      }
      return true;
    },
  };
  return self;
}
