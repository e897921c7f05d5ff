// The "My readings" page's view: the day groups and their entries, the notice,
// the empty state and the page's buttons. Stored texts go in as text only.
import { ID } from "../common/ids";
import type { Tap } from "../common/tap";

/** One journal entry, as the page shows it. */
export interface ReadingRow {
  /** The journal's key for the entry, of whatever type the store holds. */
  id: IDBValidKey;
  /** The day's group: entries with the same key share one heading. */
  day: string;
  /** The day's heading as the user reads it. */
  dayTitle: string;
  /** Machine-readable time of the entry. */
  dateTime: string;
  /** The entry's time as the user reads it. */
  time: string;
  /** The theme's name in the app's language. */
  theme: string;
  /** The theme's emblem key: "love", "friends", "family", "work" or "push". */
  emblem: string;
  /** The entry's language, set on its text. */
  lang: string;
  /** The reading's first sentence. */
  first: string;
  /** The reading's second sentence. */
  second: string;
}

export interface ReadingsLabels {
  /** The share button's text. */
  share: string;
  /** The remove button's text. */
  delete: string;
}

export interface ReadingsView {
  /** The button that lists the next page of entries. */
  bindMore(handler: () => void): void;
  /** The button that clears the journal. */
  bindClear(handler: () => void): void;
  /** The empty journal's button. */
  bindGetReading(handler: () => void): void;
  /** Each entry's share button reports its row. */
  bindShare(handler: (row: ReadingRow) => void): void;
  /** Each entry's remove button reports its key. */
  bindDelete(handler: (id: IDBValidKey) => void): void;
  /** Scrolling the page reports here; without a handler, nothing does. */
  bindScroll(handler?: () => void): void;
  /** The page is scrolled to within `px` of its end; false when no page is open. */
  nearEnd(px: number): boolean;
  /** Appends the rows, continuing the last day's group when the day goes on. */
  appendRows(rows: readonly ReadingRow[], labels: ReadingsLabels): void;
  /** Takes the entry out, and its day with it when the day is left empty; the returned step moves focus to where it was. */
  removeRow(id: IDBValidKey): () => void;
  /** Empties the list. */
  clearRows(): void;
  /** No entry is listed, or the page has no list. */
  listEmpty(): boolean;
  /** Marks the list busy while entries load. */
  setBusy(busy: boolean): void;
  /** Without a text, the notice is hidden. */
  renderNotice(text: string | undefined): void;
  /** `empty`: the empty state's text shows; `nothingListed`: no entry is on the page (defaults to `empty`). */
  renderState(empty: boolean, hasMore: boolean, nothingListed?: boolean): void;
  /** Moves focus to the page's title. */
  focusTitle(): void;
}

/** Builds the "My readings" page's view; taps go through `tap`. */
export function createReadingsView(doc: () => Document, tap: Tap): ReadingsView {
  const page = () => doc().getElementById(ID.pageContent);
  const find = <T extends Element = HTMLElement>(selector: string) =>
    page()?.querySelector<T>(`.readings_page ${selector}`) ?? null;
  let share: (row: ReadingRow) => void = () => {};
  let remove: (id: IDBValidKey) => void = () => {};
  // Keys stay out of markup and selectors: a stored key may be any text.
  const keys = new WeakMap<Element, IDBValidKey>();
  let seq = 0;

  function show(selector: string, shown: boolean): void {
    const el = find(selector);
    if (el) el.hidden = !shown;
  }

  function button(cls: string, label: string, describedBy: string, action: () => void): HTMLButtonElement {
    const b = doc().createElement("button");
    b.type = "button";
    b.className = `btn_small ${cls}`;
    b.textContent = label;
    b.setAttribute("aria-describedby", describedBy);
    tap(b, action);
    return b;
  }

  function entryElement(row: ReadingRow, labels: ReadingsLabels): HTMLElement {
    const d = doc();
    const li = d.createElement("li");
    li.className = "reading_entry";
    keys.set(li, row.id);
    seq += 1;
    const headId = `reading_${seq}`;
    const head = d.createElement("p");
    head.className = "reading_head";
    head.id = headId;
    const time = d.createElement("time");
    time.dateTime = row.dateTime;
    time.textContent = row.time;
    const theme = d.createElement("span");
    theme.className = "reading_theme";
    theme.textContent = row.theme;
    head.append(time, theme);
    const text = d.createElement("p");
    text.className = "reading_text";
    text.lang = row.lang;
    text.textContent = `${row.first} ${row.second}`;
    const actions = d.createElement("div");
    actions.className = "reading_actions";
    actions.append(
      button("reading_share", labels.share, headId, () => share(row)),
      button("reading_delete", labels.delete, headId, () => remove(row.id)),
    );
    li.append(head, text, actions);
    return li;
  }

  return {
    bindMore: (handler) => tap(find(".readings_more"), () => handler()),
    bindClear: (handler) => tap(find(".readings_clear"), () => handler()),
    bindGetReading: (handler) => tap(find(".readings_get"), () => handler()),
    bindShare(handler) {
      share = handler;
    },
    bindDelete(handler) {
      remove = handler;
    },

    bindScroll(handler) {
      const content = page();
      // Only what is on screen and a page beyond it is ever built.
      if (content) content.onscroll = handler ? () => handler() : null;
    },

    nearEnd(px) {
      const content = page();
      if (!content) return false;
      return content.scrollTop + content.clientHeight >= content.scrollHeight - px;
    },

    appendRows(rows, labels) {
      const list = find(".readings_list");
      if (!list) return;
      const d = doc();
      for (const row of rows) {
        let group = list.lastElementChild as HTMLElement | null;
        if (!group || group.dataset.day !== row.day) {
          group = d.createElement("section");
          group.className = "readings_day";
          group.dataset.day = row.day;
          const h = d.createElement("h3");
          h.textContent = row.dayTitle;
          const ul = d.createElement("ul");
          group.append(h, ul);
          list.append(group);
        }
        group.querySelector("ul")?.append(entryElement(row, labels));
      }
    },

    removeRow(id) {
      const li = Array.from(page()?.querySelectorAll(".readings_page .reading_entry") ?? []).find(
        (el) => keys.get(el) === id,
      );
      const group = li?.closest(".readings_day");
      // Focus stays in the list: on the next reading, else the page title.
      const next = (li?.nextElementSibling ?? li?.previousElementSibling)?.querySelector<HTMLElement>(
        ".reading_delete",
      );
      li?.remove();
      if (group && group.querySelector(".reading_entry") === null) group.remove();
      return () => (next ?? doc().getElementById(ID.pageTitle))?.focus({ preventScroll: true });
    },

    clearRows: () => find(".readings_list")?.replaceChildren(),

    listEmpty() {
      const list = find(".readings_list");
      return list === null || list.childElementCount === 0;
    },

    setBusy: (busy) => find(".readings_list")?.setAttribute("aria-busy", String(busy)),

    renderNotice(text) {
      const el = find(".readings_notice");
      if (!el) return;
      el.textContent = text ?? "";
      el.hidden = text === undefined;
    },

    renderState(empty, hasMore, nothingListed = empty) {
      show(".readings_empty", empty);
      show(".readings_clear", !nothingListed);
      show(".readings_more", hasMore);
    },

    focusTitle: () => doc().getElementById(ID.pageTitle)?.focus({ preventScroll: true }),
  };
}
