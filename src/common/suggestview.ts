// The other-apps feed's view: the full list on the other-apps page and the
// compact rows of the end and lost-user screens. Feed texts go in as text only.
import { ID } from "./ids";
import type { Tap } from "./tap";

/** One app of the other-apps feed. */
export interface AppRow {
  /** The address the row opens, often a store page. */
  href: string;
  /** Address of the app's icon. */
  image: string;
  /** The app's name. */
  name: string;
  /** Shown in the full list only. */
  description?: string;
}

/** The rows of other apps: the other-apps page's list and the end screens' compact rows. */
export interface SuggestView {
  /** The open page's list, or null. */
  pageList(): Element | null;
  /** The list is still in the page: neither closed nor replaced. */
  isShown(list: Element): boolean;
  /** The page's own address, which relative feed addresses resolve against. */
  baseAddress(): string;
  /** Every row opens its address through the handler: the view itself never navigates. */
  bindOpen(handler: (href: string) => void): void;
  /** Adds a line of text where the list has no rows (an empty or unreadable feed). */
  renderEmpty(list: Element, text: string): void;
  /** Adds one app's full row at the end of the list. */
  addApp(list: Element, app: AppRow): void;
  /** Replaces the list's rows; `iconShown` runs as each icon arrives. */
  renderCompact(list: Element, apps: readonly AppRow[], iconShown: () => void): void;
}

/** The other-apps view over the page's document; `tap` binds each row's tap. */
export function createSuggestView(doc: () => Document, tap: Tap): SuggestView {
  let open: (href: string) => void = () => {};

  /** An icon that stays transparent until its picture has arrived. */
  function icon(src: string, onLoad: (img: HTMLImageElement) => void): HTMLImageElement {
    const img = doc().createElement("img");
    img.className = "app_icon";
    img.alt = "";
    img.addEventListener("load", () => onLoad(img), { once: true });
    img.src = src;
    return img;
  }

  function anchor(href: string): HTMLAnchorElement {
    const a = doc().createElement("a");
    a.href = href;
    a.rel = "noopener";
    a.addEventListener("click", (ev) => ev.preventDefault());
    tap(a, () => open(href));
    return a;
  }

  function text<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, value: string) {
    const el = doc().createElement(tag);
    el.className = className;
    el.textContent = value;
    return el;
  }

  return {
    pageList: () => doc().getElementById(ID.pageContent)?.querySelector(".other_apps_list") ?? null,
    isShown: (list) => list.isConnected,
    baseAddress: () => doc().baseURI,

    bindOpen(handler) {
      open = handler;
    },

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

    renderCompact(list, apps, iconShown) {
      const items = apps.map((app) => {
        const li = doc().createElement("li");
        li.className = "app_compact";
        const a = anchor(app.href);
        const img = icon(app.image, (loaded) => {
          loaded.classList.add("loaded");
          iconShown();
        });
        a.append(img, text("span", "app_name", app.name));
        li.append(a);
        return li;
      });
      list.replaceChildren(...items);
    },
  };
}
