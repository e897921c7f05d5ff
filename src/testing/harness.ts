// Test context: the real page markup, a fake clock, a memory store and the
// simulated device services. Tests read and script everything through it.

import pageHtml from "../../index.html?raw";
import type { Consent } from "../ads/consent";
import type { Ctx, Modules } from "../compose";
import { type ComposeOptions, compose } from "../compose";
import { type ComposeLater, composeLater } from "../composelate";
import { type Config, createConfig } from "../config/index";
import { all_strings } from "../data/lang/all";
import { createSimLocale } from "../platform/sim/core";
import { type SimKind, type SimServices, withSimDevice } from "../platform/sim/index";
import { createFakeTime, createSeededRandom, type FakeTime } from "../platform/sim/time";
import type { HttpClient, HttpResponse, KeyValueStore, Platform } from "../platform/types";
import { createWebPlatform } from "../platform/web/index";
import { type CorpusState, freshCorpusState } from "../reading/corpus";

/** The element at `i`, or a failure naming what is missing. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item ${i} among ${list.length}`);
  return item;
}

export interface MemoryStore extends KeyValueStore {
  data: Map<string, string>;
  /** When set, every write throws it (storage full). */
  failWrites?: Error;
  /** When set, a write that would make keys and values longer than this many characters throws. */
  quota?: number;
  /** When set, every access throws it (a store the browser forbids). */
  failAccess?: Error;
}

export function quotaError(): Error {
  const e = new Error("The quota has been exceeded.");
  e.name = "QuotaExceededError";
  return e;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const used = (except?: string) => {
    let n = 0;
    for (const [k, v] of self.data) if (k !== except) n += k.length + v.length;
    return n;
  };
  const guard = () => {
    if (self.failAccess) throw self.failAccess;
  };
  const self: MemoryStore = {
    data: new Map(Object.entries(initial)),
    getItem: (k) => {
      guard();
      return self.data.get(k) ?? null;
    },
    setItem: (k, v) => {
      guard();
      if (self.failWrites) throw self.failWrites;
      if (self.quota !== undefined && used(k) + k.length + v.length > self.quota) throw quotaError();
      self.data.set(k, v);
    },
    removeItem: (k) => {
      guard();
      self.data.delete(k);
    },
    keys: () => {
      guard();
      return [...self.data.keys()];
    },
  };
  return self;
}

/** Fills the store with another script's key, up to its quota. */
export function fillStore(kv: MemoryStore, quota = 4096): void {
  kv.quota = quota;
  const room = quota - [...kv.data].reduce((n, [k, v]) => n + k.length + v.length, 0) - "other_token".length;
  kv.data.set("other_token", "x".repeat(Math.max(0, room)));
}

export interface FakeHttp extends HttpClient {
  requests: Array<{ method: "GET" | "POST"; url: string; fields?: Record<string, string> }>;
  /** Answer for the next requests, by URL substring; default 404. */
  routes: Array<{ match: string; reply: HttpResponse | Error }>;
}

// The corpus files, served at their own addresses as the app's server does.
const CORPUS_FILES = import.meta.glob<string>("../data/corpus/*.json", {
  query: "?raw",
  import: "default",
  eager: true,
});

function corpusFile(url: string): string | undefined {
  const name = /\/([\w-]+\.json)(?:\?.*)?$/.exec(url)?.[1];
  return name === undefined ? undefined : CORPUS_FILES[`../data/corpus/${name}`];
}

export function createFakeHttp(): FakeHttp {
  const answer = (url: string): Promise<HttpResponse> => {
    const route = self.routes.find((r) => url.includes(r.match));
    const file = route ? undefined : corpusFile(url);
    if (file !== undefined) return Promise.resolve({ status: 200, ok: true, text: file });
    if (!route) return Promise.resolve({ status: 404, ok: false, text: "" });
    return route.reply instanceof Error ? Promise.reject(route.reply) : Promise.resolve(route.reply);
  };
  const self: FakeHttp = {
    requests: [],
    routes: [],
    get(url) {
      self.requests.push({ method: "GET", url });
      return answer(url);
    },
    postForm(url, fields) {
      self.requests.push({ method: "POST", url, fields });
      return answer(url);
    },
  };
  return self;
}

export interface Harness {
  ctx: Ctx;
  /** The configuration the app reads, writable here for a test that tries other settings. */
  config: Config;
  time: FakeTime;
  kv: MemoryStore;
  http: FakeHttp;
  platform: Platform;
  /** Simulated native services (device kinds only). */
  sim?: SimServices;
  console: string[];
  alerts: string[];
  confirms: string[];
  /** Answers of the plain confirm(), true when none is queued. */
  confirmAnswers: boolean[];
  opened: string[];
  /** The corpus's state: a test puts a list in memory, or sets the redraw bound, here. */
  corpus: CorpusState;
  /** Lets pending promise callbacks run. */
  flush(): Promise<void>;
}

export interface HarnessOptions {
  /** "local" (desktop browser) or a simulated device. */
  kind?: "local" | SimKind;
  startMs?: number;
  /** Minutes to add to local time to reach UTC. */
  timezoneOffset?: number;
  seed?: number;
  store?: Record<string, string>;
  language?: string;
  config?: (config: Config) => void;
  overrides?: Partial<Modules>;
  /** Adjust the platform before the context is built. */
  platform?: (platform: Platform) => void;
  /**
   * "granted" (default): a consent that allows everything from the start, for
   * tests of other modules; "asked": the real module asks the simulated service.
   */
  consent?: "granted" | "asked";
  /** Every language's strings at hand from the start (default), or loaded on demand as in the page. */
  strings?: "preloaded" | "on demand";
  /** The later modules' code, loaded after launch as in the page; built with the rest without it. */
  later?: () => Promise<ComposeLater>;
}

/** Consent settled before anything runs: no form, ads personalised, analytics on. */
export function grantedConsent(): Consent {
  return {
    initialize: () => {},
    isPending: () => false,
    settled: () => Promise.resolve(),
    allowsAds: () => true,
    nonPersonalised: () => false,
    allowsAnalytics: () => true,
    hasPrivacyOptions: () => false,
    showPrivacyOptions: async () => {},
  };
}

function pageBody(): string {
  const m = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml);
  return (m?.[1] ?? "").replace(/<script[\s\S]*?<\/script>/gi, "");
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  const kind = options.kind ?? "local";
  document.body.innerHTML = pageBody();
  document.body.className = "PageMenuRight themeMenuBlack";
  const time = createFakeTime(options.startMs, options.timezoneOffset ?? 0);
  const kv = createMemoryStore(options.store);
  const http = createFakeHttp();
  const consoleLines: string[] = [];
  const alerts: string[] = [];
  const confirms: string[] = [];
  const confirmAnswers: boolean[] = [];
  const opened: string[] = [];
  const web = createWebPlatform(window);
  let platform: Platform = {
    ...web,
    // Layout passes run at once, so a test reads the positions right after a change.
    view: { ...web.view, nextFrame: undefined },
    // One page of the origin: the count is taken at once.
    locks: undefined,
    // No indexed store unless a test gives one: the boot then runs through at once.
    indexedDB: undefined,
    clock: time.clock,
    timers: time.timers,
    random: createSeededRandom(options.seed ?? 1),
    kv,
    http,
    console: { log: (t) => consoleLines.push(t) },
    plainDialogs: {
      alert: (m) => alerts.push(m),
      confirm: (m) => {
        confirms.push(m);
        return confirmAnswers.length ? (confirmAnswers.shift() as boolean) : true;
      },
    },
    openUrl: {
      open: async (u) => {
        opened.push(u);
      },
    },
  };
  let sim: SimServices | undefined;
  if (kind !== "local") {
    const laid = withSimDevice(platform, kind, { language: options.language });
    platform = laid.platform;
    sim = laid.sim;
  } else if (options.language) {
    platform.locale = createSimLocale(options.language);
  }
  options.platform?.(platform);
  const composeOptions: Omit<ComposeOptions, "later"> = {
    platform,
    isLocal: kind === "local",
    overrides:
      options.consent === "asked" ? options.overrides : { consent: grantedConsent(), ...options.overrides },
  };
  const config = createConfig();
  const corpus = freshCorpusState();
  const later = options.later ? { load: options.later } : { build: composeLater };
  const ctx = compose({ ...composeOptions, config, corpus, later });
  options.config?.(config);
  if (options.strings !== "on demand") {
    for (const [lang, regions] of Object.entries(all_strings)) {
      if (typeof regions !== "object") continue;
      for (const [region, strings] of Object.entries(regions))
        if (typeof strings === "object") ctx.applang.addStrings(lang, region, strings);
    }
  }
  return {
    ctx,
    config,
    time,
    kv,
    http,
    platform,
    sim,
    console: consoleLines,
    alerts,
    confirms,
    confirmAnswers,
    opened,
    corpus,
    flush: async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

/** Log lines with this label, oldest first. */
export function loggedUnder(h: Harness, label: string): Array<{ message: string; color?: string }> {
  return h.ctx.debug
    .lines()
    .filter((l) => l.label === label)
    .reverse()
    .map((l) => ({ message: l.message, color: l.color }));
}

/** Boots the app as the page would and lets every promise settle. */
export async function bootHarness(h: Harness): Promise<void> {
  h.ctx.appcore.start();
  if (h.sim) {
    await h.flush();
    h.sim.lifecycle.fireDeviceReady();
  }
  for (let i = 0; i < 5; i++) await h.flush();
  // What the boot leaves for just after launch.
  h.time.advance(0);
  await h.flush();
}
