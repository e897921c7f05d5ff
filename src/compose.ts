// The composition root: builds the platform's consumers bottom-up and hands each module the peers it
// names. Reading this file top to bottom gives the whole wiring.
import { type Consent, createConsent } from "./ads/consent";
import { createPub, type Pub } from "./ads/pub";
import { type Anal, createAnal } from "./analytics/anal";
import type { Env } from "./common/env";
import type { Debug } from "./common/log";
import { type Config, createConfig } from "./config/index";
import { type Badge, createBadge } from "./engagement/badge";
import { type BgFetch, createBgFetch } from "./engagement/fetch";
import { cancelMaNotifRebour, createNotif, type Notif } from "./engagement/notif";
import { createOSignal, type OSignal } from "./engagement/osignal";
import { createRate, type Rate } from "./engagement/rate";
import { createShare, type Share } from "./engagement/share";
import { createSpeech, type Speech } from "./engagement/speech";
import { type Applang, createApplang } from "./locale/applang";
import { createMenu, type Menu } from "./pages/menu";
import { createProfiling, type Profiling } from "./pages/profiling";
import { createReadings, type Readings } from "./pages/readings";
import { createRegistry, type Registry } from "./pages/registry";
import { createSettings, type Settings } from "./pages/settings";
import { createSuggest, type Suggest } from "./pages/suggest";
import type { Platform } from "./platform/types";
import type { CorpusState } from "./reading/corpus";
import { type Countdown, createCountdown } from "./reading/countdown";
import { createJournal, type Journal } from "./reading/journal";
import { createMyApp, type MyApp } from "./reading/myapp";
import { createPhrases, type Phrases } from "./reading/phrases";
import { createPremium, type Premium } from "./reading/premium";
import { type App, createApp } from "./shell/app";
import { type Appcore, createAppcore } from "./shell/appcore";
import { createDebug } from "./shell/debug";
import { createScreen, type Screen } from "./shell/screen";
import { createTask, type Task } from "./shell/task";
import { createToast, type Toast } from "./shell/toast";
import { createStrg, type Strg } from "./storage/strg";

export type { Env };

/** Every module, under its published key. */
export interface Modules {
  debug: Debug;
  task: Task;
  appcore: Appcore;
  app: App;
  screen: Screen;
  toast: Toast;
  strg: Strg;
  applang: Applang;
  anal: Anal;
  phrases: Phrases;
  premium: Premium;
  myapp: MyApp;
  countdown: Countdown;
  pub: Pub;
  consent: Consent;
  notif: Notif;
  oSignal: OSignal;
  rate: Rate;
  badge: Badge;
  fetch: BgFetch;
  speech: Speech;
  menu: Menu;
  registry: Registry;
  settings: Settings;
  suggest: Suggest;
  profiling: Profiling;
  journal: Journal;
  share: Share;
  readings: Readings;
}

/** The built app: the platform, the configuration, the boot's facts and every module. */
export interface Ctx extends Modules {
  platform: Platform;
  /** The build's settings: read, never written. */
  readonly config: Readonly<Config>;
  env: Env;
}

export interface ComposeOptions {
  platform: Platform;
  isLocal: boolean;
  config?: Config;
  /** A corpus already in memory (tests); otherwise the phrases load theirs at the boot. */
  corpus?: CorpusState;
  /** Replace some modules (tests). */
  overrides?: Partial<Modules>;
}

/**
 * A module built further down the list, found when first used. Each `late(...)` below is one place
 * where two modules need each other at run time (the log and the analytics, the window states and
 * the screens they show, the reading controller and the pages it opens); no factory calls one while
 * the root is still building.
 */
function later<K extends keyof Modules>(built: Partial<Modules>, key: K): Modules[K] {
  return new Proxy({} as Modules[K], {
    get(_, prop) {
      const target = built[key];
      if (target === undefined) throw new Error(`${key} used before the root built it`);
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

export function compose(options: ComposeOptions): Ctx {
  const { platform } = options;
  const config: Readonly<Config> = options.config ?? createConfig();
  const env: Env = { isLocal: options.isLocal, platform: "" };
  const overrides = options.overrides ?? {};
  const ctx = { platform, config, env } as Ctx;
  const modules: Partial<Modules> = ctx;
  const late = <K extends keyof Modules>(key: K) => later(modules, key);
  /** The module a test handed in under `key`, or the one `make` builds; kept under its key. */
  const build = <K extends keyof Modules>(key: K, make: () => Modules[K]): Modules[K] => {
    const built = overrides[key] ?? make();
    modules[key] = built;
    return built;
  };
  const base = { platform, config, env };

  // The log is written from everywhere, the analytics and the store included.
  const debug = build("debug", () => createDebug({ ...base, anal: late("anal"), strg: late("strg") }));
  const task = build("task", () => createTask());
  const strg = build("strg", () => createStrg({ ...base, debug }));
  const toast = build("toast", () => createToast({ ...base, debug }));
  const applang = build("applang", () => createApplang({ ...base, debug, screen: late("screen") }));
  const consent = build("consent", () =>
    createConsent({ ...base, debug, anal: late("anal"), pub: late("pub") }),
  );
  const anal = build("anal", () => createAnal({ ...base, debug, strg, consent }));
  // The window states are set from every screen; they read the banner, the veil and the lost-user test.
  const screen = build("screen", () =>
    createScreen({
      ...base,
      debug,
      applang,
      anal,
      pub: late("pub"),
      myapp: late("myapp"),
      profiling: late("profiling"),
    }),
  );
  const journal = build("journal", () => createJournal({ ...base, debug }));

  // The reading engine's data side counts readings for the badge, the reminders and the push tags.
  const phrases = build("phrases", () =>
    createPhrases(
      {
        ...base,
        debug,
        strg,
        applang,
        anal,
        phrases: late("phrases"),
        premium: late("premium"),
        badge: late("badge"),
        menu: late("menu"),
        myapp: late("myapp"),
        notif: late("notif"),
        oSignal: late("oSignal"),
      },
      options.corpus,
    ),
  );
  const premium = build("premium", () => createPremium({ ...base, debug, strg, phrases }));
  const countdown = build("countdown", () => createCountdown({ ...base, debug, strg, phrases }));

  const pub = build("pub", () =>
    createPub({ ...base, debug, anal, strg, consent, screen, myapp: late("myapp") }),
  );
  const notif = build("notif", () =>
    createNotif({ ...base, debug, anal, applang, strg, oSignal: late("oSignal") }),
  );
  const oSignal = build("oSignal", () =>
    createOSignal({ ...base, debug, strg, consent, phrases, notif, myapp: late("myapp") }),
  );
  const rate = build("rate", () => createRate({ ...base, debug, anal, applang, strg, oSignal, screen }));
  const badge = build("badge", () => createBadge({ ...base, debug, phrases, myapp: late("myapp") }));
  const fetch = build("fetch", () => createBgFetch({ ...base, debug, badge }));
  const speech = build("speech", () => createSpeech({ ...base, debug, anal, applang, strg }));
  const share = build("share", () => createShare({ ...base, debug, anal, applang }));

  // The reading controller opens pages and the rating prompt, and hands errors to the boot's report.
  const myapp = build("myapp", () =>
    createMyApp(
      {
        ...base,
        debug,
        strg,
        applang,
        anal,
        phrases,
        premium,
        countdown,
        journal,
        pub,
        oSignal,
        rate,
        badge,
        speech,
        share,
        myapp: late("myapp"),
        screen,
        menu: late("menu"),
        settings: late("settings"),
        suggest: late("suggest"),
        appcore: late("appcore"),
      },
      () => cancelMaNotifRebour({ debug, strg, notif }),
    ),
  );

  const suggest = build("suggest", () => createSuggest({ ...base, debug, strg, applang, screen }));
  const profiling = build("profiling", () =>
    createProfiling({ ...base, debug, strg, applang, anal, suggest, myapp, screen }),
  );
  const readings = build("readings", () =>
    createReadings({ ...base, debug, applang, journal, share, menu: late("menu"), screen }),
  );
  const settings = build("settings", () =>
    createSettings({
      ...base,
      debug,
      strg,
      applang,
      consent,
      notif,
      oSignal,
      speech,
      toast,
      menu: late("menu"),
      screen,
    }),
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
      appcore: late("appcore"),
    }),
  );
  build("registry", () => createRegistry({ debug, menu, readings, settings }));

  const app = build("app", () => createApp({ ...base, debug, myapp, phrases, appcore: late("appcore") }));
  build("appcore", () =>
    createAppcore({
      ...base,
      debug,
      task,
      app,
      screen,
      strg,
      applang,
      anal,
      consent,
      phrases,
      premium,
      myapp,
      pub,
      notif,
      oSignal,
      rate,
      badge,
      fetch,
      speech,
      menu,
      settings,
      profiling,
    }),
  );
  return ctx;
}

/** Local mode: a Windows desktop, or any page outside the native container. */
export function detectLocal(platform: Platform): boolean {
  const host = platform.view.hostPlatformName();
  return host === "Win32" || host === "Win64" || !platform.view.hasNativeBridge();
}
