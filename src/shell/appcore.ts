// The boot: device-ready, the device's description and the locale, then the four tasks and the launch.

import { attempt, errText, guarded, guardVia, withinTime } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { createReport } from "./report";

export interface Appcore {
  /** The boot watchdog, while it runs. */
  readonly timeBoot: number | undefined;
  /** Page loaded: the boot's first step. */
  start(): void;
  setTimeoutBoot(ms: number): void;
  clearSetTimeoutBoot(): void;
  myInitialize(): void;
  myReady(): void;
  stopLoading(): void;
  /** Core initialisation; done runs when it is over (the strings may load first). */
  initializeApp(done?: () => void): void;
  initiliazeBdd(): void;
  sendErreur(label: string, message: string): void;
  sendErreurAjax(button: number): void;
  /** An error report can be sent from this build. */
  reportsOn(): boolean;
}

/** A boot that has not launched by then is reported. */
const BOOT_WATCHDOG_MS = 120000;

export function createAppcore(ctx: Ctx): Appcore {
  const log = logVia(ctx);
  const report = createReport(ctx);
  let timeBoot: number | undefined;

  /** One boot step: a failure is logged under the step's name and the next step runs. */
  const step = guardVia(ctx);

  /** A step that need not hold up the first screen: it runs just after launch, still guarded. */
  function afterLaunch(name: string, fn: () => unknown): void {
    ctx.platform.timers.setTimeout(() => step(name, fn), 0);
  }

  function setPlatform(): void {
    // The device's name arrives with its description, read once before the locale.
    ctx.env.platform = ctx.env.isLocal ? "android" : devicePlatform;
  }

  let devicePlatform = "android";
  let deviceInfo: Awaited<ReturnType<NonNullable<Ctx["platform"]["device"]>["getInfo"]>> | undefined;

  function moduleInit(): void {
    step("translate_html", () => ctx.applang.translate_html());
    step("rate.initialize", () => ctx.rate.initialize());
    step("badge.initialize", () => ctx.badge.initialize());
    step("fetch.initialize", () => ctx.fetch.initialize());
    step("applicationSetAnim", () => ctx.settings.applicationSetAnim());
    // Asked before the first ad request; the ads and analytics follow its answer.
    step("consent.initialize", () => ctx.consent.initialize());
    step("pub.initialize", () => ctx.pub.initialize());
    step("pub.showBanner", () => ctx.pub.showBanner());
    step("oSignal.initialize", () => ctx.oSignal.initialize());
    step("speech.initialize", () => ctx.speech.initialize());
    step("anal.initialize", () => ctx.anal.initialize());
    step("notif.initialize", () => ctx.notif.initialize());
    step("premium.initialize", () => ctx.premium.initialize());
    step("myapp.initialize", () => ctx.myapp.initialize());
    step("profiling.initialize", () => ctx.profiling.initialize());
  }

  function finalise(next: () => void): void {
    if (!ctx.env.isLocal) {
      step("device", () => {
        const d = deviceInfo;
        log("Device Model", d?.model);
        log("Device Layer", d?.layerVersion);
        log("Device Platform", d?.platform);
        log("Device UUID", d?.uuid);
        log("Device Version", d?.version);
      });
    }
    const code = () => ctx.applang.getLang().substring(0, 2).toLowerCase();
    step("only", () => ctx.screen.showOnly([`only_${code()}`, `only_${ctx.env.platform}`]));
    step("backbutton", () => {
      ctx.platform.lifecycle.onBackButton((ev) => ctx.screen.onBackKeyDown(ev));
      ctx.platform.view.onKeyDown((key) => ctx.screen.onKey(key));
    });
    step("adaptScreen", () => ctx.screen.adaptScreen());
    afterLaunch("badge.refresh", () => ctx.badge.refresh());
    next();
    step("showForLang", () => ctx.screen.showForLang(code()));
    step("showForSys", () => ctx.screen.showForSys(ctx.env.platform));
  }

  /** The container's device-ready signal; the boot runs once, whatever it signals later. */
  function deviceReady(): Promise<void> {
    const ready = new Promise<void>((resolve) => {
      ctx.platform.lifecycle.onDeviceReady(() => resolve());
    });
    // A container that never signals is taken as ready: the services answer or time out on their own.
    return withinTime(ctx, "deviceready", ready).catch(() => undefined);
  }

  /** The device's own description; the boot goes on without it when it cannot be read. */
  async function readDevice(): Promise<void> {
    const device = ctx.platform.device;
    if (!device) return;
    try {
      const answer = await withinTime(ctx, "device", device.getInfo());
      deviceInfo = answer;
      devicePlatform = String(answer.platform).toLowerCase();
    } catch (e) {
      log("device", `Err ${errText(e)}`, "red");
      // The container knows what it runs on even when the description fails.
      const name = attempt(ctx, "getPlatform", () => String(device.getPlatform()).toLowerCase(), "");
      if (name === "ios" || name === "android") devicePlatform = name;
      log("getPlatform", devicePlatform);
    }
  }

  /** Up to the locale: in local mode at once, on a device once it is ready and has described itself. */
  async function run(): Promise<void> {
    if (!ctx.env.isLocal) {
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
      timeBoot = ctx.platform.timers.setTimeout(() => self.sendErreur("Boot", "setimeout"), ms);
    },
    clearSetTimeoutBoot() {
      ctx.platform.timers.clearTimeout(timeBoot);
      timeBoot = undefined;
    },

    myInitialize() {
      step("adaptScreen", () => ctx.screen.adaptScreen());
      log("Initialize", "progress");
    },

    myReady() {
      log("Ready", "ok");
      ctx.applang.initializeLang(() => self.stopLoading());
    },

    stopLoading() {
      setPlatform();
      if (ctx.env.platform === "ios") {
        const device = ctx.platform.device;
        guarded(ctx, "statusbar", () => device?.hideStatusBar());
      }
      step("onResize", () =>
        ctx.platform.view.onResize(() => step("adaptScreen", () => ctx.screen.adaptScreen())),
      );
      step("adaptScreen", () => ctx.screen.adaptScreen());
      const q = ctx.task;
      q.add(
        (next) => self.initializeApp(next),
        () => log("task inicore", "debut"),
        () => log("task inicore", "fin"),
        (e) => log("ini app", `Erreur ${errText(e)}`, "red"),
      );
      q.add(
        (next, fail) => ctx.strg.mergeStorage(next, fail),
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
        step("lancement", () => ctx.app.lancement());
        ctx.debug.markLaunch();
      }, true);
    },

    initializeApp(done) {
      log("initializeApp", "OK");
      setPlatform();
      let went = false;
      const rest = () => {
        if (went) return;
        went = true;
        if (ctx.env.isLocal) {
          afterLaunch("verifyTradInterface", () =>
            ctx.applang.allStrings().then((table) => ctx.applang.verifyTradInterface(table)),
          );
          step("showDebug", () => ctx.screen.addCss("debugVisible"));
        }
        step("initiliazeBdd", () => self.initiliazeBdd());
        step("-- phrases.appInitialize --", () => ctx.phrases.appInitialize());
        // The menu opens only on a tap, long after its list is built.
        afterLaunch("menu.appInitialize", () => ctx.menu.appInitialize());
        done?.();
      };
      // Only the resolved language's strings are loaded; the rest of the task waits for them.
      // Built-in strings answer at once, and the task goes on outside the guard, as before.
      let sync = true;
      let ready = false;
      try {
        ctx.applang.appInitialize(() => {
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
      ctx.phrases.initiliazeBdd();
    },

    sendErreur: (label, message) => report.sendErreur(label, message),
    sendErreurAjax: (button) => report.sendErreurAjax(button),
    reportsOn: () => report.isOn(),
  };
  return self;
}
