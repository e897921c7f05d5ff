// The publisher's feed of other apps: fetched at most once a day, cached, and
// shown on the other-apps page and, in compact form, on the lost-user screen.

import type { Env } from "../common/env";
import { errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Tap } from "../common/tap";
import type { Config } from "../config/index";
import type { LangTable } from "../data/langtable";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import { type Strg, toNumber } from "../storage/strg";
import {
  type AppTexts,
  appTexts,
  entryIcon,
  entryLink,
  type FeedEntry,
  feedAddress,
  feedEntries,
} from "./feedcheck";
import { createSuggestPageView } from "./suggestview";

/** An entry kept for display, with its checked addresses and its texts. */
export interface ShownApp {
  /** The feed entry as it came. */
  entry: FeedEntry;
  /** Its texts for the app's language and region. */
  texts: AppTexts;
  /** Its checked store or web address. */
  link: string;
  /** Its checked icon address. */
  image: string;
}

export interface Suggest {
  /** Nothing to set up at boot. */
  initialize(): void;
  /** The cache is missing, empty or older than `delai_maj`. */
  isStale(): boolean;
  /** Refreshes the cached feed in the background when it is stale. */
  simpleMaj(): void;
  /** Fills the other-apps page: from the cache when fresh, else after fetching the feed. */
  getSuggest(): void;
  /** Fetches the feed; `success` gets the parsed document, `failure` the reason. */
  _getsuggestion(success: (doc: object) => void, failure: (why: string) => void): void;
  /** Shows the apps of the fetched (or else cached) feed on the other-apps page; false when none. */
  traiteSuggest(doc?: object): boolean;
  /** The feed's apps with texts for the user's language (`loose`: any region), caching a fetched feed. */
  extractSuggest(doc?: object, loose?: boolean): ShownApp[] | undefined;
  /** Adds one app's row to the list, when its link and icon are safe. */
  placeApp(list: Element, entry: FeedEntry, texts: AppTexts): void;
  /** Fills a compact list with up to `max` stored apps, their links tagged with the language and `ticket`. */
  insertSuggest(list: Element | null, max: number, ticket: string, lang: string): void;
  /**
   * Up to `max` apps of the stored feed that have texts in the user's own language. Undefined when the
   * feed is stored empty, or is absent or unreadable, which is logged (`missing` says it is absent).
   */
  storedApps(max: number, missing: string): ShownApp[] | undefined;
}

/** The feed is a short list: a larger answer is shown but never fills the device's storage. */
export const FEED_CACHE_MAX = 100_000;

/** Adds query parameters to a link, keeping it a valid address with or without a query. */
export function withParams(link: string, params: string): string {
  const hash = link.indexOf("#");
  const base = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? "" : link.slice(hash);
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${sep}${params}${fragment}`;
}

/** What the feed's pages need of the window states (declared here: the shell sits above the pages). */
export interface SuggestScreen {
  /** Binds an element's tap action, or clears it without `action`. */
  uClick: Tap;
  /** The page's root carries the mark. */
  hasCss(name: string): boolean;
  /** Adds marks to the page's root, then lays the page out again. */
  addCss(...names: string[]): void;
  /** Removes marks from the page's root, then lays the page out again. */
  remCss(...names: string[]): void;
  /** Lays the page out to the view's size at the next frame. */
  adaptScreen(): void;
}

/** The peers the feed's pages call, handed in by the composition root. */
export interface SuggestDeps {
  readonly platform: Pick<Platform, "view" | "clock" | "openUrl" | "http">;
  readonly config: Pick<Readonly<Config>, "json_link" | "delai_maj">;
  readonly env: Pick<Env, "platform">;
  readonly screen: SuggestScreen;
  readonly strg: Pick<Strg, "getStorage" | "setStorage" | "getJson">;
  readonly applang: Pick<Applang, "navigue_lang" | "getLang" | "getTranslate">;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the other-apps feed and its view. */
export function createSuggest(deps: SuggestDeps): Suggest {
  const log = logVia(deps);
  const nowSec = () => Math.floor(deps.platform.clock.now() / 1000);
  const view = createSuggestPageView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  view.bindOpen((href) => {
    guarded(deps, "openUrl", () => deps.platform.openUrl.open(href));
  });
  // Each page opening gets a number; an answer for an older one is not rendered.
  let session = 0;

  // Relative icons in the feed are relative to the feed itself.
  const feedBase = () => feedAddress(deps.config.json_link, view.baseAddress());
  const pageList = () => view.pageList();

  /** Caches a fetched feed when it fits; only a stored feed makes the cache fresh. */
  function store(fetched: object, mirror = false): boolean {
    const text = JSON.stringify(fetched);
    if (text.length > FEED_CACHE_MAX) {
      log("Suggest", `not cached: ${text.length} characters`);
      return false;
    }
    if (!deps.strg.setStorage("suggestions", text, mirror)) return false;
    deps.strg.setStorage("datesuggestions", nowSec());
    return true;
  }

  function lookup(entry: FeedEntry, loose: boolean): AppTexts | undefined {
    const table = entry.translate as LangTable<unknown> | undefined;
    if (typeof table !== "object" || table === null) return undefined;
    return appTexts(deps.applang.navigue_lang(table, deps.applang.getLang(), loose));
  }

  function select(document: unknown, loose: boolean, max = Number.POSITIVE_INFINITY): ShownApp[] {
    const out: ShownApp[] = [];
    const platform = deps.env.platform;
    const base = feedBase();
    for (const entry of feedEntries(document)) {
      if (out.length >= max) break;
      const texts = lookup(entry, loose);
      const link = entryLink(entry, platform);
      const image = entryIcon(entry, base);
      if (texts && link && image) out.push({ entry, texts, link, image });
    }
    return out;
  }

  const self: Suggest = {
    initialize() {},

    isStale() {
      const date = deps.strg.getStorage("datesuggestions");
      if (date === null || toNumber(date) === 0) return true;
      if (toNumber(date) < nowSec() - deps.config.delai_maj) return true;
      return deps.strg.getStorage("suggestions") === "";
    },

    _getsuggestion(success, failure) {
      try {
        deps.platform.http.get(deps.config.json_link).then(
          (res) => {
            if (!res.ok) {
              failure(`status ${res.status}`);
              return;
            }
            let parsed: unknown;
            try {
              parsed = JSON.parse(res.text);
            } catch (e) {
              failure(errText(e));
              return;
            }
            // Only a document can be stored and read back as the feed.
            if (typeof parsed !== "object" || parsed === null) failure("not a document");
            else success(parsed);
          },
          (e: unknown) => failure(errText(e)),
        );
      } catch (e) {
        failure(errText(e));
      }
    },

    simpleMaj() {
      if (!self.isStale()) return;
      self._getsuggestion(
        (fetched) => {
          store(fetched, true);
        },
        () => log("Suggest", "Fail ajax"),
      );
    },

    getSuggest() {
      if (!self.isStale()) {
        self.traiteSuggest();
        return;
      }
      const mine = ++session;
      const list = pageList();
      // Still the open page this fetch was started for: not closed, not replaced.
      const current = () =>
        mine === session && list !== null && view.isShown(list) && deps.screen.hasCss("openPage");
      deps.screen.addCss("loader");
      self._getsuggestion(
        (fetched) => {
          if (current()) {
            self.traiteSuggest(fetched);
            return;
          }
          store(fetched);
          if (mine === session) deps.screen.remCss("loader");
        },
        () => {
          log("Suggest", "Fail ajax");
          if (current()) self.traiteSuggest();
          if (mine === session) deps.screen.remCss("loader");
        },
      );
    },

    traiteSuggest(fetched) {
      try {
        deps.screen.remCss("loader");
        const apps = self.extractSuggest(fetched);
        const list = pageList();
        if (!list) return false;
        if (!apps || apps.length === 0) {
          view.renderEmpty(list, deps.applang.getTranslate("erreur_app"));
          return false;
        }
        for (const app of apps) self.placeApp(list, app.entry, app.texts);
        return true;
      } catch (e) {
        log("traite Suggest", errText(e), "red");
        return false;
      }
    },

    extractSuggest(fetched, loose = false) {
      let document: unknown;
      if (fetched !== undefined) {
        store(fetched);
        document = fetched;
      } else {
        document = deps.strg.getJson("suggestions");
      }
      if (typeof document !== "object" || document === null) {
        log("extractSuggest", "e: no feed document", "red");
        return undefined;
      }
      for (const lookupLoose of loose ? [true] : [false, true]) {
        const apps = select(document, lookupLoose);
        if (apps.length > 0) {
          log("extractSuggest", `app:${apps.length}`);
          return apps;
        }
        log("extractSuggest", "Rien");
      }
      return undefined;
    },

    placeApp(list, entry, texts) {
      const link = entryLink(entry, deps.env.platform);
      const image = entryIcon(entry, feedBase());
      if (!link || !image) return;
      view.addApp(list, { href: link, image, name: texts.name, description: texts.description });
    },

    insertSuggest(list, max, ticket, lang) {
      if (!list) return;
      const stored = self.storedApps(max, "absent");
      if (!stored) return;
      const apps = stored.map((app) => ({
        href: withParams(app.link, `l=${encodeURIComponent(lang)}&tck=${encodeURIComponent(ticket)}`),
        image: app.image,
        name: app.texts.name,
      }));
      view.renderCompact(list, apps, () => deps.screen.adaptScreen());
    },

    storedApps(max, missing) {
      const raw = deps.strg.getStorage("suggestions");
      if (raw === "") return undefined;
      let cached: unknown;
      try {
        if (raw === null) throw new Error(missing);
        cached = JSON.parse(raw);
      } catch (e) {
        log("findj extract app", errText(e));
        return undefined;
      }
      return select(cached, false, max);
    },
  };

  return self;
}
