// The other-apps page's full list, on the compact rows' parts. Feed texts go in as text only.
import { ID } from "../common/ids";
import { type AppRow, type AppRowsView, createSuggestView } from "../common/suggestview";
import type { Tap } from "../common/tap";

/** The rows of other apps: the other-apps page's list and the end screens' compact rows. */
export interface SuggestView extends AppRowsView {
  /** The open page's list, or null. */
  pageList(): Element | null;
  /** The list is still in the page: neither closed nor replaced. */
  isShown(list: Element): boolean;
  /** The page's own address, which relative feed addresses resolve against. */
  baseAddress(): string;
  /** Adds a line of text where the list has no rows (an empty or unreadable feed). */
  renderEmpty(list: Element, text: string): void;
  /** Adds one app's full row at the end of the list. */
  addApp(list: Element, app: AppRow): void;
}

/** The other-apps view over the page's document; `tap` binds each row's tap. */
export function createSuggestPageView(doc: () => Document, tap: Tap): SuggestView {
  const rows = createSuggestView(doc, tap);
  const { icon, anchor, text } = rows.parts;
  return {
    bindOpen: (handler) => rows.bindOpen(handler),
    renderCompact: (list, apps, iconShown) => rows.renderCompact(list, apps, iconShown),
    pageList: () => doc().getElementById(ID.pageContent)?.querySelector(".other_apps_list") ?? null,
    isShown: (list) => list.isConnected,
    baseAddress: () => doc().baseURI,

    renderEmpty(list, value) {
      list.append(text("li", "erreur_app", value));
    },

    addApp(list, app) {
      const d = doc();
      const li = d.createElement("li");
      li.className = "app_full";
      const a = anchor(app.href);
      const box = d.createElement("span");
      box.className = "app_icon_box";
      box.append(icon(app.image, (loaded) => loaded.classList.add("apparait")));
      const words = d.createElement("span");
      words.className = "app_words";
      words.append(text("b", "app_name", app.name), text("i", "app_desc", app.description ?? ""));
      a.append(box, words);
      li.append(a);
      list.append(li);
    },
  };
}
