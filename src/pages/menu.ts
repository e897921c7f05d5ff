// The top bar's menu and the side pages it opens over the reading screens.
import type { MenuEntry } from "../config/index";
import type { Ctx } from "../context";
import { MORE_KEYS, type MoreKey, type UiKey } from "../data/index_lang";
import { errText } from "../shell/guard";
import { ID, templateId } from "../shell/ids";
import { createAbout } from "./about";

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
  const doc = () => ctx.platform.view.document;
  const byId = (id: string) => ctx.screen.byId(id);
  const collapse = () => ctx.screen.remCss("menuOpen");
  /** An entry's label: a key of the UI string table, or of the page's further texts. */
  const label = (key: string) =>
    (MORE_KEYS as readonly string[]).includes(key)
      ? ctx.applang.getMore(key as MoreKey)
      : ctx.applang.getTranslate(key as UiKey);
  /** The open page came from a menu item: closing it gives focus back to the menu button. */
  let fromMenu = false;
  let taps = 0;

  function listed(entry: MenuEntry): boolean {
    if (entry.type === "pageseule") return false;
    const p = ctx.env.platform;
    return (entry.android === true && p === "android") || (entry.ios === true && p === "ios");
  }

  /** Replaces the page layer's content with a fresh copy of the page's template. */
  function fillPage(name: string): void {
    const content = byId(ID.pageContent);
    if (!content) return;
    about.detachLog();
    const template = byId(templateId(name));
    const copy = template ? Array.from(template.childNodes, (n) => n.cloneNode(true)) : [];
    content.replaceChildren(...copy);
    content.scrollTop = 0;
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
      ctx.screen.uClick(byId(ID.menuButton), () => {
        if (ctx.screen.hasCss("menuOpen")) collapse();
        else ctx.screen.addCss("menuOpen");
      });
    },

    initialize() {},

    insertMenu(listId, entries) {
      const list = byId(listId);
      if (!list) return;
      const d = doc();
      for (const entry of entries) {
        if (!listed(entry)) continue;
        const li = d.createElement("li");
        if (entry.active === "1") li.className = "active";
        const a = d.createElement("a");
        a.href = entry.href;
        a.textContent = label(entry.label);
        // The tap opens the page; the view's address stays as it is.
        a.addEventListener("click", (ev) => ev.preventDefault());
        ctx.screen.uClick(a, () => {
          collapse();
          if (self.openPage(entry.href)) fromMenu = true;
        });
        li.append(a);
        list.append(li);
      }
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
        const title = byId(ID.pageTitle);
        if (title) title.textContent = label(entry.label);
        ctx.screen.uClick(byId(ID.pageBar), () => self.closePage(href));
        fromMenu = false;
        ctx.screen.focus(title);
        if (entry.call_open) {
          if (argument === undefined) self.callBack(entry.call_open);
          else self.callBack(entry.call_open, argument);
        }
        ctx.pub.hideBanner();
        return true;
      }
      if (entry.type === "action") {
        try {
          if (entry.call_open) self.callBack(entry.call_open);
        } catch (e) {
          ctx.debug.debug("openpage cb", `err ${errText(e)}`, "red");
        }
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
        if (entry.href === href && entry.call_close) self.callBack(entry.call_close);
      }
      ctx.pub.showBanner();
      if (fromMenu) ctx.screen.focus(byId(ID.menuButton));
      else ctx.screen.focusScreen();
      fromMenu = false;
    },

    goOtherApps() {
      ctx.suggest.getSuggest();
    },

    closeOtherApps() {
      ctx.screen.remCss("loader");
      byId(ID.pageContent)?.querySelector(".other_apps_list")?.replaceChildren();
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
