/**
 * UI string table: six languages, one region each, the same 70 keys everywhere.
 * Texts are looked up by key; "%name" marks a placeholder filled at display time.
 * Only `app_end_title` carries markup: a line break and the countdown slot `rebours`.
 */

import { strings as en_US } from "./lang/en.ts";

/** Every key of the UI string table, grouped by where the text shows. */
export const UI_KEYS = [
  // loading panel
  "loading_chargement",
  "loading_wait",
  // title and reading dialogue
  "app_title",
  "app_instruction",
  "app_enter",
  "app_new_step",
  "app_new",
  "brimora_txt_1",
  "brimora_txt_2",
  "brimora_txt_3",
  "brimora_txt_4",
  "brimora_txt_5",
  "phrase_attente",
  "fin",
  // end screen, reward and bonus credits
  "app_end_title",
  "app_end_instruction",
  "app_end_rebours",
  "app_retour",
  "reward_instruction",
  "reward_ad_ok",
  "reward_btn_begin",
  "reward_wait",
  "reward_offline",
  "reward_win",
  "btn_abandon",
  "bonusPremium_1",
  "bonusPremium_2",
  "notif_ok",
  "notif_error",
  // menu and side pages
  "menu_about",
  "menu_other",
  "menu_contact",
  "menu_params",
  "menu_about_intro",
  "menu_about_societe",
  "menu_about_legal",
  "menu_about_cgu",
  "menu_send_bug",
  "menu_contact_technique",
  "menu_other_intro",
  // settings page
  "menu_params_rec_notif",
  "menu_params_rec_notif_plus",
  "menu_params_rec_notif_sonores",
  "menu_params_rec_notif_sonores_plus",
  "menu_params_rec_notif_anim",
  "menu_params_rec_notif_anim_plus",
  "menu_params_rec_speech",
  "menu_params_rec_speech_plus",
  "menu_params_ok",
  "menu_params_rec_privacy",
  // iOS tracking prompt: the purpose string of the app's Info.plist
  "ios_tracking_purpose",
  // lost-user screen and suggested apps
  "guy_perdu_title",
  "btn_continue",
  "btn_quitt_app",
  "btn_plus_apps",
  "erreur_app",
  // quit confirmation
  "quitt_title",
  "quitt_invit",
  "quitt_oui",
  "quitt_non",
  // reminder notifications
  "notif_rappel_1",
  "notif_rappel_2",
  // rating prompt
  "rate_instruction",
  "rate_instruction_plus",
  "rate_btn_plus_tard",
  "rate_btn_oui",
  "rate_btn_non",
  "rate_btn_oui_volontier",
  "rate_plus_comm",
  "merci",
] as const;

/** A key of the UI string table. */
export type UiKey = (typeof UI_KEYS)[number];

/** One language's UI strings, by key. */
export type UiStrings = Record<UiKey, string>;

/**
 * Texts the page needs beyond the UI string table, in the same two-level form:
 * accessible names of controls that show no text, and the lost-user screen's reason.
 */
export const MORE_KEYS = [
  "label_menu",
  "label_close",
  "label_stars",
  "star_1",
  "star_2",
  "star_3",
  "star_4",
  "star_5",
  "guy_perdu_why",
  // the journal of past readings and sharing
  "menu_readings",
  "readings_empty",
  "readings_share",
  "readings_delete",
  "readings_clear",
  "readings_clear_ask",
  "readings_copied",
  "readings_share_failed",
  "readings_full",
  "readings_failed",
  "readings_unavailable",
  "readings_more",
  "readings_about",
  "theme_love",
  "theme_friends",
  "theme_family",
  "theme_work",
  "theme_push",
] as const;

/** A key of the page's texts beyond the UI string table. */
export type MoreKey = (typeof MORE_KEYS)[number];

/** One language's texts beyond the UI string table, by key. */
export type MoreStrings = Record<MoreKey, string>;

/** One language's texts: the UI strings and the page's other texts. */
export interface LangStrings {
  /** The UI string table's texts. */
  ui: UiStrings;
  /** Accessible names, the lost-user screen's reason and the journal's texts. */
  more: MoreStrings;
}

// Reading is "reading" in English, "voyance" in French, "Weissagung" in German,
// "predicción" in Spanish, "previsão" in Portuguese and "previsione" in Italian.
// French keeps its typography: a no-break space before ":" and a narrow one before "!" and "?".

/**
 * Where each language's texts are: the default language is part of the first script, the others
 * are loaded on demand, only the one the locale resolves to.
 */
export const string_files = {
  defaut: "en",
  en: { defaut: "US", US: async () => en_US },
  fr: { defaut: "FR", FR: async () => (await import("./lang/fr.ts")).strings },
  de: { defaut: "DE", DE: async () => (await import("./lang/de.ts")).strings },
  es: { defaut: "ES", ES: async () => (await import("./lang/es.ts")).strings },
  pt: { defaut: "PT", PT: async () => (await import("./lang/pt.ts")).strings },
  it: { defaut: "IT", IT: async () => (await import("./lang/it.ts")).strings },
} satisfies {
  defaut: string;
  [lang: string]: { defaut: string; [region: string]: LangLoader | string } | string;
};

/** Loads one language's texts, at once or on demand. */
export type LangLoader = () => Promise<LangStrings>;

/** The default language's texts, always at hand. */
export const default_strings: LangStrings = en_US;
