import { buildSettings } from "../config/settings";
import type { Ctx } from "../context";

export interface Appcore {
  timeBoot: number | undefined;
  /** Page loaded: the boot's first step. */
  start(): void;
  setTimeoutBoot(ms: number): void;
  clearSetTimeoutBoot(): void;
  myInitialize(): void;
  myReady(): void;
  stopLoading(): void;
  initializeApp(): void;
  initiliazeBdd(): void;
  sendErreur(label: string, message: string): void;
  sendErreurAjax(button: number): void;
}

const ERROR_PROMPT = "An error has occurred ! Do you want to send us a bug report? Thank you very much !";
const ERROR_THANKS =
  "Thank you. This will help us locate errors and correct them to improve the experience of our users.";

const REPORTS_OFF = "Reports off: no https report host";

/**
 * Where an error report may be posted, or undefined when reports are off. The address is read
 * by the URL parser, as the request would read it. A production build sends only to an https
 * host of its own; without one (an address on the page's origin, which inside a native web view
 * is the app itself) reports are off. A development build may also use the page's own server.
 */
export function reportAddress(
  link: string,
  where: { production: boolean; nativeView: boolean },
): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url) {
    const secure = url.protocol === "https:" || (!where.production && url.protocol === "http:");
    if (!secure) return undefined;
    if (where.nativeView && url.hostname === "localhost") return undefined;
    return url.href;
  }
  // A path on the page's own server: one leading slash, never a host in disguise.
  if (where.production || where.nativeView || !/^\/(?![/\\])/.test(link)) return undefined;
  return link;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createAppcore(ctx: Ctx): Appcore {
  const log = (l: string, m: unknown, c?: string) => ctx.debug.debug(l, m, c);

  /** One boot step: a failure is logged under the step's name and the next step runs. */
  function step(name: string, fn: () => unknown): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e: unknown) => log(name, `Err ${errText(e)}`, "red"));
    } catch (e) {
      log(name, `Err ${errText(e)}`, "red");
    }
  }

  const reportTo = () =>
    reportAddress(ctx.config.error_link, {
      production: buildSettings.production,
      nativeView: ctx.platform.view.hasNativeBridge(),
    });

  function setPlatform(): void {
    // The device's name arrives with the device-ready answer, read once in start().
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
    step("only", () => {
      const wanted = [`only_${code()}`, `only_${ctx.env.platform}`];
      for (const el of ctx.platform.view.document.querySelectorAll<HTMLElement>("[only]")) {
        const marks = (el.getAttribute("only") ?? "").split(/\s+/);
        if (marks.some((m) => wanted.includes(m))) el.hidden = false;
      }
    });
    step("backbutton", () => {
      ctx.platform.lifecycle.onBackButton((ev) => ctx.screen.onBackKeyDown(ev));
      ctx.platform.view.onKeyDown((key) => ctx.screen.onKey(key));
    });
    step("adaptScreen", () => ctx.screen.adaptScreen());
    step("badge.refresh", () => ctx.badge.refresh());
    next();
    step("showForLang", () => ctx.screen.showForLang(code()));
    step("showForSys", () => ctx.screen.showForSys(ctx.env.platform));
  }

  const self: Appcore = {
    timeBoot: undefined,

    start() {
      self.setTimeoutBoot(120000);
      if (reportTo() === undefined) log("sendErreur", REPORTS_OFF, "red");
      if (ctx.env.isLocal) {
        self.myReady();
        return;
      }
      let ready = false;
      ctx.platform.lifecycle.onDeviceReady(() => {
        // The boot runs once per start, whatever the container signals later.
        if (ready) return;
        ready = true;
        const device = ctx.platform.device;
        const go = () => self.myReady();
        if (!device) {
          go();
          return;
        }
        let info: ReturnType<typeof device.getInfo>;
        try {
          info = device.getInfo();
        } catch (e) {
          log("device", `Err ${errText(e)}`, "red");
          go();
          return;
        }
        info.then(
          (answer) => {
            deviceInfo = answer;
            devicePlatform = String(answer.platform).toLowerCase();
            go();
          },
          (e: unknown) => {
            log("device", `Err ${errText(e)}`, "red");
            go();
          },
        );
      });
      self.myInitialize();
    },

    setTimeoutBoot(ms) {
      self.timeBoot = ctx.platform.timers.setTimeout(() => self.sendErreur("Boot", "setimeout"), ms);
    },
    clearSetTimeoutBoot() {
      ctx.platform.timers.clearTimeout(self.timeBoot);
      self.timeBoot = undefined;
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
        try {
          device?.hideStatusBar().catch((e: unknown) => log("statusbar", `Err ${errText(e)}`, "red"));
        } catch (e) {
          log("statusbar", `Err ${errText(e)}`, "red");
        }
      }
      step("onResize", () =>
        ctx.platform.view.onResize(() => step("adaptScreen", () => ctx.screen.adaptScreen())),
      );
      step("adaptScreen", () => ctx.screen.adaptScreen());
      const q = ctx.task;
      q.add(
        (next) => {
          self.initializeApp();
          next();
        },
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
      }, true);
    },

    initializeApp() {
      log("initializeApp", "OK");
      setPlatform();
      step("applang.appInitialize", () => ctx.applang.appInitialize());
      if (ctx.env.isLocal) {
        step("verifyTradInterface", () => ctx.applang.verifyTradInterface(ctx.applang.table()));
        step("showDebug", () => ctx.screen.addCss("debugVisible"));
      }
      step("initiliazeBdd", () => self.initiliazeBdd());
      step("-- phrases.appInitialize --", () => ctx.phrases.appInitialize());
      step("menu.appInitialize", () => ctx.menu.appInitialize());
    },

    initiliazeBdd() {
      ctx.phrases.initiliazeBdd();
    },

    sendErreur(label, message) {
      log("Send Erreur", `${label} => ${message}`);
      const crash = () => ctx.anal.crash(`[SendErreur]${label} => ${message}`);
      // Nothing could be sent: the user is not asked to agree to it.
      if (reportTo() === undefined) {
        log("sendErreur", REPORTS_OFF, "red");
        crash();
        return;
      }
      const dialogs = ctx.platform.dialogs;
      if (ctx.env.isLocal) {
        const yes = ctx.platform.plainDialogs.confirm(ERROR_PROMPT);
        crash();
        if (yes) self.sendErreurAjax(1);
        return;
      }
      try {
        dialogs.confirm({ message: ERROR_PROMPT, title: "Error" }).then(
          ({ button }) => {
            if (button === 1) self.sendErreurAjax(1);
          },
          (e: unknown) => log("sendErreur", `Err ${errText(e)}`, "red"),
        );
      } catch (e) {
        log("sendErreur", `Err ${errText(e)}`, "red");
      }
      crash();
    },

    sendErreurAjax(button) {
      if (button !== 1) return;
      log("Version", ctx.config.appversion);
      log("####", "#####################", "red");
      ctx.debug.listStorage();
      // The report carries the device id and every stored value: never in the clear.
      const url = reportTo();
      if (url === undefined) {
        log("sendErreur", REPORTS_OFF, "red");
        return;
      }
      let sent: ReturnType<typeof ctx.platform.http.postForm>;
      try {
        sent = ctx.platform.http.postForm(url, {
          app: `${ctx.config.name_app} ${ctx.env.platform}`,
          rapport: ctx.debug.rendered(),
        });
      } catch {
        return;
      }
      sent.then(
        (res) => {
          if (!res.ok) return;
          log("mail", res.text);
          ctx.platform.plainDialogs.alert(ERROR_THANKS);
        },
        () => {},
      );
    },
  };
  return self;
}
