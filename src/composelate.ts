// The second half of the composition root: the modules the connect screen does not need (the ads
// and their consent, the analytics, the reminders and push link, the rating prompt, the badge,
// speech, sharing, the pages, the settings page, the feed, the journal of readings and the end
// screen's countdown), with the pages' styles. The page
// loads this file after launch; tests build it with the rest, at once.
import "../assets/pages.css";
import { type Consent, createConsent } from "./ads/consent";
import { createPub, type Pub } from "./ads/pub";
import { type Anal, createAnal } from "./analytics/anal";
import type { Env } from "./common/env";
import type { Debug } from "./common/log";
import type { Config } from "./config/index";
import { default_strings, type LangStrings, type MoreKey, type UiKey } from "./data/index_lang";
import { type Badge, createBadge } from "./engagement/badge";
import { type BgFetch, createBgFetch } from "./engagement/fetch";
import { cancelMaNotifRebour, createNotif, type Notif } from "./engagement/notif";
import { createOSignal, type OSignal } from "./engagement/osignal";
import { createRate, type Rate } from "./engagement/rate";
import { createShare, type Share } from "./engagement/share";
import { createSpeech, type Speech } from "./engagement/speech";
import type { Applang } from "./locale/applang";
import { withPageTexts } from "./locale/pagetexts";
import type { Anim } from "./pages/anim";
import { createMenu, type Menu } from "./pages/menu";
import { createProfiling, type Profiling } from "./pages/profiling";
import { createReadings, type Readings } from "./pages/readings";
import { createRegistry, type Registry } from "./pages/registry";
import { createSettings, type Settings } from "./pages/settings";
import { createSuggest, type Suggest } from "./pages/suggest";
import { mountTemplates, PAGE_TEMPLATES } from "./pages/templatesview";
import type { Platform } from "./platform/types";
import { type Countdown, createCountdown } from "./reading/countdown";
import { createDisplay, type Display, type DisplayDeps } from "./reading/display";
import { createEndScreen, type EndScreen, type EndScreenDeps } from "./reading/endscreen";
import { createJournal, type Journal } from "./reading/journal";
import type { MyApp } from "./reading/myapp";
import type { Phrases } from "./reading/phrases";
import type { ReadingView } from "./reading/view";
import type { Appcore } from "./shell/appcore";
import type { Screen } from "./shell/screen";
import type { Toast } from "./shell/toast";
import type { Strg } from "./storage/strg";

/** The modules built here, under their published keys. */
export interface LaterModules {
  consent: Consent;
  anal: Anal;
  settings: Settings;
  pub: Pub;
  notif: Notif;
  oSignal: OSignal;
  rate: Rate;
  badge: Badge;
  fetch: BgFetch;
  speech: Speech;
  share: Share;
  suggest: Suggest;
  profiling: Profiling;
  readings: Readings;
  menu: Menu;
  registry: Registry;
  journal: Journal;
  countdown: Countdown;
}

/** The modules built before these, which these take as peers. */
export interface EarlierModules {
  debug: Debug;
  strg: Strg;
  toast: Toast;
  applang: Applang;
  /** The animations setting's core, which the settings page shares. */
  anim: Anim;
  screen: Screen;
  phrases: Phrases;
  myapp: MyApp;
  appcore: Appcore;
}

/** What the root hands over: its early modules, and how it keeps and finds the ones built here. */
export interface LaterRoot {
  base: { platform: Platform; config: Readonly<Config>; env: Env };
  early: EarlierModules;
  /** A module of this list found when first used: these refer to each other. */
  late<K extends keyof LaterModules>(key: K): LaterModules[K];
  /** The module a test handed in under `key`, or the one `make` builds; kept under its key. */
  build<K extends keyof LaterModules>(key: K, make: () => LaterModules[K]): LaterModules[K];
  /** Built after the boot translated the page: the pages' templates put in now are translated too. */
  afterBoot: boolean;
  /** The reading controller's peers and view, for its display and end screen; none when a test replaced it. */
  reading?: { deps: EndScreenDeps & DisplayDeps; view: ReadingView };
}

/** What the earlier modules call here besides the modules themselves. */
export interface LaterExtras {
  cancelCountdownReminder(): void;
  endScreen?: EndScreen;
  display?: Display;
}

/** The texts of the language the boot chose, in the string table's shape. */
function chosenTexts(applang: Pick<Applang, "getTranslate" | "getMore">): LangStrings {
  const table = (text: (key: string) => string) =>
    new Proxy({}, { get: (_, key) => (typeof key === "string" ? text(key) : undefined) });
  return {
    ui: table((key) => applang.getTranslate(key as UiKey)),
    more: table((key) => applang.getMore(key as MoreKey)),
  } as unknown as LangStrings;
}

export function composeLater(root: LaterRoot): LaterExtras {
  const { base, build, late } = root;
  const { debug, strg, toast, applang, anim, screen, phrases, myapp, appcore } = root.early;

  // In the page's language: the default one, as the page ships, until the boot has chosen.
  const texts = root.afterBoot ? chosenTexts(applang) : default_strings;
  mountTemplates(base.platform.view.document, withPageTexts(PAGE_TEMPLATES, texts));

  const consent = build("consent", () =>
    createConsent({ ...base, debug, anal: late("anal"), pub: late("pub") }),
  );
  const anal = build("anal", () => createAnal({ ...base, debug, strg, consent }));
  const settings = build("settings", () =>
    createSettings({
      ...base,
      debug,
      strg,
      applang,
      consent,
      notif: late("notif"),
      oSignal: late("oSignal"),
      speech: late("speech"),
      toast,
      menu: late("menu"),
      screen,
      anim,
    }),
  );

  build("countdown", () => createCountdown({ ...base, debug, strg, phrases }));
  const journal = build("journal", () => createJournal({ ...base, debug }));

  const pub = build("pub", () => createPub({ ...base, debug, anal, strg, consent, screen, myapp }));
  const notif = build("notif", () =>
    createNotif({ ...base, debug, anal, applang, strg, oSignal: late("oSignal") }),
  );
  const oSignal = build("oSignal", () =>
    createOSignal({ ...base, debug, strg, consent, phrases, notif, myapp }),
  );
  build("rate", () => createRate({ ...base, debug, anal, applang, strg, oSignal, screen }));
  const badge = build("badge", () => createBadge({ ...base, debug, phrases, myapp }));
  build("fetch", () => createBgFetch({ ...base, debug, badge }));
  build("speech", () => createSpeech({ ...base, debug, anal, applang, strg }));
  const share = build("share", () => createShare({ ...base, debug, anal, applang }));
  const suggest = build("suggest", () => createSuggest({ ...base, debug, strg, applang, screen }));
  build("profiling", () => createProfiling({ ...base, debug, strg, applang, anal, suggest, myapp, screen }));
  const readings = build("readings", () =>
    createReadings({ ...base, debug, applang, journal, share, menu: late("menu"), screen }),
  );
  const menu = build("menu", () =>
    createMenu({
      ...base,
      debug,
      strg,
      applang,
      anal,
      pub,
      suggest,
      badge,
      myapp,
      toast,
      registry: late("registry"),
      screen,
      appcore,
    }),
  );
  build("registry", () => createRegistry({ debug, menu, readings, settings }));
  const reading = root.reading;
  return {
    cancelCountdownReminder: () => cancelMaNotifRebour({ debug, strg, notif }),
    endScreen: reading && createEndScreen(reading.deps, reading.view),
    display: reading && createDisplay(reading.deps, reading.view),
  };
}

export type ComposeLater = typeof composeLater;
