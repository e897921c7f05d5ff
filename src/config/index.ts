import { buildSettings as b } from "./settings";

/** Which ad network serves a placement: AdMob or AdinCube. */
export type Provider = "admob" | "cube";

/** One entry of the menu and the side page it opens. */
export interface MenuEntry {
  /** "#" and the page's name; its content is the template "contenu_page_" and that name. */
  href: string;
  /** Translation key of the entry's text. */
  label: string;
  /** "page": listed, opens a page; "pageseule": opens one, never listed; "action": runs `call_open` only. */
  type: "page" | "pageseule" | "action";
  /** "1" marks the entry as the active one in the menu list. */
  active: "1" | "0";
  /** Named operation run when the page opens; empty for none. */
  call_open: string;
  /** Named operation run when the page closes; empty for none. */
  call_close: string;
  /** Listed on Android. */
  android: boolean;
  /** Listed on iOS. */
  ios: boolean;
}

/** The app's fixed settings; the names are published and must not change. */
export interface Config {
  /** 1 for debug mode: faster text, extra alerts, analytics in developer mode. */
  DEBUG: number;
  /** A locale such as "fr-FR" used in place of the device's language; absent normally. */
  Debug_Lang?: string;
  /** Free readings per quota period. */
  max_prediction: number;
  /** The app's short name: it leads the storage keys, the database names and the error report's app. */
  name_app: string;
  /** Version shown on the loading screen and sent in error reports. */
  appversion: string;
  /** The locale used in local mode and when the device's language cannot be read. */
  def_lang: string;
  /** Default language of the UI strings and the corpus (their `defaut`). */
  def_lang_small: string;
  /** The window states, in the order the state switcher visits them. */
  class_css_window: readonly string[];
  /** Also shows every log line in a plain alert. */
  alert_debug: boolean;
  /** AdMob banner unit id on Android. */
  ANDROID_BANNER: string;
  /** AdMob interstitial unit id on Android. */
  ANDROID_INTERSTITIAL: string;
  /** AdMob rewarded-video unit id on Android. */
  ANDROID_REWARD: string;
  /** AdMob banner unit id on iOS; empty for none. */
  IOS_BANNER: string;
  /** AdMob interstitial unit id on iOS; empty for none. */
  IOS_INTERSTITIAL: string;
  /** AdMob rewarded-video unit id on iOS; empty for none. */
  IOS_REWARD: string;
  /** AdinCube application key on Android. */
  CUBE_ANDROID: string;
  /** AdinCube application key on iOS. */
  CUBE_IOS: string;
  /** Asks the ad networks for test ads, and logs a warning that they are on. */
  BANNER_TESTING: boolean;
  /** The ad network of each placement. */
  regies: { banner: Provider; interstitial: Provider; reward: Provider };
  /** Address of the other-apps feed. */
  json_link: string;
  /** Error-report endpoint (publisher's host, fixed path). */
  error_link: string;
  /** Package id in the Android store link. */
  id_android: string;
  /** App id in the iOS store link. */
  id_ios: string;
  /** Scheme and host of the Android store's web pages. */
  androidStoreHost: string;
  /** Host of the App Store's links. */
  iosStoreHost: string;
  /** Switches the periodic background refresh on. */
  fetch: boolean;
  /** Minimum interval between background runs, in the service's own unit. */
  fetch_time: number;
  /** Background refresh also runs a native task once the app has been terminated. */
  fetch_java: boolean;
  /** Switches the icon badge on. */
  badge: boolean;
  /** Switches the push service on. */
  onesignal: boolean;
  /** The app's OneSignal id. */
  oneSignalAppId: string;
  /** Switches the local reminder notifications on. */
  notif_locale: boolean;
  /** Schema version the reading database is opened with. */
  bddversion: number;
  /** "day", "0", or a whole number of seconds. */
  delai_type: string;
  /** Days before a prediction may come again; the corpus lowers its own copy for a small list. */
  delai_non_repetition_en_jour: number;
  /** Seconds after which the stored other-apps feed is fetched again. */
  delai_maj: number;
  /** First value of the stored rating switch `ask_rate`. */
  rateActive: "1" | "0";
  /** Readings before the first rating prompt; each "Later" adds twice this. */
  declencheur_rate: number;
  /** "1" offers speech in the app and shows its setting. */
  speech: "1" | "0";
  /** First value of the stored speech setting `settingSpeech`. */
  speech_default: "1" | "0";
  /** Switches the analytics service on. */
  analytics: boolean;
  /** Seed of the stored key of that name; interstitials show while it is above 0. */
  interstitiel_frequence: string;
  /** Seed of the stored key of that name, which nothing reads. */
  interstitiel_where: string;
  /** Seed of the stored key of that name, which nothing reads. */
  rappel_notif_1: string;
  /** Seed of the stored key of that name, which nothing reads. */
  rappel_notif_2: string;
  /** The menu's entries, in the order they are listed. */
  menu: MenuEntry[];
}

/** The app's settings, with the publisher's values from the build. */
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
