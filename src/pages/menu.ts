// The top bar's menu and the side pages it opens over the reading screens.

import { errText } from "../common/guard";
import type { MenuEntry } from "../config/index";
import type { Ctx } from "../context";
import { MORE_KEYS, type MoreKey, type UiKey } from "../data/index_lang";
import { createAbout } from "./about";
import { createMenuView } from "./menuview";

export interface Menu {
  readonly id_menu: string;
  readonly height_menu: number;
  /** Taps toward the seven-tap reveal of the log. */
  readonly RnAppIni: number;
  /** One more tap toward the reveal; answers the count so far. */
  countTap(): number;
  resetTapCount(): void;
  appInitialize(): void;
  initialize(): void;
  insertMenu(listId: string, entries: readonly MenuEntry[]): void;
  isAncre(href: string): boolean;
  /** False when refused: not a page anchor, no such entry, or an unknown type. */
  openPage(href: string, argument?: string): boolean;
  closePage(href: string): void;
  goOtherApps(): void;
  closeOtherApps(): void;
  openAbout(): void;
  iniOpenDebug(): void;
  callBack(name: string, first?: string, second?: string): void;
}

export function createMenu(ctx: Ctx): Menu {
  const about = createAbout(ctx);
  const view = createMenuView(
    () => ctx.platform.view.document,
    (el, action) => ctx.screen.uClick(el, action),
    (el) => ctx.screen.focus(el),
  );
  const collapse = () => ctx.screen.remCss("menuOpen");
  /** An entry's label: a key of the UI string table, or of the page's further texts. */
  const label = (key: string) =>
    (MORE_KEYS as readonly string[]).includes(key)
      ? ctx.applang.getMore(key as MoreKey)
      : ctx.applang.getTranslate(key as UiKey);
  /** The open page came from a menu item: closing it gives focus back to the menu button. */
  let fromMenu = false;
  let taps = 0;
  view.bindItem((href) => {
    collapse();
    if (self.openPage(href)) fromMenu = true;
  });

  function listed(entry: MenuEntry): boolean {
    if (entry.type === "pageseule") return false;
    const p = ctx.env.platform;
    return (entry.android === true && p === "android") || (entry.ios === true && p === "ios");
  }

  /** A page's own step failing leaves the page, its back handler and the banner as they should be. */
  function run(step: () => void, label = "openpage cb"): void {
    try {
      step();
    } catch (e) {
      ctx.debug.debug(label, `err ${errText(e)}`, "red");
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
      self.insertMenu(self.id_menu, ctx.config.menu);
      view.bindMenuButton(() => {
        if (ctx.screen.hasCss("menuOpen")) collapse();
        else ctx.screen.addCss("menuOpen");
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
      ctx.anal.setScreen(href);
      // Several entries may hold the href: the last one wins.
      const entry = [...ctx.config.menu].reverse().find((e) => e.href === href);
      if (!entry) return false;
      if (entry.type === "page" || entry.type === "pageseule") {
        ctx.screen.setBack(() => self.closePage(href));
        fillPage(href.slice(1));
        ctx.screen.remCss("closePage");
        ctx.screen.addCss("openPage");
        view.renderTitle(label(entry.label));
        view.bindPageBar(() => self.closePage(href));
        fromMenu = false;
        view.focusTitle();
        if (entry.call_open) {
          const name = entry.call_open;
          run(() => (argument === undefined ? self.callBack(name) : self.callBack(name, argument)));
        }
        ctx.pub.hideBanner();
        return true;
      }
      if (entry.type === "action") {
        const name = entry.call_open;
        if (name) run(() => self.callBack(name));
        return true;
      }
      ctx.debug.debug("openPage", "pas de type", "red");
      return false;
    },

    closePage(href) {
      ctx.anal.setScreen("home");
      ctx.screen.setBackBefore();
      ctx.screen.remCss("openPage");
      ctx.screen.addCss("closePage");
      for (const entry of ctx.config.menu) {
        const name = entry.call_close;
        if (entry.href === href && name) run(() => self.callBack(name), "closepage cb");
      }
      ctx.pub.showBanner();
      if (fromMenu) view.focusMenuButton();
      else ctx.screen.focusScreen();
      fromMenu = false;
    },

    goOtherApps() {
      ctx.suggest.getSuggest();
    },

    closeOtherApps() {
      ctx.screen.remCss("loader");
      view.clearOtherApps();
    },

    openAbout: () => about.openAbout(),
    iniOpenDebug: () => about.iniOpenDebug(),

    callBack(name, first, second) {
      const args = [first, second].filter((a): a is string => a !== undefined);
      ctx.registry.call(name, ...args);
    },
  };
  return self;
}
