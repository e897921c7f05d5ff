// The menu's view: the top bar's button and list, and the side page layer
// that each opening fills with a fresh copy of the page's template.
import about from "../../assets/menu-about.svg?url";
import apps from "../../assets/menu-apps.svg?url";
import readings from "../../assets/menu-readings.svg?url";
import settings from "../../assets/menu-settings.svg?url";
import { ID, templateId } from "../common/ids";

/** Each page's icon in the menu. */
const ICONS: Record<string, string> = {
  "#readings": readings,
  "#other_apps": apps,
  "#params": settings,
  "#about": about,
};

import type { Focus, Tap } from "../common/tap";

export interface MenuItem {
  /** The page the item opens, e.g. "#about". */
  href: string;
  /** The item's text, already translated. */
  label: string;
  /** Marked as the current item. */
  active: boolean;
}

export interface MenuView {
  /** The top bar's menu button. */
  bindMenuButton(handler: () => void): void;
  /** A tap on the dimmed page beside the open drawer. */
  bindBackdrop(handler: () => void): void;
  /** A tap on an item reports its address: the view itself never navigates. */
  bindItem(handler: (href: string) => void): void;
  /** The page has a list with the id `listId`. */
  hasList(listId: string): boolean;
  /** Appends one item per entry to the list `listId`. */
  addItems(listId: string, items: readonly MenuItem[]): void;
  /** The page has the side page layer. */
  hasPage(): boolean;
  /** Replaces the page layer's content with a fresh copy of the page's template, scrolled to the top. */
  renderPage(name: string): void;
  /** Sets the open page's title. */
  renderTitle(text: string): void;
  /** The open page's bar, which closes the page. */
  bindPageBar(handler: () => void): void;
  /** Moves focus to the open page's title. */
  focusTitle(): void;
  /** Moves focus back to the top bar's menu button. */
  focusMenuButton(): void;
  /** Empties the other-apps page's list. */
  clearOtherApps(): void;
}

/** Builds the menu's view; taps go through `tap` and focus through `focus`. */
export function createMenuView(doc: () => Document, tap: Tap, focus: Focus): MenuView {
  const byId = (id: string) => doc().getElementById(id);
  let open: (href: string) => void = () => {};

  return {
    bindMenuButton: (handler) => tap(byId(ID.menuButton), () => handler()),
    bindBackdrop: (handler) => tap(byId(ID.menuBackdrop), () => handler()),
    bindItem(handler) {
      open = handler;
    },
    hasList: (listId) => byId(listId) !== null,

    addItems(listId, items) {
      const list = byId(listId);
      if (!list) return;
      const d = doc();
      for (const item of items) {
        const li = d.createElement("li");
        if (item.active) li.className = "active";
        const a = d.createElement("a");
        a.href = item.href;
        const icon = ICONS[item.href];
        if (icon) {
          const img = d.createElement("img");
          img.src = icon;
          img.alt = "";
          img.width = 24;
          img.height = 24;
          img.className = "menu_icon";
          a.append(img);
        }
        a.append(item.label);
        // The tap opens the page; the view's address stays as it is.
        a.addEventListener("click", (ev) => ev.preventDefault());
        tap(a, () => open(item.href));
        li.append(a);
        list.append(li);
      }
    },

    hasPage: () => byId(ID.pageContent) !== null,

    renderPage(name) {
      const content = byId(ID.pageContent);
      if (!content) return;
      const template = byId(templateId(name));
      const copy = template ? Array.from(template.childNodes, (n) => n.cloneNode(true)) : [];
      content.replaceChildren(...copy);
      content.scrollTop = 0;
    },

    renderTitle(text) {
      const title = byId(ID.pageTitle);
      if (title) title.textContent = text;
    },

    bindPageBar: (handler) => tap(byId(ID.pageBar), () => handler()),
    focusTitle: () => focus(byId(ID.pageTitle)),
    focusMenuButton: () => focus(byId(ID.menuButton)),
    clearOtherApps: () => byId(ID.pageContent)?.querySelector(".other_apps_list")?.replaceChildren(),
  };
}
