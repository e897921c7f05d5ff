import type { Env } from "../common/env";
import { errText, withinTime } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import {
  default_strings,
  type LangLoader,
  type LangStrings,
  type MoreKey,
  string_files,
  type UiKey,
  type UiStrings,
} from "../data/index_lang";
import type { LangEntry, LangTable } from "../data/langtable";
import type { Platform } from "../platform/types";
import { createApplangView } from "./applangview";

export interface Applang {
  /** Settles the language: forced, local, or the device's preferred one; done runs once set. */
  initializeLang(done: () => void): void;
  /** Sets the language tag and marks the page with its language. */
  set(value: unknown): void;
  /** The language tag ("en-US"). */
  getLang(): string;
  /** The language's two letters in capitals ("EN"). */
  getLocal(): string;
  /** A value as a language tag: "xx-" kept, two letters doubled ("fr" gives "fr-FR"), else the default. */
  normalizeLang(value: unknown): string;
  /** The language and region a table offers for a locale, falling back to its defaults. */
  getLangOfArray<T>(table: LangTable<T>, locale: string, loose?: boolean): [string, string] | undefined;
  /** The table's entry for a locale, as getLangOfArray finds it; undefined when none. */
  navigue_lang<T>(table: LangTable<T>, locale: string, loose?: boolean): T | undefined;
  /** Loads the strings of the locale, then chooses them; done runs once they are chosen. */
  appInitialize(done?: () => void): void;
  /** Writes the chosen language's texts into the page. */
  translate_html(): void;
  /** A UI string with its variables filled in; "## key ##" when absent. */
  getTranslate(key: UiKey, variables?: Record<string, string | number>): string;
  /** A text of the page beyond the UI strings (accessible names, the lost-user reason). */
  getMore(key: MoreKey): string;
  /** Replaces each "%name" in the text by its variable's value. */
  replaceVariable(text: string, variables?: Record<string, string | number>): string;
  /** Where each language's strings are, as a language table (for lookups). */
  table(): LangTable<unknown>;
  /** Every language's UI strings, loaded, as the string table (for the consistency check). */
  allStrings(): Promise<LangTable<Record<string, string>>>;
  /** Makes a language's strings available without loading them (tests, preloading). */
  addStrings(lang: string, region: string, strings: LangStrings): void;
}

const HARD = ["TR", "CS", "PL", "RO"];

/** A strings file that has not come by then is given up for the default language. */
const LOAD_MS = 10000;

const files = string_files as unknown as LangTable<LangLoader>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** What the language needs of the screen, which is built above it. */
export interface ApplangScreen {
  /** Adds marks to the page's root. */
  addCss(...names: string[]): void;
}

/** The peers the language calls, handed in by the composition root. */
export interface ApplangDeps {
  readonly platform: Pick<Platform, "view" | "timers" | "locale" | "plainDialogs">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly screen: ApplangScreen;
  readonly debug: Pick<Debug, "debug" | "cl">;
}

/** Builds the language module with the built-in default strings already at hand. */
export function createApplang(deps: ApplangDeps): Applang {
  const log = logVia(deps);
  const view = createApplangView(() => deps.platform.view.document);
  // Strings at hand, by "language-REGION" of the table; the default language is built in.
  const loaded = new Map<string, LangStrings>([[`${files.defaut}-${defaultRegion()}`, default_strings]]);
  let more: LangStrings["more"] | undefined;

  function defaultRegion(): string {
    return (files[files.defaut] as LangEntry<LangLoader>).defaut;
  }

  /** The strings for the locale, once at hand; the default language's when its file failed. */
  function chosen(pair: [string, string] | undefined): LangStrings | undefined {
    if (!pair) return undefined;
    return loaded.get(`${pair[0]}-${pair[1]}`);
  }

  function load(pair: [string, string], done: () => void): void {
    let settled = false;
    const settle = (failure?: string) => {
      if (settled) return;
      settled = true;
      deps.platform.timers.clearTimeout(timer);
      if (failure !== undefined) log("loadStrings", `Err ${pair[0]}-${pair[1]} ${failure}`, "red");
      done();
    };
    const timer = deps.platform.timers.setTimeout(() => settle(`not loaded in ${LOAD_MS} ms`), LOAD_MS);
    try {
      const loader = (files[pair[0]] as LangEntry<LangLoader>)[pair[1]] as LangLoader;
      loader().then(
        (strings) => {
          if (!settled) loaded.set(`${pair[0]}-${pair[1]}`, strings);
          settle();
        },
        (e: unknown) => settle(errText(e)),
      );
    } catch (e) {
      settle(errText(e));
    }
  }

  // The resolved language tag ("en-US"), whether it has been set, and the UI strings chosen for it.
  let lang = "";
  let langSet = false;
  let uiStrings: UiStrings | undefined;

  const self: Applang = {
    initializeLang(done) {
      if (deps.env.isLocal) {
        log("Lang", "isLocal");
        self.set(deps.config.Debug_Lang || deps.config.def_lang);
        done();
        return;
      }
      log("initializeLang", "1");
      const service = deps.platform.locale;
      if (!service) log("initializeLang", "globalization absent");
      const forced = deps.config.Debug_Lang;
      if (forced) {
        // A forced locale needs no answer from the device.
        log("#################", "#################", "red");
        log("LANG DEBUG ##########", `forced ${forced}`, "red");
        self.set(forced);
        done();
        log("#################", "#################", "red");
      } else {
        // done runs outside the guard: a failure inside the boot must not start it twice.
        let asked: Promise<{ value: string }> | undefined;
        try {
          if (!service) throw new Error("globalization absent");
          asked = withinTime(deps, "getPreferredLanguage", service.getPreferredLanguage());
        } catch (e) {
          log("getPreferredLanguage try", `err ${errText(e)}`, "red");
        }
        if (asked) {
          asked.then(
            ({ value }) => {
              log("getPreferredLanguage", value);
              self.set(value);
              done();
            },
            () => {
              log("Error", "getPreferredLanguage failed");
              self.set(deps.config.def_lang);
              done();
            },
          );
        } else {
          self.set(deps.config.def_lang);
          done();
        }
      }
      log("initializeLang", "fin");
    },

    set(value) {
      lang = self.normalizeLang(value);
      log("Set Lang", lang);
      langSet = true;
      const local = self.getLocal();
      deps.screen.addCss(`lang_${local}`);
      if (HARD.includes(local)) deps.screen.addCss("lang_hard");
    },

    getLang() {
      if (!langSet) log("getLang", "LangIni=false");
      return lang;
    },

    getLocal() {
      if (!langSet) log("getLang", "LangIni=false");
      return lang.substring(0, 2).toUpperCase();
    },

    normalizeLang(value) {
      const v =
        typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
      if (/[a-z]{2}-/.test(v)) {
        log("NormalizeLang", `${v} => true`);
        return v;
      }
      log("NormalizeLang", `${v} => false`);
      if (/[a-zA-Z]{2}/.test(v)) {
        const built = `${v.toLowerCase()}-${v.toUpperCase()}`;
        log("Construct Lang", built);
        return built;
      }
      return deps.config.def_lang;
    },

    getLangOfArray<T>(table: LangTable<T>, locale: string, loose = true): [string, string] | undefined {
      let parts = String(locale).split("-");
      if (parts.length !== 2) parts = deps.config.def_lang.split("-");
      let [L, R] = parts as [string, string];
      if (!present(table[L]) || L === "defaut") {
        if (!loose) return undefined;
        L = table.defaut;
      }
      const language = table[L] as LangEntry<T> | undefined;
      if (!present(language) || typeof language !== "object" || L === "defaut") {
        deps.debug.cl("Erreur lang #1");
        return undefined;
      }
      if (!present(language[R]) || R === "defaut") R = L.toUpperCase();
      if (!present(language[R]) || R === "defaut") R = language.defaut;
      if (!present(language[R]) || R === "defaut") {
        deps.debug.cl("Erreur lang #2");
        return undefined;
      }
      return [L, R];
    },

    navigue_lang<T>(table: LangTable<T>, locale: string, loose = true): T | undefined {
      try {
        const pair = self.getLangOfArray(table, locale, loose);
        if (!pair) return undefined;
        const language = table[pair[0]] as LangEntry<T>;
        return language[pair[1]] as T;
      } catch {
        return undefined;
      }
    },

    appInitialize(done) {
      const pair = self.getLangOfArray(files, self.getLang());
      const choose = () => {
        // A language whose file failed falls back to the built-in default language.
        const strings = chosen(pair) ?? (pair ? chosen([files.defaut, defaultRegion()]) : undefined);
        uiStrings = strings?.ui;
        more = strings?.more;
        done?.();
      };
      if (!pair || chosen(pair)) choose();
      else load(pair, choose);
    },

    translate_html() {
      // A start in the default language finds the page already written in it.
      const shipped = uiStrings === default_strings.ui && more === default_strings.more;
      // The string table is our own: its texts may carry the app's markup.
      if (!shipped || !view.showsShippedTexts())
        view.translate({
          ui: (key) => self.getTranslate(key as UiKey),
          more: (key) => self.getMore(key as MoreKey),
        });
      // Assistive technology reads the page in the language its texts came from.
      const pair = self.getLangOfArray(files, self.getLang());
      if (pair && chosen(pair)) view.setLanguage(`${pair[0]}-${pair[1]}`);
    },

    getTranslate(key, variables) {
      const strings = uiStrings as Record<string, string> | undefined;
      if (strings && typeof strings[key] === "string") return self.replaceVariable(strings[key], variables);
      deps.debug.cl(`Translation: ${key} Absent (${lang})`);
      return `## ${key} ##`;
    },

    getMore(key) {
      const text = more?.[key];
      if (typeof text === "string") return text;
      deps.debug.cl(`Translation: ${key} Absent (${lang})`);
      return `## ${key} ##`;
    },

    replaceVariable(text, variables) {
      if (!variables) return text;
      let out = text;
      for (const [name, value] of Object.entries(variables)) {
        out = out.replace(new RegExp(`%${escapeRegExp(name)}`, "gi"), () => String(value));
      }
      return out;
    },

    table: () => files,

    async allStrings() {
      const table: LangTable<Record<string, string>> = { defaut: files.defaut };
      for (const [L, language] of Object.entries(files)) {
        if (L === "defaut" || typeof language !== "object" || !language) continue;
        const entry: LangEntry<Record<string, string>> = { defaut: language.defaut };
        for (const [R, loader] of Object.entries(language)) {
          if (R === "defaut" || typeof loader !== "function") continue;
          entry[R] = (loaded.get(`${L}-${R}`) ?? (await loader())).ui;
        }
        table[L] = entry;
      }
      return table;
    },

    addStrings(lang, region, strings) {
      loaded.set(`${lang}-${region}`, strings);
    },
  };
  return self;
}
