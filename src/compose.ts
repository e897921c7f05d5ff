// The composition root: builds the platform's consumers bottom-up and hands each module the peers it
// names. Reading this file top to bottom, then composelate.ts, gives the whole wiring.
import type { Env } from "./common/env";
import { errText, guarded } from "./common/guard";
import type { Debug } from "./common/log";
import type { ComposeLater, LaterExtras, LaterModules } from "./composelate";
import { type Config, createConfig } from "./config/index";
import { type Applang, createApplang } from "./locale/applang";
import { type Anim, createAnim } from "./pages/anim";
import type { Platform } from "./platform/types";
import type { CorpusState } from "./reading/corpus";
import type { Display } from "./reading/display";
import type { EndScreen } from "./reading/endscreen";
import { createMyApp, type MyApp, type MyAppDeps } from "./reading/myapp";
import { createPhrases, type Phrases } from "./reading/phrases";
import { createPremium, type Premium } from "./reading/premium";
import type { ReadingView } from "./reading/view";
import { type App, createApp } from "./shell/app";
import { type Appcore, createAppcore, type LaterLoad } from "./shell/appcore";
import { createDebug } from "./shell/debug";
import { createScreen, type Screen } from "./shell/screen";
import { createTask, type Task } from "./shell/task";
import { createToast, type Toast } from "./shell/toast";
import { createStrg, type Strg } from "./storage/strg";

export type { Env };

/** Every module, under its published key. */
export interface Modules extends LaterModules {
  debug: Debug;
  task: Task;
  appcore: Appcore;
  app: App;
  screen: Screen;
  toast: Toast;
  strg: Strg;
  applang: Applang;
  phrases: Phrases;
  premium: Premium;
  myapp: MyApp;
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
  /**
   * The modules the connect screen does not need: built with the rest (tests), or loaded after
   * launch (the page), so the first script stays small.
   */
  later: { build: ComposeLater } | { load: () => Promise<ComposeLater> };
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

/**
 * A module of the later half, which may not be loaded yet: until it is, each call is held, in the
 * order made, and answers undefined; the held calls run once the boot releases them. Only calls
 * whose answer nothing waits for come that early: taps and the back key wait for the release.
 */
function pending<T extends object>(find: () => T | undefined, held: Array<() => void>): T {
  return new Proxy({} as T, {
    get(_, prop) {
      const target = find();
      if (target !== undefined) {
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === "function" ? value.bind(target) : value;
      }
      // Not a promise, whatever is asked of it.
      if (prop === "then" || typeof prop === "symbol") return undefined;
      return (...args: unknown[]) => {
        held.push(() => {
          const now = find();
          const fn: unknown = now && Reflect.get(now, prop, now);
          if (typeof fn === "function") fn.apply(now, args);
        });
        return undefined;
      };
    },
  });
}

/** A failed load of the later half is tried again after this, then twice as long each time, up to the cap. */
const LATER_RETRY_MS = 1000;
const LATER_RETRY_CAP_MS = 30000;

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

  // The later half: calls into it are held until the boot releases them, and so are the user's taps.
  const heldCalls: Array<() => void> = [];
  const heldInput: Array<() => void> = [];
  // Built at once (tests), nothing is ever held.
  let released = "build" in options.later;
  const wait = <K extends keyof LaterModules>(key: K) => pending<Modules[K]>(() => modules[key], heldCalls);
  let extras: LaterExtras | undefined;
  const hold = (run: () => void) => {
    if (released) run();
    else heldInput.push(run);
  };

  // The log is written from everywhere, the analytics and the store included.
  const debug = build("debug", () => createDebug({ ...base, anal: wait("anal"), strg: late("strg") }));
  const task = build("task", () => createTask());
  const strg = build("strg", () => createStrg({ ...base, debug }));
  const toast = build("toast", () => createToast({ ...base, debug }));
  const applang = build("applang", () => createApplang({ ...base, debug, screen: late("screen") }));
  // Analytics calls made before their code is in wait for it, in order: none answers anything.
  const anal = wait("anal");
  // The window states are set from every screen; they read the banner, the veil and the lost-user test.
  const screen = build("screen", () =>
    createScreen({
      ...base,
      debug,
      applang,
      anal,
      pub: wait("pub"),
      myapp: late("myapp"),
      profiling: wait("profiling"),
      hold,
    }),
  );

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
        badge: wait("badge"),
        menu: wait("menu"),
        myapp: late("myapp"),
        notif: wait("notif"),
        oSignal: wait("oSignal"),
      },
      options.corpus,
    ),
  );
  const premium = build("premium", () => createPremium({ ...base, debug, strg, phrases }));

  // The animations setting is read at once, before the settings page's code is in: a small core
  // answers until the settings module is built.
  const animCore = createAnim({ strg, screen });
  const animNow = (): Anim => modules.settings ?? animCore;
  const anim: Anim = {
    isAnim: () => animNow().isAnim(),
    applicationSetAnim: () => animNow().applicationSetAnim(),
  };

  // The reading controller opens pages and the rating prompt, and hands errors to the boot's report.
  const myappDeps: MyAppDeps = {
    ...base,
    debug,
    strg,
    applang,
    anal,
    phrases,
    premium,
    countdown: wait("countdown"),
    journal: wait("journal"),
    pub: wait("pub"),
    oSignal: wait("oSignal"),
    rate: wait("rate"),
    badge: wait("badge"),
    speech: wait("speech"),
    share: wait("share"),
    myapp: late("myapp"),
    screen,
    menu: wait("menu"),
    settings: anim,
    suggest: wait("suggest"),
    appcore: late("appcore"),
  };
  /** The reading view the end screen is drawn in, once the reading controller has made it. */
  let readingView: ReadingView | undefined;
  const endScreen = pending<EndScreen>(() => extras?.endScreen, heldCalls);
  /** Runs `run` over the later half now if it is in, else once the boot releases what was held. */
  const withLater = (run: (later: LaterExtras) => void) => {
    if (extras) run(extras);
    else heldCalls.push(() => extras && run(extras));
  };
  const held = (run: (d: Display) => void) => withLater((later) => later.display && run(later.display));
  // Written out, as its reveal handle is read, not called: there is none while the code is not in.
  const display: Display = {
    get currentInterval() {
      return extras?.display?.currentInterval;
    },
    showPred: (entry, drawnAt) => held((d) => d.showPred(entry, drawnAt)),
    showPred2: (sentence, shownAt) => held((d) => d.showPred2(sentence, shownAt)),
    stopReveal: () => held((d) => d.stopReveal()),
  };
  const myapp = build("myapp", () =>
    createMyApp(
      myappDeps,
      () => withLater((later) => later.cancelCountdownReminder()),
      (view) => {
        readingView = view;
        return { display, end: endScreen };
      },
    ),
  );

  const app = build("app", () => createApp({ ...base, debug, myapp, phrases, appcore: late("appcore") }));

  /** Builds the later half from its factory; what the earlier modules asked of it waits for `release`. */
  const buildLater = (composeLater: ComposeLater, afterBoot: boolean) => {
    extras = composeLater({
      afterBoot,
      base,
      early: {
        debug,
        strg,
        toast,
        applang,
        anim: animCore,
        screen,
        phrases,
        myapp,
        appcore,
      },
      late: wait,
      build,
      reading: readingView && { deps: myappDeps, view: readingView },
    });
  };
  const source = options.later;
  let loaded = "build" in source;
  let retryMs = LATER_RETRY_MS;
  const laterLoad: LaterLoad = {
    load(done) {
      if (loaded || !("load" in source)) {
        done();
        return;
      }
      source.load().then(
        (composeLater) => {
          if (!loaded) {
            loaded = true;
            buildLater(composeLater, true);
          }
          done();
        },
        (e: unknown) => {
          debug.debug("later.load", `Err ${errText(e)}`, "red");
          const delay = retryMs;
          retryMs = Math.min(retryMs * 2, LATER_RETRY_CAP_MS);
          platform.timers.setTimeout(() => laterLoad.load(done), delay);
        },
      );
    },
    release() {
      if (released) return;
      released = true;
      for (const run of heldCalls.splice(0)) guarded({ debug }, "later.held", run);
      for (const run of heldInput.splice(0)) guarded({ debug }, "later.input", run);
    },
  };

  const appcore = build("appcore", () =>
    createAppcore({
      ...base,
      debug,
      task,
      app,
      screen,
      strg,
      applang,
      anal,
      consent: wait("consent"),
      phrases,
      premium,
      myapp,
      pub: wait("pub"),
      notif: wait("notif"),
      oSignal: wait("oSignal"),
      rate: wait("rate"),
      badge: wait("badge"),
      fetch: wait("fetch"),
      speech: wait("speech"),
      menu: wait("menu"),
      settings: anim,
      profiling: wait("profiling"),
      later: laterLoad,
    }),
  );
  if ("build" in source) buildLater(source.build, false);
  return ctx;
}

/** Local mode: a Windows desktop, or any page outside the native container. */
export function detectLocal(platform: Platform): boolean {
  const host = platform.view.hostPlatformName();
  return host === "Win32" || host === "Win64" || !platform.view.hasNativeBridge();
}
