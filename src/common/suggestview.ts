// The other-apps feed's compact rows on the end and lost-user screens. Feed texts go in as text only.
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

/** The end screens' compact rows of other apps. */
export interface AppRowsView {
  /** Every row opens its address through the handler: the view itself never navigates. */
  bindOpen(handler: (href: string) => void): void;
  /** Replaces the list's rows; `iconShown` runs as each icon arrives. */
  renderCompact(list: Element, apps: readonly AppRow[], iconShown: () => void): void;
}

/** How the rows are made, which the other-apps page's full list shares. */
export interface RowParts {
  /** An icon that stays transparent until its picture has arrived. */
  icon(src: string, onLoad: (img: HTMLImageElement) => void): HTMLImageElement;
  /** A link that opens its address through the bound handler. */
  anchor(href: string): HTMLAnchorElement;
  /** An element holding a text, as text only. */
  text<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    value: string,
  ): HTMLElementTagNameMap[K];
}

/**
 * The compact rows over the page's document; `tap` binds each row's tap. The other-apps page's full
 * list (pages/suggestview.ts) comes with the later modules and builds on `parts`.
 */
export function createSuggestView(doc: () => Document, tap: Tap): AppRowsView & { parts: RowParts } {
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
    parts: { icon, anchor, text },

    bindOpen(handler) {
      open = handler;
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
