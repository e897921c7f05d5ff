// The boot: device-ready, the device's description and the locale, then the four tasks and the launch.

import type { Consent } from "../ads/consent";
import type { Pub } from "../ads/pub";
import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { attempt, errText, guarded, guardVia, withinTime } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Badge } from "../engagement/badge";
import type { BgFetch } from "../engagement/fetch";
import type { Notif } from "../engagement/notif";
import type { OSignal } from "../engagement/osignal";
import type { Rate } from "../engagement/rate";
import type { Speech } from "../engagement/speech";
import type { Applang } from "../locale/applang";
import type { Menu } from "../pages/menu";
import type { Profiling } from "../pages/profiling";
import type { Settings } from "../pages/settings";
import type { Platform } from "../platform/types";
import type { MyApp } from "../reading/myapp";
import type { Phrases } from "../reading/phrases";
import type { Premium } from "../reading/premium";
import type { Strg } from "../storage/strg";
import type { App } from "./app";
import { createReport, type ReportDeps } from "./report";
import type { Screen } from "./screen";
import type { Task } from "./task";

export interface Appcore {
  /** The boot watchdog, while it runs. */
  readonly timeBoot: number | undefined;
  /** Page loaded: the boot's first step. */
  start(): void;
  /** Starts the boot watchdog: a boot not launched within `ms` is reported. */
  setTimeoutBoot(ms: number): void;
  /** Stops the boot watchdog. */
  clearSetTimeoutBoot(): void;
  /** Device boot, before device-ready: the first layout pass. */
  myInitialize(): void;
  /** The device is ready: the locale is settled, then the loading ends. */
  myReady(): void;
  /** The locale is known: queues the four boot tasks and launches once they are done. */
  stopLoading(): void;
  /** Core initialisation; done runs when it is over (the strings may load first). */
  initializeApp(done?: () => void): void;
  /** Builds the readings' database. */
  initiliazeBdd(): void;
  /** Logs the error and asks the user whether to send a report. */
  sendErreur(label: string, message: string): void;
  /** Sends the report when the user answered yes (button 1). */
  sendErreurAjax(button: number): void;
  /** An error report can be sent from this build. */
  reportsOn(): boolean;
}

/** The modules the first screen does not need, which may load after launch. */
export interface LaterLoad {
  /** Builds them once their code is in; done runs then (at once when they are built already). */
  load(done: () => void): void;
  /** Runs what was asked of them, and the taps and back keys held, while they were not built. */
  release(): void;
}

/** A boot that has not launched by then is reported. */
const BOOT_WATCHDOG_MS = 120000;

/** The peers the boot calls, each narrowed to what the boot asks of it; the error report takes the same. */
export interface AppcoreDeps extends ReportDeps {
  readonly platform: ReportDeps["platform"] &
    Pick<Platform, "timers" | "lifecycle" | "view" | "device" | "plainDialogs">;
  /** The boot settles the platform name. */
  readonly env: Env;
  readonly debug: ReportDeps["debug"] & Pick<Debug, "markLaunch">;
  readonly task: Pick<Task, "add" | "go">;
  readonly app: Pick<App, "lancement">;
  readonly screen: Pick<
    Screen,
    "adaptScreen" | "addCss" | "showOnly" | "showForLang" | "showForSys" | "onBackKeyDown" | "onKey"
  >;
  readonly strg: Pick<Strg, "mergeStorage">;
  readonly applang: Pick<
    Applang,
    "translate_html" | "getLang" | "initializeLang" | "appInitialize" | "allStrings"
  >;
  readonly phrases: Pick<Phrases, "appInitialize" | "initiliazeBdd">;
  readonly menu: Pick<Menu, "appInitialize">;
  readonly settings: Pick<Settings, "applicationSetAnim">;
  readonly profiling: Pick<Profiling, "initialize">;
  readonly anal: ReportDeps["anal"] & Pick<Anal, "initialize">;
  readonly consent: Pick<Consent, "initialize">;
  readonly pub: Pick<Pub, "initialize" | "showBanner">;
  readonly rate: Pick<Rate, "initialize">;
  readonly badge: Pick<Badge, "initialize" | "refresh">;
  readonly fetch: Pick<BgFetch, "initialize">;
  readonly oSignal: Pick<OSignal, "initialize">;
  readonly speech: Pick<Speech, "initialize">;
  readonly notif: Pick<Notif, "initialize">;
  readonly premium: Pick<Premium, "initialize">;
  readonly myapp: Pick<MyApp, "initialize">;
  readonly later: LaterLoad;
}

/** Builds the boot, with its error report. */
export function createAppcore(deps: AppcoreDeps): Appcore {
  const log = logVia(deps);
  const report = createReport(deps);
  let timeBoot: number | undefined;

  /** One boot step: a failure is logged under the step's name and the next step runs. */
  const step = guardVia(deps);

  /** A step that need not hold up the first screen: it runs just after launch, still guarded. */
  function afterLaunch(name: string, fn: () => unknown): void {
    if (waiting) waiting.push([name, fn]);
    else deps.platform.timers.setTimeout(() => step(name, fn), 0);
  }
  /** The steps left for after launch while the boot waits on a service; none once it has launched. */
  let waiting: Array<[string, () => unknown]> | undefined = [];
  /**
   * After launch: the later modules' code comes, they are set up in the boot's order, what was asked
   * of them meanwhile runs, then the steps left for later.
   */
  function launched(): void {
    if (!waiting) return;
    const steps = waiting;
    waiting = undefined;
    deps.platform.timers.setTimeout(
      () =>
        deps.later.load(() => {
          laterInit();
          deps.later.release();
          for (const [name, fn] of steps) afterLaunch(name, fn);
        }),
      0,
    );
  }
  function setPlatform(): void {
    // The device's name arrives with its description, read once before the locale.
    deps.env.platform = deps.env.isLocal ? "android" : devicePlatform;
  }

  let devicePlatform = "android";
  let deviceInfo: Awaited<ReturnType<NonNullable<Platform["device"]>["getInfo"]>> | undefined;

  /** What the first screen shows: its texts, the animations mark, the credits and the dialogue. */
  function moduleInit(): void {
    step("translate_html", () => deps.applang.translate_html());
    step("applicationSetAnim", () => deps.settings.applicationSetAnim());
    step("premium.initialize", () => deps.premium.initialize());
    step("myapp.initialize", () => deps.myapp.initialize());
  }

  /** The rest, in the boot's order: nothing of it shows before the user acts. */
  function laterInit(): void {
    step("rate.initialize", () => deps.rate.initialize());
    step("badge.initialize", () => deps.badge.initialize());
    step("fetch.initialize", () => deps.fetch.initialize());
    // Asked before the first ad request; the ads and analytics follow its answer.
    step("consent.initialize", () => deps.consent.initialize());
    step("pub.initialize", () => deps.pub.initialize());
    step("pub.showBanner", () => deps.pub.showBanner());
    step("oSignal.initialize", () => deps.oSignal.initialize());
    step("speech.initialize", () => deps.speech.initialize());
    step("anal.initialize", () => deps.anal.initialize());
    step("notif.initialize", () => deps.notif.initialize());
    step("profiling.initialize", () => deps.profiling.initialize());
  }

  function finalise(next: () => void): void {
    if (!deps.env.isLocal) {
      step("device", () => {
        const d = deviceInfo;
        log("Device Model", d?.model);
        log("Device Layer", d?.layerVersion);
        log("Device Platform", d?.platform);
        log("Device UUID", d?.uuid);
        log("Device Version", d?.version);
      });
    }
    const code = () => deps.applang.getLang().substring(0, 2).toLowerCase();
    step("only", () => deps.screen.showOnly([`only_${code()}`, `only_${deps.env.platform}`]));
    step("backbutton", () => {
      deps.platform.lifecycle.onBackButton((ev) => deps.screen.onBackKeyDown(ev));
      deps.platform.view.onKeyDown((key) => deps.screen.onKey(key));
    });
    step("adaptScreen", () => deps.screen.adaptScreen());
    afterLaunch("badge.refresh", () => deps.badge.refresh());
    next();
    step("showForLang", () => deps.screen.showForLang(code()));
    step("showForSys", () => deps.screen.showForSys(deps.env.platform));
  }

  /** The container's device-ready signal; the boot runs once, whatever it signals later. */
  function deviceReady(): Promise<void> {
    const ready = new Promise<void>((resolve) => {
      deps.platform.lifecycle.onDeviceReady(() => resolve());
    });
    // A container that never signals is taken as ready: the services answer or time out on their own.
    return withinTime(deps, "deviceready", ready).catch(() => undefined);
  }

  /** The device's own description; the boot goes on without it when it cannot be read. */
  async function readDevice(): Promise<void> {
    const device = deps.platform.device;
    if (!device) return;
    try {
      const answer = await withinTime(deps, "device", device.getInfo());
      deviceInfo = answer;
      devicePlatform = String(answer.platform).toLowerCase();
    } catch (e) {
      log("device", `Err ${errText(e)}`, "red");
      // The container knows what it runs on even when the description fails.
      const name = attempt(deps, "getPlatform", () => String(device.getPlatform()).toLowerCase(), "");
      if (name === "ios" || name === "android") devicePlatform = name;
      log("getPlatform", devicePlatform);
    }
  }

  /** Up to the locale: in local mode at once, on a device once it is ready and has described itself. */
  async function run(): Promise<void> {
    if (!deps.env.isLocal) {
      const ready = deviceReady();
      self.myInitialize();
      await ready;
      await readDevice();
    }
    self.myReady();
  }

  const self: Appcore = {
    get timeBoot() {
      return timeBoot;
    },

    start() {
      self.setTimeoutBoot(BOOT_WATCHDOG_MS);
      // Only a log line: it need not hold up the first screen.
      afterLaunch("sendErreur", () => report.warnIfOff());
      run().catch((e: unknown) => log("Boot", `Err ${errText(e)}`, "red"));
    },

    setTimeoutBoot(ms) {
      timeBoot = deps.platform.timers.setTimeout(() => {
        // A boot given up still gets the steps it left for later.
        launched();
        self.sendErreur("Boot", "setimeout");
      }, ms);
    },
    clearSetTimeoutBoot() {
      deps.platform.timers.clearTimeout(timeBoot);
      timeBoot = undefined;
    },

    myInitialize() {
      step("adaptScreen", () => deps.screen.adaptScreen());
      log("Initialize", "progress");
    },

    myReady() {
      log("Ready", "ok");
      deps.applang.initializeLang(() => self.stopLoading());
    },

    stopLoading() {
      setPlatform();
      if (deps.env.platform === "ios") {
        const device = deps.platform.device;
        guarded(deps, "statusbar", () => device?.hideStatusBar());
      }
      step("onResize", () =>
        deps.platform.view.onResize(() => step("adaptScreen", () => deps.screen.adaptScreen())),
      );
      step("adaptScreen", () => deps.screen.adaptScreen());
      const q = deps.task;
      q.add(
        (next) => self.initializeApp(next),
        () => log("task inicore", "debut"),
        () => log("task inicore", "fin"),
        (e) => log("ini app", `Erreur ${errText(e)}`, "red"),
      );
      q.add(
        (next, fail) => deps.strg.mergeStorage(next, fail),
        () => log("task mergesto", "debut"),
        () => log("task mergesto", "fin"),
        (e) => log("Merge storage", `Erreur ${errText(e)}`, "red"),
      );
      q.add(
        (next) => {
          moduleInit();
          next();
        },
        () => log("task ini", "debut"),
        () => log("task ini", "fin"),
        (e) => log("Ini all", `Erreur ${errText(e)}`, "red"),
      );
      q.add(
        (next) => finalise(next),
        () => log("task fin", "debut"),
        () => log("task fin", "fin"),
        (e) => log("Finalisation ini", `Erreur ${errText(e)}`, "red"),
      );
      q.go(() => {
        log("Fin des taches", "OK");
        step("lancement", () => deps.app.lancement());
        deps.debug.markLaunch();
        launched();
      }, true);
    },

    initializeApp(done) {
      log("initializeApp", "OK");
      setPlatform();
      let went = false;
      const rest = () => {
        if (went) return;
        went = true;
        if (deps.env.isLocal) {
          afterLaunch("verifyTradInterface", () =>
            Promise.all([deps.applang.allStrings(), import("../locale/langcheck")]).then(([table, check]) =>
              check.verifyTradInterface(deps, table),
            ),
          );
          step("showDebug", () => deps.screen.addCss("debugVisible"));
        }
        step("initiliazeBdd", () => self.initiliazeBdd());
        step("-- phrases.appInitialize --", () => deps.phrases.appInitialize());
        // The menu opens only on a tap, long after its list is built.
        afterLaunch("menu.appInitialize", () => deps.menu.appInitialize());
        done?.();
      };
      // Only the resolved language's strings are loaded; the rest of the task waits for them.
      // Built-in strings answer at once, and the task goes on outside the guard, as before.
      let sync = true;
      let ready = false;
      try {
        deps.applang.appInitialize(() => {
          if (sync) ready = true;
          else rest();
        });
      } catch (e) {
        log("applang.appInitialize", `Err ${errText(e)}`, "red");
        ready = true;
      }
      sync = false;
      if (ready) rest();
    },

    initiliazeBdd() {
      deps.phrases.initiliazeBdd();
    },

    sendErreur: (label, message) => report.sendErreur(label, message),
    sendErreurAjax: (button) => report.sendErreurAjax(button),
    reportsOn: () => report.isOn(),
  };
  return self;
}
