import { buildSettings as b } from "./settings";

export type Provider = "admob" | "cube";

export interface MenuEntry {
  href: string;
  label: string;
  type: "page" | "pageseule" | "action";
  active: "1" | "0";
  call_open: string;
  call_close: string;
  android: boolean;
  ios: boolean;
}

export interface Config {
  DEBUG: number;
  Debug_Lang?: string;
  max_prediction: number;
  name_app: string;
  appversion: string;
  def_lang: string;
  def_lang_small: string;
  class_css_window: readonly string[];
  alert_debug: boolean;
  ANDROID_BANNER: string;
  ANDROID_INTERSTITIAL: string;
  ANDROID_REWARD: string;
  IOS_BANNER: string;
  IOS_INTERSTITIAL: string;
  IOS_REWARD: string;
  CUBE_ANDROID: string;
  CUBE_IOS: string;
  BANNER_TESTING: boolean;
  regies: { banner: Provider; interstitial: Provider; reward: Provider };
  json_link: string;
  /** Error-report endpoint (publisher's host, fixed path). */
  error_link: string;
  id_android: string;
  id_ios: string;
  /** Scheme and host of the Android store's web pages. */
  androidStoreHost: string;
  /** Host of the App Store's links. */
  iosStoreHost: string;
  fetch: boolean;
  fetch_time: number;
  fetch_java: boolean;
  badge: boolean;
  onesignal: boolean;
  oneSignalAppId: string;
  notif_locale: boolean;
  bddversion: number;
  /** "day", "0", or a whole number of seconds. */
  delai_type: string;
  /** Days before a prediction may come again; the corpus lowers its own copy for a small list. */
  delai_non_repetition_en_jour: number;
  delai_maj: number;
  rateActive: "1" | "0";
  declencheur_rate: number;
  speech: "1" | "0";
  speech_default: "1" | "0";
  analytics: boolean;
  interstitiel_frequence: string;
  interstitiel_where: string;
  rappel_notif_1: string;
  rappel_notif_2: string;
  menu: MenuEntry[];
}

export function createConfig(): Config {
  return {
    DEBUG: 0,
    Debug_Lang: undefined,
    max_prediction: 7,
    name_app: "brimora",
    appversion: "1.0.2",
    def_lang: "en-US",
    def_lang_small: "en",
    class_css_window: [
      "step1",
      "step2",
      "step3",
      "step4",
      "step5",
      "step6",
      "step7",
      "poprate",
      "popreward",
      "stepfin",
      "guyperdu",
      "popbio",
    ],
    alert_debug: false,
    ANDROID_BANNER: b.androidBanner,
    ANDROID_INTERSTITIAL: b.androidInterstitial,
    ANDROID_REWARD: b.androidReward,
    IOS_BANNER: b.iosBanner,
    IOS_INTERSTITIAL: b.iosInterstitial,
    IOS_REWARD: b.iosReward,
    CUBE_ANDROID: b.cubeAndroid,
    CUBE_IOS: b.cubeIos,
    BANNER_TESTING: false,
    regies: { banner: "admob", interstitial: "admob", reward: "admob" },
    json_link: `${b.feedHost}/_json_apps/json/maj.php?app=brimora`,
    error_link: `${b.errorHost}/appcgu/error/send.php`,
    id_android: b.packageId,
    id_ios: b.iosAppId,
    androidStoreHost: b.androidStoreHost,
    iosStoreHost: b.iosStoreHost,
    fetch: false,
    fetch_time: 100,
    fetch_java: false,
    badge: true,
    onesignal: true,
    oneSignalAppId: b.oneSignalAppId,
    notif_locale: true,
    bddversion: 6,
    delai_type: "14400",
    delai_non_repetition_en_jour: 12,
    delai_maj: 86400,
    rateActive: "1",
    declencheur_rate: 16,
    speech: "1",
    speech_default: "0",
    analytics: true,
    interstitiel_frequence: "1",
    interstitiel_where: "3",
    rappel_notif_1: "3",
    rappel_notif_2: "8",
    menu: [
      {
        href: "#readings",
        label: "menu_readings",
        type: "page",
        active: "0",
        call_open: "readings.open",
        call_close: "readings.close",
        android: true,
        ios: true,
      },
      {
        href: "#other_apps",
        label: "menu_other",
        type: "page",
        active: "0",
        call_open: "menu.goOtherApps",
        call_close: "menu.closeOtherApps",
        android: true,
        ios: true,
      },
      {
        href: "#params",
        label: "menu_params",
        type: "page",
        active: "0",
        call_open: "openSetting",
        call_close: "",
        android: true,
        ios: true,
      },
      {
        href: "#about",
        label: "menu_about",
        type: "page",
        active: "0",
        call_open: "menu.openAbout",
        call_close: "",
        android: true,
        ios: true,
      },
    ],
  };
}
