// The browser's own APIs. The only place that touches window and its globals.
import { buildSettings } from "../../config/settings";
import { loadOnce } from "../loadonce";
import type { ClipboardService, ShareService } from "../share";
import type { HttpResponse, KeyValueStore, LockService, Platform, Remove, ToastService } from "../types";
import { createWebDialogs } from "./dialogs";
import { withEarlyAnswer } from "./early";
import type { WebCacheFiles } from "./share";
import { createNoSpeech, createWebSpeech } from "./speech";
import { createTextMask, createTextReveal } from "./textmask";
import { createPunctualTimers } from "./timers";

function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  fn: (ev: WindowEventMap[K]) => void,
): Remove {
  target.addEventListener(type, fn);
  return () => target.removeEventListener(type, fn);
}

/** Some web views and privacy modes throw on merely reading a storage getter. */
function tryGet<T>(get: () => T): { value: T } | { error: unknown } {
  try {
    return { value: get() };
  } catch (error) {
    return { error };
  }
}

function visibility(doc: Document, state: DocumentVisibilityState, fn: () => void): Remove {
  const on = () => {
    if (doc.visibilityState === state) fn();
  };
  doc.addEventListener("visibilitychange", on);
  return () => doc.removeEventListener("visibilitychange", on);
}

function localStore(w: Window): KeyValueStore {
  const got = tryGet(() => w.localStorage);
  if (!("value" in got)) {
    // Every use throws the browser's own refusal; the key-value store falls back to memory.
    const refuse = (): never => {
      throw got.error;
    };
    return { getItem: refuse, setItem: refuse, removeItem: refuse, keys: refuse };
  }
  const s = got.value;
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    keys: () => Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null),
  };
}

async function toResponse(res: Response): Promise<HttpResponse> {
  return { status: res.status, ok: res.ok, text: await res.text() };
}

/**
 * The share sheet, the clipboard and the cache of pictures: their code loads at the first use, and a
 * failed load is tried again at the next.
 */
function lazySharing(w: Window): {
  cacheFiles: NonNullable<Platform["cacheFiles"]>;
  share(): Platform["share"];
  clipboard(): Platform["clipboard"];
} {
  const load = loadOnce(() => import("./share"));
  type Built = { cache: WebCacheFiles; share?: ShareService; clipboard?: ClipboardService };
  let built: Built | undefined;
  const ready = async (): Promise<Built> => {
    if (built) return built;
    const m = await load();
    const cache = m.createWebCacheFiles(w);
    built = { cache, share: m.createWebShare(w, cache), clipboard: m.createWebClipboard(w) };
    return built;
  };
  const missing = () => new Error("not available");
  // Whether the browser has them is asked at the first look, after launch: reading the clipboard's
  // getter builds the browser's object for it. The code that uses them can wait longer.
  const nav = () => w.navigator as unknown as { share?: unknown; clipboard?: { writeText?: unknown } };
  return {
    cacheFiles: { writeFile: async (o) => (await ready()).cache.writeFile(o) },
    share: once(() =>
      typeof nav().share === "function"
        ? {
            canShare: async () => (await ready()).share?.canShare() ?? { value: false },
            canShareFiles: async () => (await ready()).share?.canShareFiles() ?? { value: false },
            share: async (o) => {
              const share = (await ready()).share;
              if (!share) throw missing();
              return share.share(o);
            },
          }
        : undefined,
    ),
    clipboard: once(() =>
      typeof nav().clipboard?.writeText === "function"
        ? {
            write: async (o) => {
              const clipboard = (await ready()).clipboard;
              if (!clipboard) throw missing();
              return clipboard.write(o);
            },
          }
        : undefined,
    ),
  };
}

/** What `make` gives at the first call, kept for every later one. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    if (!made) made = { value: make() };
    return made.value;
  };
}

/** The notice's code loads at its first use (nothing shows one before launch); a failed load is tried again. */
function lazyToast(w: Window): ToastService {
  const toast = loadOnce(() => import("./toast").then((m) => m.createWebToast(w)));
  return { show: async (options) => (await toast()).show(options) };
}

/** The web platform: no native service at all. */
export function createWebPlatform(w: Window): Platform {
  const doc = w.document;
  // Probed at the first reveal: the first access to the highlight registry costs start-up time.
  const mask = once(() => createTextMask(w));
  const reveal = once(() => createTextReveal(w));
  const sharing = lazySharing(w);
  // The browser builds its lock manager at the first look: only a reading's count asks for it.
  const locks = once(() => webLocks(w));
  return {
    view: {
      document: doc,
      root: doc.body,
      size: () => ({ width: w.innerWidth, height: w.innerHeight }),
      onResize: (fn) => listen(w, "resize", () => fn()),
      nextFrame: (fn) => {
        w.requestAnimationFrame(() => fn());
      },
      get maskText() {
        return mask();
      },
      get revealText() {
        return reveal();
      },
      // Loaded at the first share: the launch never pays for the drawing.
      drawReadingPicture: async (card) => (await import("./picture")).drawReadingPicture(w, card),
      reducedMotion: () => w.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true,
      onKeyDown: (fn) =>
        listen(w, "keydown", (ev) => {
          if (fn(ev.keyCode, ev.target) === true) ev.preventDefault();
        }),
      hostPlatformName: () => w.navigator.platform,
      // The native container injects its bridge object before the page runs.
      hasNativeBridge: () =>
        "Capacitor" in w &&
        (
          w as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }
        ).Capacitor?.isNativePlatform?.() === true,
      pageParam: (name) => new URLSearchParams(w.location.search).get(name),
    },
    lifecycle: {
      onDeviceReady: () => () => {},
      onBackButton: () => () => {},
      onOnline: (fn) => listen(w, "online", () => fn()),
      onOffline: (fn) => listen(w, "offline", () => fn()),
      getNetworkStatus: async () => ({ connected: w.navigator.onLine }),
      onPause: (fn) => visibility(doc, "hidden", fn),
      onResume: (fn) => visibility(doc, "visible", fn),
      exitApp: async () => w.close(),
    },
    clock: {
      now: () => Date.now(),
      uptime: () => w.performance.now(),
      timezoneOffset: (at) => new Date(at).getTimezoneOffset(),
    },
    timers: createPunctualTimers(w),
    random: { next: () => Math.random() },
    kv: localStore(w),
    indexedDB: withEarlyAnswer(
      ((got) => ("value" in got ? got.value : undefined))(tryGet(() => w.indexedDB)),
    ),
    get locks() {
      return locks();
    },
    http: {
      get: async (url) => toResponse(await w.fetch(url, { headers: { Accept: "application/json" } })),
      postForm: async (url, fields) =>
        toResponse(await w.fetch(url, { method: "POST", body: new URLSearchParams(fields) })),
    },
    loadMd5: () => import("../md5").then((m) => m.md5),
    plainDialogs: {
      alert: (m) => w.alert(m),
      confirm: (m) => w.confirm(m),
    },
    dialogs: createWebDialogs(w),
    toast: lazyToast(w),
    speech: createWebSpeech(w) ?? createNoSpeech(),
    get share() {
      return sharing.share();
    },
    cacheFiles: sharing.cacheFiles,
    get clipboard() {
      return sharing.clipboard();
    },
    openUrl: {
      open: async (url) => {
        w.open(url, "_blank", "noopener");
      },
    },
    // A production build writes nothing to the console.
    console: {
      log: (t) => {
        if (!buildSettings.production) console.log(t);
      },
    },
  };
}

function webLocks(w: Window): LockService | undefined {
  const locks = w.navigator?.locks;
  if (!locks || typeof locks.request !== "function") return undefined;
  return { request: (name, fn) => locks.request(name, () => fn()) };
}
