// The context every module reaches its peers through, at call time.
import type { Consent } from "./ads/consent";
import type { Pub } from "./ads/pub";
import type { Anal } from "./analytics/anal";
import type { Env } from "./common/env";
import type { Debug } from "./common/log";
import type { Config } from "./config/index";
import type { Badge } from "./engagement/badge";
import type { BgFetch } from "./engagement/fetch";
import type { Notif } from "./engagement/notif";
import type { OSignal } from "./engagement/osignal";
import type { Rate } from "./engagement/rate";
import type { Share } from "./engagement/share";
import type { Speech } from "./engagement/speech";
import type { Applang } from "./locale/applang";
import type { Menu } from "./pages/menu";
import type { Profiling } from "./pages/profiling";
import type { Readings } from "./pages/readings";
import type { Registry } from "./pages/registry";
import type { Settings } from "./pages/settings";
import type { Suggest } from "./pages/suggest";
import type { Platform } from "./platform/types";
import type { Countdown } from "./reading/countdown";
import type { Journal } from "./reading/journal";
import type { MyApp } from "./reading/myapp";
import type { Phrases } from "./reading/phrases";
import type { Premium } from "./reading/premium";
import type { App } from "./shell/app";
import type { Appcore } from "./shell/appcore";
import type { Screen } from "./shell/screen";
import type { Task } from "./shell/task";
import type { Toast } from "./shell/toast";
import type { Strg } from "./storage/strg";

/**
 * Lets a module take `Env` and `Ctx` from one import. Like the imports above it is type-only and
 * erased on compilation, so a module that imports this one adds no cycle at run time.
 */
export type { Env };

/**
 * `LaterModules` in composelate.ts repeats eighteen of these keys with the same types, so a
 * renamed key or a changed type has to be altered in both places.
 */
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

/**
 * Extending `Modules` puts the peers and the three base values on one object, so `ctx.strg` and
 * `ctx.config` are read the same way. `Readonly` covers the settings' own fields only: the type
 * checker refuses a new `menu` array but not a push into the present one, so leaving nested values
 * untouched is up to the callers.
 */
export interface Ctx extends Modules {
  platform: Platform;
  /** The build's settings: read, never written. */
  readonly config: Readonly<Config>;
  env: Env;
}
