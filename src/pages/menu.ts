// The top bar's menu and the side pages it opens over the reading screens.

import type { Pub } from "../ads/pub";
import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { errText } from "../common/guard";
import type { Config, MenuEntry } from "../config/index";
import { MORE_KEYS, type MoreKey, type UiKey } from "../data/index_lang";
import type { Applang } from "../locale/applang";
import { type AboutDeps, type AboutScreen, createAbout } from "./about";
import { createMenuView } from "./menuview";
import type { Suggest } from "./suggest";

export interface Menu {
  /** The id of the menu's list element. */
  readonly id_menu: string;
  /** The menu bar's height in pixels, which the layout takes off the window's height. */
  readonly height_menu: number;
  /** Taps toward the seven-tap reveal of the log. */
  readonly RnAppIni: number;
  /** One more tap toward the reveal; answers the count so far. */
  countTap(): number;
  /** Starts the seven-tap count again. */
  resetTapCount(): void;
  /** Builds the menu's list and binds its button and backdrop. */
  appInitialize(): void;
  /** Nothing to set up at boot. */
  initialize(): void;
  /** Adds the entries listed for this platform to the list `listId`. */
  insertMenu(listId: string, entries: readonly MenuEntry[]): void;
  /** The address is a page anchor ("#name"). */
  isAncre(href: string): boolean;
  /** False when refused: not a page anchor, no such entry, or an unknown type. */
  openPage(href: string, argument?: string): boolean;
  /** Closes the open page: its close step runs, the banner returns, and the focus goes back. */
  closePage(href: string): void;
  /** Open step of the other-apps page: shows the publisher's apps. */
  goOtherApps(): void;
  /** Close step of the other-apps page: empties its list. */
  closeOtherApps(): void;
  /** Open step of the About page. */
  openAbout(): void;
  /** Binds the About page's seven-tap reveal of the log. */
  iniOpenDebug(): void;
  /** Runs a named operation of the registry with up to two text arguments. */
  callBack(name: string, first?: string, second?: string): void;
}

/** What the menu needs of the window states (declared here: the shell sits above the pages). */
export interface MenuScreen extends AboutScreen {
  /** Gives an element focus, with the focus ring only for someone using the keyboard. */
  focus(el: HTMLElement | null | undefined): void;
  /** Adds marks to the page's root, then lays the page out again. */
  addCss(...names: string[]): void;
  /** Removes marks from the page's root, then lays the page out again. */
  remCss(...names: string[]): void;
  /** The page's root carries the mark. */
  hasCss(name: string): boolean;
  /** Sets the back-key handler, keeping the current one for `setBackBefore`. */
  setBack(handler?: (() => void) | undefined): void;
  /** Restores the back-key handler that the last `setBack` replaced. */
  setBackBefore(): void;
  /** Moves focus to the shown screen's main button, or its heading. */
  focusScreen(state?: string): void;
}

/** The named operations (declared here: the registry calls the menu). */
export interface MenuRegistry {
  /** Runs the named operation with the arguments as text; false when the name is unknown. */
  call(name: string, ...args: unknown[]): boolean;
}

/** The peers the menu calls, and those of the About page it owns. */
export interface MenuDeps extends AboutDeps {
  readonly config: AboutDeps["config"] & Pick<Readonly<Config>, "menu">;
  readonly env: Pick<Env, "platform">;
  readonly screen: MenuScreen;
  readonly registry: MenuRegistry;
  readonly suggest: Pick<Suggest, "getSuggest">;
  readonly applang: Pick<Applang, "getMore" | "getTranslate">;
  readonly anal: Pick<Anal, "setScreen">;
  readonly pub: Pick<Pub, "hideBanner" | "showBanner">;
}

/** Builds the menu and the About page it owns. */
export function createMenu(deps: MenuDeps): Menu {
  // The page's taps count toward the menu's own counter.
  const about = createAbout(deps, {
    countTap: () => self.countTap(),
    resetTapCount: () => self.resetTapCount(),
  });
  const view = createMenuView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
    (el) => deps.screen.focus(el),
  );
  const collapse = () => deps.screen.remCss("menuOpen");
  /** An entry's label: a key of the UI string table, or of the page's further texts. */
  const label = (key: string) =>
    (MORE_KEYS as readonly string[]).includes(key)
      ? deps.applang.getMore(key as MoreKey)
      : deps.applang.getTranslate(key as UiKey);
  /** The open page came from a menu item: closing it gives focus back to the menu button. */
  let fromMenu = false;
  let taps = 0;
  view.bindItem((href) => {
    collapse();
    if (self.openPage(href)) fromMenu = true;
  });

  function listed(entry: MenuEntry): boolean {
    if (entry.type === "pageseule") return false;
    const p = deps.env.platform;
    return (entry.android === true && p === "android") || (entry.ios === true && p === "ios");
  }

  /** A page's own step failing leaves the page, its back handler and the banner as they should be. */
  function run(step: () => void, label = "openpage cb"): void {
    try {
      step();
    } catch (e) {
      deps.debug.debug(label, `err ${errText(e)}`, "red");
    }
  }

  /** Replaces the page layer's content with a fresh copy of the page's template. */
  function fillPage(name: string): void {
    if (!view.hasPage()) return;
    about.detachLog();
    view.renderPage(name);
  }

  const self: Menu = {
    id_menu: "insertMenu",
    height_menu: 50,
    get RnAppIni() {
      return taps;
    },
    countTap: () => ++taps,
    resetTapCount() {
      taps = 0;
    },

    appInitialize() {
      self.insertMenu(self.id_menu, deps.config.menu);
      view.bindMenuButton(() => {
        if (deps.screen.hasCss("menuOpen")) collapse();
        else deps.screen.addCss("menuOpen");
      });
      view.bindBackdrop(collapse);
    },

    initialize() {},

    insertMenu(listId, entries) {
      if (!view.hasList(listId)) return;
      const items = entries
        .filter(listed)
        .map((entry) => ({ href: entry.href, label: label(entry.label), active: entry.active === "1" }));
      view.addItems(listId, items);
    },

    isAncre: (href) => typeof href === "string" && href.startsWith("#") && !href.includes("."),

    openPage(href, argument) {
      if (!self.isAncre(href)) return false;
      deps.anal.setScreen(href);
      // Several entries may hold the href: the last one wins.
      const entry = [...deps.config.menu].reverse().find((e) => e.href === href);
      if (!entry) return false;
      if (entry.type === "page" || entry.type === "pageseule") {
        deps.screen.setBack(() => self.closePage(href));
        fillPage(href.slice(1));
        deps.screen.remCss("closePage");
        deps.screen.addCss("openPage");
        view.renderTitle(label(entry.label));
        view.bindPageBar(() => self.closePage(href));
        fromMenu = false;
        view.focusTitle();
        if (entry.call_open) {
          const name = entry.call_open;
          run(() => (argument === undefined ? self.callBack(name) : self.callBack(name, argument)));
        }
        deps.pub.hideBanner();
        return true;
      }
      if (entry.type === "action") {
        const name = entry.call_open;
        if (name) run(() => self.callBack(name));
        return true;
      }
      deps.debug.debug("openPage", "pas de type", "red");
      return false;
    },

    closePage(href) {
      deps.anal.setScreen("home");
      deps.screen.setBackBefore();
      deps.screen.remCss("openPage");
      deps.screen.addCss("closePage");
      for (const entry of deps.config.menu) {
        const name = entry.call_close;
        if (entry.href === href && name) run(() => self.callBack(name), "closepage cb");
      }
      deps.pub.showBanner();
      if (fromMenu) view.focusMenuButton();
      else deps.screen.focusScreen();
      fromMenu = false;
    },

    goOtherApps() {
      deps.suggest.getSuggest();
    },

    closeOtherApps() {
      deps.screen.remCss("loader");
      view.clearOtherApps();
    },

    openAbout: () => about.openAbout(),
    iniOpenDebug: () => about.iniOpenDebug(),

    callBack(name, first, second) {
      const args = [first, second].filter((a): a is string => a !== undefined);
      deps.registry.call(name, ...args);
    },
  };
  return self;
}
