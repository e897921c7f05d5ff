// An emulated phone: Capacitor's own bridge in the page, answered here as each plugin's native code
// answers. Every call that reaches the native side and every system screen it opens is recorded in order.
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { adMobAnswers } from "./answers/admob";
import { appAnswers } from "./answers/app";
import { firebaseAnswers } from "./answers/firebase";
import { notificationAnswers, type Reminder, tapReminder } from "./answers/notifications";
import { oneSignalAnswers, type PushDriver } from "./answers/onesignal";
import type { PluginHeader } from "./headers";
import { ANDROID_ORIGIN, androidInjection, type Injection, iosInjection } from "./inject";
import type { PhoneLayout } from "./layout";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Options = Record<string, Json>;

/** One call as it reached the native side. Cordova calls carry their arguments as `options`. */
export interface NativeCall {
  seq: number;
  plugin: string;
  method: string;
  options: Options | Json[];
  via: "capacitor" | "cordova";
}

/** A system screen the native side opened over the app (a form, a prompt, a settings activity, an ad). */
export interface SystemScreen {
  seq: number;
  screen: string;
  detail?: Json;
  closedAt?: number;
}

/** Facts of the device that the tests set. */
export interface DeviceFacts {
  /** Android API level (31 = Android 12, 33 = Android 13, 34 = Android 14). */
  sdk: number;
  /** The app may schedule exact alarms ("Alarms & reminders"). */
  exactAlarms: boolean;
  /** Notification permission; "prompt" until the user has answered the system prompt. */
  notifications: "granted" | "denied" | "prompt";
  /** What the user answers the notification permission prompt. */
  permissionAnswer: "granted" | "denied";
  /** The device is where a consent form applies, and what the user answers it. */
  consent: { required: boolean; answer: "consent" | "refuse" };
  /** What the user answers iOS's tracking prompt. */
  tracking: "authorized" | "denied";
  /** How the next rewarded video ends; "noFill" when none loads. */
  rewarded: "rewarded" | "closedEarly" | "noFill";
  network: { connected: boolean; connectionType: "wifi" | "cellular" | "none" };
  language: string;
  /** Answers to the next native confirmations, true for the first button; then the second. */
  confirms: boolean[];
  /** How long a system screen stays before the user answers it, in ms. */
  screenMs: number;
}

export const DEFAULT_FACTS: DeviceFacts = {
  sdk: 34,
  exactAlarms: false,
  notifications: "prompt",
  permissionAnswer: "granted",
  consent: { required: false, answer: "consent" },
  tracking: "authorized",
  rewarded: "rewarded",
  network: { connected: true, connectionType: "wifi" },
  language: "en-US",
  confirms: [],
  screenMs: 40,
};

/** A Capacitor plugin call as the plugin's method sees it (PluginCall.java). */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Options;
  callbackId: string;
  resolve(data?: Json): void;
  reject(message: string, code?: string, data?: Json): void;
  /** call.unimplemented(): how Capacitor answers a method nobody implements. */
  unimplemented(message?: string): void;
}

/** A Cordova exec as CordovaPlugin.execute sees it; false means no such action. */
export interface CordovaCall {
  service: string;
  action: string;
  args: Json[];
  success(message?: Json, keep?: boolean): void;
  error(message?: Json, keep?: boolean): void;
}

export type Handler = (call: PluginCall) => void | Promise<void>;
export type Answers = Record<string, Record<string, Handler>>;
export type CordovaService = (call: CordovaCall) => boolean | Promise<boolean>;

// Cordova's PluginResult.Status values.
const OK = 1;
const CLASS_NOT_FOUND = 2;
const INVALID_ACTION = 7;
const ERROR = 9;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".txt": "text/plain",
};

export class Phone {
  readonly calls: NativeCall[] = [];
  readonly screens: SystemScreen[] = [];
  /** Calls that no answer covers: they were refused as UNIMPLEMENTED. */
  readonly unimplemented: NativeCall[] = [];
  facts: DeviceFacts;
  page?: Page;
  // State the answers keep on the device, for the tests to read.
  prefs = new Map<string, string>();
  /** Files in the app's cache folder, by address: their base64 data. */
  files = new Map<string, string>();
  reminders = new Map<number, Reminder>();
  badge = 0;
  bannerVisible = false;
  consentAnswer?: DeviceFacts["consent"]["answer"];
  push!: PushDriver;
  askNotificationPermission: (by: string) => Promise<void> = async () => {};
  private seq = 0;
  private listeners = new Map<string, PluginCall[]>();
  private retained = new Map<string, Json[]>();
  private readonly answers: Answers;
  private readonly cordova: Record<string, CordovaService>;
  /** Called on each app start, so a plugin's process-wide state can go with the process. */
  private readonly onStart: Array<() => void> = [];
  private replies: Promise<void> = Promise.resolve();

  constructor(
    readonly platform: "android" | "ios",
    readonly layout: PhoneLayout,
    private readonly injection: Injection,
    facts: Partial<DeviceFacts> = {},
    private readonly feed?: string,
  ) {
    this.facts = { ...DEFAULT_FACTS, ...facts, network: { ...DEFAULT_FACTS.network, ...facts.network } };
    this.answers = {
      ...appAnswers(this),
      ...notificationAnswers(this),
      ...adMobAnswers(this),
      ...firebaseAnswers(this),
    };
    this.cordova = { OneSignalPush: oneSignalAnswers(this) };
  }

  /** `edit` stands for a plugin update that changes what the native side exports. */
  static async android(
    layout: PhoneLayout,
    facts: Partial<DeviceFacts> = {},
    feed?: string,
    edit?: (headers: PluginHeader[]) => PluginHeader[],
  ): Promise<Phone> {
    const bridge =
      "window.androidBridge = { postMessage: function (m) { window.__brimoraNative(m); }, onmessage: null };";
    return new Phone("android", layout, await androidInjection(layout, bridge, edit), facts, feed);
  }

  /** WebViewDelegationHandler.swift: the script message handler named "bridge" receives objects. */
  static async ios(layout: PhoneLayout, facts: Partial<DeviceFacts> = {}, feed?: string): Promise<Phone> {
    const bridge =
      "window.webkit = { messageHandlers: { bridge: { postMessage: function (m) { window.__brimoraNative(JSON.stringify(m)); } } } };";
    return new Phone("ios", layout, await iosInjection(layout, bridge), facts, feed);
  }

  /** The plugins that the native side registered, as the page receives them. */
  get headers() {
    return this.injection.headers;
  }

  whenStarted(fn: () => void): void {
    this.onStart.push(fn);
  }

  /** Opens the app in a new browser context on this phone and waits for its loading screen to go. */
  async launch(browser: Browser, init?: (page: Page) => Promise<unknown>): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
    const page = await context.newPage();
    await this.attach(context, page);
    await init?.(page);
    await page.goto(`${ANDROID_ORIGIN}/`);
    await page.waitForFunction(() => {
      const el = document.getElementById("inter_loading");
      return el !== null && getComputedStyle(el).display === "none";
    });
    return page;
  }

  async attach(context: BrowserContext, page: Page): Promise<void> {
    this.page = page;
    await context.route(`${ANDROID_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
      const file = join(this.layout.web, path === "/" ? "index.html" : path);
      try {
        const body = await readFile(file);
        await route.fulfill({ body, contentType: TYPES[extname(file)] ?? "application/octet-stream" });
      } catch {
        // The publisher's servers stand in for themselves: the tests' local server answers them.
        if (this.feed && url.pathname.startsWith("/_json_apps/"))
          await route.fulfill({
            response: await route.fetch({ url: `${this.feed}${url.pathname}${url.search}` }),
          });
        else await route.fulfill({ status: 404, body: "" });
      }
    });
    await page.exposeBinding("__brimoraNative", (_source, message: string) => {
      void this.receive(message);
    });
    await page.addInitScript({ content: this.injection.script });
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      // A new page is a new start of the app: the listeners of the old page are gone.
      this.listeners.clear();
      for (const fn of this.onStart) fn();
    });
  }

  private record(plugin: string, method: string, options: Options | Json[], via: NativeCall["via"]) {
    this.calls.push({ seq: ++this.seq, plugin, method, options, via });
  }

  /** MessageHandler.postMessage: a Cordova exec or a plugin call. */
  private async receive(message: string): Promise<void> {
    const data = JSON.parse(message) as Options;
    const callbackId = String(data.callbackId);
    if (data.type === "cordova") {
      const args = (data.actionArgs ?? []) as Json[];
      this.record(String(data.service), String(data.action), args, "cordova");
      return this.execCordova(callbackId, String(data.service), String(data.action), args);
    }
    if (data.type === "js.error") return;
    const plugin = String(data.pluginId);
    const method = String(data.methodName);
    // iOS mirrors the console to the native log.
    if (plugin === "Console") return;
    const options = (data.options ?? {}) as Options;
    this.record(plugin, method, options, "capacitor");
    const call = this.pluginCall(callbackId, plugin, method, options);
    if (method === "addListener") return this.addListener(call);
    if (method === "removeListener") return this.removeListener(call);
    if (method === "removeAllListeners") {
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(`${plugin}/`)) this.listeners.delete(key);
      return call.resolve();
    }
    const handler = this.answers[plugin]?.[method];
    if (!handler) {
      this.unimplemented.push(this.calls[this.calls.length - 1] as NativeCall);
      return call.unimplemented();
    }
    try {
      await handler(call);
    } catch (e) {
      call.reject(String(e instanceof Error ? e.message : e));
    }
  }

  private pluginCall(callbackId: string, plugin: string, method: string, options: Options): PluginCall {
    const keep = method === "addListener";
    const send = (success: boolean, payload?: Json) =>
      this.reply({
        save: keep,
        callbackId,
        pluginId: plugin,
        methodName: method,
        success,
        ...(success ? (payload === undefined ? {} : { data: payload }) : { error: payload ?? {} }),
      });
    return {
      plugin,
      method,
      options,
      callbackId,
      resolve: (data) => send(true, data),
      reject: (message, code, data) =>
        send(false, { message, ...(code ? { code } : {}), ...(data ? { data } : {}) }),
      unimplemented: (message = "not implemented") => send(false, { message, code: "UNIMPLEMENTED" }),
    };
  }

  /** Plugin.addListener: kept alive; the first listener of an event receives what was retained for it. */
  private addListener(call: PluginCall): void {
    const key = `${call.plugin}/${call.options.eventName}`;
    const list = this.listeners.get(key) ?? [];
    list.push(call);
    this.listeners.set(key, list);
    if (list.length === 1) {
      const kept = this.retained.get(key) ?? [];
      this.retained.delete(key);
      for (const data of kept) call.resolve(data);
    }
  }

  private removeListener(call: PluginCall): void {
    for (const list of this.listeners.values()) {
      const i = list.findIndex((c) => c.callbackId === call.options.callbackId);
      if (i >= 0) list.splice(i, 1);
    }
  }

  hasListeners(plugin: string, event: string): boolean {
    return (this.listeners.get(`${plugin}/${event}`)?.length ?? 0) > 0;
  }

  /** Plugin.notifyListeners, with retainUntilConsumed. */
  notify(plugin: string, event: string, data: Json, retain = false): void {
    const key = `${plugin}/${event}`;
    const list = this.listeners.get(key) ?? [];
    if (list.length === 0) {
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const call of list) call.resolve(data);
  }

  /** The WebMessageListener's reply (JavaScriptReplyProxy.postMessage), in the order the answers were given. */
  private reply(result: Record<string, Json>): void {
    const page = this.page;
    if (!page) return;
    // iOS: CapacitorBridge.toJs evaluates window.Capacitor.fromNative({...}).
    if (this.platform === "ios") {
      this.evalJs(`window.Capacitor.fromNative(${JSON.stringify(result)})`);
      return;
    }
    const text = JSON.stringify(result);
    this.replies = this.replies.then(() =>
      page
        .evaluate((data) => {
          const bridge = (
            window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
          ).androidBridge;
          bridge?.onmessage?.({ data });
        }, text)
        .catch(() => undefined),
    );
  }

  /** PluginManager.exec over Capacitor's eval bridge mode (NativeToJsMessageQueue's encoding). */
  private async execCordova(
    callbackId: string,
    service: string,
    action: string,
    args: Json[],
  ): Promise<void> {
    const send = (success: boolean, status: number, message: Json | undefined, keep: boolean) =>
      this.platform === "ios"
        ? // CDVCommandDelegateImpl.m: the result goes through cordova/exec's nativeCallback.
          this.evalJs(
            `cordova.require('cordova/exec').nativeCallback(${JSON.stringify(callbackId)},${status},${JSON.stringify(message ?? null)},${keep ? 1 : 0}, 0)`,
          )
        : this.evalJs(
            `cordova.callbackFromNative(${JSON.stringify(callbackId)},${success},${status},[${message === undefined ? "" : JSON.stringify(message)}],${keep});`,
          );
    const plugin = this.cordova[service];
    if (!plugin) return send(false, CLASS_NOT_FOUND, "Class not found", false);
    const valid = await plugin({
      service,
      action,
      args,
      success: (message, keep = false) => send(true, OK, message, keep),
      error: (message, keep = false) => send(false, ERROR, message, keep),
    });
    if (!valid) send(false, INVALID_ACTION, "Invalid action", false);
  }

  private evalJs(js: string): void {
    const page = this.page;
    if (!page) return;
    this.replies = this.replies.then(() =>
      page.evaluate(js).then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  /** Opens a system screen over the app until the user answers it, after `screenMs`. */
  async show(screen: string, detail?: Json): Promise<void> {
    const shown: SystemScreen = { seq: ++this.seq, screen, ...(detail === undefined ? {} : { detail }) };
    this.screens.push(shown);
    await sleep(this.facts.screenMs);
    shown.closedAt = ++this.seq;
  }

  // ---- What tests read -------------------------------------------------------------------------

  /** The calls of one plugin (and method). */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  screensOf(screen: string): SystemScreen[] {
    return this.screens.filter((s) => s.screen === screen);
  }

  /** Pairs of screens of the two kinds that were open at the same moment. */
  overlaps(a: string, b: string): Array<[SystemScreen, SystemScreen]> {
    const out: Array<[SystemScreen, SystemScreen]> = [];
    const end = (s: SystemScreen) => s.closedAt ?? Number.POSITIVE_INFINITY;
    for (const x of this.screensOf(a))
      for (const y of this.screensOf(b)) if (x.seq < end(y) && y.seq < end(x)) out.push([x, y]);
    return out;
  }

  /** Resolves once every answer given so far has reached the page. */
  async settle(): Promise<void> {
    await this.replies;
  }

  // ---- What tests do to the device --------------------------------------------------------------

  /** The hardware back key (AppPlugin.java: to the listeners when there are some, else the system's own back). */
  backButton(): void {
    if (this.hasListeners("App", "backButton")) this.notify("App", "backButton", { canGoBack: false }, true);
    else void this.show("appClosedByBack");
  }

  /** The user opens a pushed notification carrying this extra data. */
  openPush(additionalData: Record<string, Json>): void {
    this.push.open(additionalData);
  }

  /** The user taps a reminder in the notification shade. */
  tapReminder(id: number): void {
    tapReminder(this, id);
  }

  /** NetworkPlugin.java: networkStatusChange with the new status. */
  setNetwork(connected: boolean, connectionType: DeviceFacts["network"]["connectionType"] = "wifi"): void {
    this.facts.network = { connected, connectionType: connected ? connectionType : "none" };
    this.notify("Network", "networkStatusChange", { ...this.facts.network });
  }
}
