// The platform kinds the app reaches. Each is shaped like a native plugin
// would speak: promises for answers, listeners that return a remove handle.
import type { AdinCubeService, AdMobService } from "./ads";
import type { BackgroundFetchService, BadgeService } from "./badge";
import type { ConsentService } from "./consent";
import type { LocalNotificationService } from "./notifications";
import type { PushService } from "./push";
import type { CacheFiles, ClipboardService, ShareService } from "./share";
import type { SpeechService } from "./speech";

/** Stops the listener it was returned for. */
export type Remove = () => void;

/** What the shared picture of a reading shows. */
export interface ReadingPicture {
  /** The reading's first sentence. */
  first: string;
  /** The reading's second sentence, drawn under a rule. */
  second: string;
  /** The theme's name as the user reads it, e.g. "Love". */
  theme: string;
  /** The theme's emblem, as the card draws it: "love", "friends", "family", "work" or "push". */
  emblem: string;
  /** The app's name, written at the foot of the picture. */
  appName: string;
}

/** A letter reveal under way. */
export interface TextReveal {
  /** Time from the start to the last letter, ms. */
  readonly ms: number;
  /** Freezes the reveal where it is; before its first letter the covers go instead, and it answers true. */
  stop(): boolean;
  /** Shows the whole text. */
  finish(): void;
}

/** The page: its document, size, keys and what it can draw. */
export interface ViewPlatform {
  /** The page's document, where the views build their elements. */
  readonly document: Document;
  /** Element that carries the state marks. */
  readonly root: HTMLElement;
  /** The visible page's size in CSS pixels. */
  size(): { width: number; height: number };
  /** Calls the listener whenever the page changes size. */
  onResize(listener: () => void): Remove;
  /** Runs the callback before the next paint; absent where work runs at once. */
  nextFrame?(fn: () => void): void;
  /**
   * Leaves the node's text from `from` (a UTF-16 offset) on laid out but unpainted, by a repaint
   * alone; `from` at or past the end shows it all. Absent where the view cannot.
   */
  maskText?(node: Text, from: number): void;
  /**
   * Shows the node's text from `from` on one code point per `tick` ms, the first `wait` + `tick` ms
   * from now, with no work on the page's thread per letter; its covers go into `host` and hide the
   * rest at once. Undefined when the text is not laid out; absent where the view cannot.
   */
  revealText?(
    node: Text,
    host: HTMLElement,
    from: number,
    tick: number,
    wait: number,
  ): TextReveal | undefined;
  /** The user asked the system for less motion; absent where the view cannot tell. */
  reducedMotion?(): boolean;
  /** The reading drawn as a PNG picture, base64; absent where the view cannot draw. */
  drawReadingPicture?(card: ReadingPicture): Promise<string>;
  /** The key and the element it was pressed on; a listener answering true takes the key from the page. */
  onKeyDown(listener: (keyCode: number, target: EventTarget | null) => boolean | undefined): Remove;
  /** Host platform name as the browser reports it ("Win32", "Linux x86_64", ...). */
  hostPlatformName(): string;
  /** True when the native container injected its bridge into the page. */
  hasNativeBridge(): boolean;
  /** Query parameter of the page address, or null. */
  pageParam(name: string): string | null;
}

/** The back-button press, which the app may keep from closing it. */
export interface BackButtonEvent {
  /** Keeps the press from reaching the system, which would leave the app. */
  preventDefault(): void;
}

/** The app's lifecycle: start, back button, network, background and exit. */
export interface LifecyclePlatform {
  /** Calls the listener once the native layer is ready. */
  onDeviceReady(listener: () => void): Remove;
  /** Calls the listener on each press of the hardware back button. */
  onBackButton(listener: (event: BackButtonEvent) => void): Remove;
  /** Calls the listener when the device regains a network. */
  onOnline(listener: () => void): Remove;
  /** Calls the listener when the device loses its network. */
  onOffline(listener: () => void): Remove;
  /** The network state now, as the Network plugin reports it. */
  getNetworkStatus(): Promise<{ connected: boolean }>;
  /** The app goes to the background. */
  onPause(listener: () => void): Remove;
  /** The app comes back to the foreground. */
  onResume(listener: () => void): Remove;
  /** Closes the app. */
  exitApp(): Promise<void>;
}

/** Facts about the device, as the Device plugin reports them. */
export interface DeviceInfo {
  /** The device's model name. */
  model: string;
  /** Version of the native layer that hosts the page. */
  layerVersion: string;
  /** The operating system's name, e.g. "Android" or "iOS". */
  platform: string;
  /** The device's id for the app, as Device.getId answers it. */
  uuid: string;
  /** The operating system's version. */
  version: string;
}

/** The device itself: its facts, its platform and its status bar. */
export interface DevicePlatform {
  /** Reads the device's facts. */
  getInfo(): Promise<DeviceInfo>;
  /** The platform the container itself reports, as Capacitor.getPlatform(): "android", "ios" or "web". */
  getPlatform(): string;
  /** Hides the system status bar so the page fills the screen. */
  hideStatusBar(): Promise<void>;
}

/** The device's language setting. */
export interface LocalePlatform {
  /** The device's preferred language as one tag, e.g. "fr-FR". */
  getPreferredLanguage(): Promise<{ value: string }>;
}

/** The view's persistent, synchronous string store. */
export interface KeyValueStore {
  /** The stored value, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Throws when the store refuses the write (storage full). */
  setItem(key: string, value: string): void;
  /** Deletes the key; nothing happens when it is absent. */
  removeItem(key: string): void;
  /** Every key held in the store. */
  keys(): string[];
}

/** A value the native store keeps with its type. */
export type NativeValue = string | number | boolean;

/** The device's native key-value store: survives independently of the view's. */
export interface NativeStore {
  /** Every key held in the store. */
  keys(): Promise<{ keys: string[] }>;
  /** The value with the type it was written with; null when absent. */
  get(options: { key: string }): Promise<{ value: NativeValue | null }>;
  /** Writes one value under its key, replacing any old one. */
  set(options: { key: string; value: NativeValue }): Promise<void>;
}

/** A server's answer, read in full as text. */
export interface HttpResponse {
  /** The HTTP status code. */
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  /** The body as text. */
  text: string;
}

/** Requests to the app's servers. */
export interface HttpClient {
  /** Fetches the address with GET. */
  get(url: string): Promise<HttpResponse>;
  /** Sends the fields as a URL-encoded form with POST. */
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse>;
}

/** What the timers answer, to cancel the timer later. */
export type TimerHandle = number;

/** The time now and the local time zone, through which tests set both. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /**
   * Milliseconds on a monotonic clock, to a fraction of one, on the base of input events' time
   * stamps: for waits counted from a press, not for dates.
   */
  uptime(): number;
  /** Minutes to add to local time to reach UTC, as Date#getTimezoneOffset. */
  timezoneOffset(atMs: number): number;
}

/** Delayed and repeated calls, as the browser's own, so tests can run time forward. */
export interface Timers {
  /** Calls `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Cancels a pending setTimeout; an undefined or spent handle is ignored. */
  clearTimeout(handle: TimerHandle | undefined): void;
  /** Calls `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Stops a setInterval; an undefined or spent handle is ignored. */
  clearInterval(handle: TimerHandle | undefined): void;
}

/** Random numbers, seedable in tests. */
export interface RandomSource {
  /** Uniform fraction in [0, 1). */
  next(): number;
}

/** The browser's blocking alert and confirm boxes. */
export interface PlainDialogs {
  /** Shows the message until the user closes it. */
  alert(message: string): void;
  /** Asks a yes/no question; true for OK. */
  confirm(message: string): boolean;
}

/** A native message box with one button. */
export interface AlertOptions {
  /** The message's text. */
  message: string;
  /** The box's title. */
  title: string;
  /** Label of the button; the system's own when absent. */
  buttonTitle?: string;
}

/** A native question box with two buttons. */
export interface ConfirmOptions {
  /** The question's text. */
  message: string;
  /** The box's title. */
  title: string;
  /** The confirming button first, then the cancelling one. */
  buttons?: string[];
}

/** Native dialogs; buttons are numbered from 1, 0 when dismissed. */
export interface NativeDialogs {
  /** Shows a message box; settles once it is closed. */
  alert(options: AlertOptions): Promise<void>;
  /** Asks a question; answers the number of the button pressed. */
  confirm(options: ConfirmOptions): Promise<{ button: number }>;
}

/** A short notice that shows over the page and goes away by itself. */
export interface ToastOptions {
  /** The notice's text. */
  text: string;
  /** "short" or "long". */
  duration: string;
  /** Vertical offset from the bottom, in pixels; negative moves it up. */
  offset: number;
}

/** Short notices over the page (the Toast plugin). */
export interface ToastService {
  /** Shows one notice. */
  show(options: ToastOptions): Promise<void>;
}

/** Opens addresses in another app (store, browser, mail). */
export interface UrlOpener {
  /** Opens the address outside the app. */
  open(url: string): Promise<void>;
}

/** Analytics and crash reports (Firebase), switched on by the user's consent. */
export interface AnalyticsService {
  /** Names the screen the user is on. */
  setScreenName(name: string): Promise<void>;
  /** Sets one property that describes the user in the reports. */
  setUserProperty(options: { name: string; value: string }): Promise<void>;
  /** Records one named event with its parameters. */
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
  /** Passes settings to the analytics SDK, such as its developer mode. */
  setSettings(settings: Record<string, unknown>): Promise<void>;
  /** A non-fatal error. */
  logError(message: string): Promise<void>;
  /** A line of the crash log. */
  log(message: string): Promise<void>;
  /** Sends a crash report made of the crash log. */
  sendCrash(): Promise<void>;
  /** Collection and the crash log; off until the user's consent allows them. */
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
}

/** Where debug lines are written (the browser console). */
export interface ConsoleOut {
  /** Writes one line. */
  log(text: string): void;
}

/** Locks shared by every page of the origin (the Web Locks API). */
export interface LockService {
  /** Runs `fn` once no other page of the origin holds `name`; the lock is held until its answer settles. */
  request<T>(name: string, fn: () => T | Promise<T>): Promise<T>;
}

/** Every service the app reaches outside itself, built by web, sim or native. */
export interface Platform {
  /** The page and what it can draw. */
  view: ViewPlatform;
  /** Start, back button, network, background and exit. */
  lifecycle: LifecyclePlatform;
  /** The time now. */
  clock: Clock;
  /** Delayed and repeated calls. */
  timers: Timers;
  /** Random numbers. */
  random: RandomSource;
  /** The view's synchronous string store (localStorage). */
  kv: KeyValueStore;
  /** Absent when the browser offers none. */
  indexedDB?: IDBFactory;
  /** Absent where pages of the origin cannot lock: there is only one of them then. */
  locks?: LockService;
  /** Requests to the app's servers. */
  http: HttpClient;
  /** The function giving the MD5 digest of a text, in hex; its code loads on demand. */
  loadMd5(): Promise<(text: string) => string>;
  /** The browser's blocking alert and confirm boxes. */
  plainDialogs: PlainDialogs;
  /** Opens addresses in another app. */
  openUrl: UrlOpener;
  /** Where debug lines are written. */
  console: ConsoleOut;
  /** The browser stands in for these where the device has none. */
  dialogs: NativeDialogs;
  /** Short notices over the page. */
  toast: ToastService;
  /** Text-to-speech. */
  speech: SpeechService;
  /** The share sheet: absent where the browser has no Web Share. */
  share?: ShareService;
  /** Where a picture to share is written first; absent where none can be. */
  cacheFiles?: CacheFiles;
  /** Absent where the page may not write to the clipboard. */
  clipboard?: ClipboardService;
  /** Native services: absent in local mode or when the device lacks them. */
  device?: DevicePlatform;
  /** The device's language setting. */
  locale?: LocalePlatform;
  /** The device's own key-value store, which outlives the view's. */
  nativeStore?: NativeStore;
  /** Analytics and crash reports. */
  analytics?: AnalyticsService;
  /** Notifications scheduled on the device. */
  notifications?: LocalNotificationService;
  /** Notifications sent from a server. */
  push?: PushService;
  /** The AdMob ad SDK. */
  admob?: AdMobService;
  /** The ad SDK's consent forms and iOS tracking permission. */
  consent?: ConsentService;
  /** The AdinCube ad SDK. */
  adincube?: AdinCubeService;
  /** The number on the app's icon. */
  badge?: BadgeService;
  /** The system's periodic background job. */
  backgroundFetch?: BackgroundFetchService;
}
