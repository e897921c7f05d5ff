// The platform kinds the app reaches. Each is shaped like a native plugin
// would speak: promises for answers, listeners that return a remove handle.
import type { AdinCubeService, AdMobService } from "./ads";
import type { BackgroundFetchService, BadgeService } from "./badge";
import type { ConsentService } from "./consent";
import type { LocalNotificationService } from "./notifications";
import type { PushService } from "./push";
import type { CacheFiles, ClipboardService, ShareService } from "./share";
import type { SpeechService } from "./speech";

export type Remove = () => void;

/** The page and its lifecycle events. */
/** What the shared picture of a reading shows. */
export interface ReadingPicture {
  first: string;
  second: string;
  theme: string;
  appName: string;
}

export interface ViewPlatform {
  readonly document: Document;
  /** Element that carries the state marks. */
  readonly root: HTMLElement;
  size(): { width: number; height: number };
  onResize(listener: () => void): Remove;
  /** Runs the callback before the next paint; absent where work runs at once. */
  nextFrame?(fn: () => void): void;
  /**
   * Leaves the node's text from `from` (a UTF-16 offset) on laid out but unpainted, by a repaint
   * alone; `from` at or past the end shows it all. Absent where the view cannot.
   */
  maskText?(node: Text, from: number): void;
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

export interface BackButtonEvent {
  preventDefault(): void;
}

export interface LifecyclePlatform {
  onDeviceReady(listener: () => void): Remove;
  onBackButton(listener: (event: BackButtonEvent) => void): Remove;
  onOnline(listener: () => void): Remove;
  onOffline(listener: () => void): Remove;
  /** The network state now, as the Network plugin reports it. */
  getNetworkStatus(): Promise<{ connected: boolean }>;
  /** The app goes to the background. */
  onPause(listener: () => void): Remove;
  /** The app comes back to the foreground. */
  onResume(listener: () => void): Remove;
  exitApp(): Promise<void>;
}

export interface DeviceInfo {
  model: string;
  /** Version of the native layer that hosts the page. */
  layerVersion: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface DevicePlatform {
  getInfo(): Promise<DeviceInfo>;
  /** The platform the container itself reports, as Capacitor.getPlatform(): "android", "ios" or "web". */
  getPlatform(): string;
  hideStatusBar(): Promise<void>;
}

export interface LocalePlatform {
  /** The device's preferred language as one tag, e.g. "fr-FR". */
  getPreferredLanguage(): Promise<{ value: string }>;
}

/** The view's persistent, synchronous string store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the write (storage full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export type NativeValue = string | number | boolean;

/** The device's native key-value store: survives independently of the view's. */
export interface NativeStore {
  keys(): Promise<{ keys: string[] }>;
  /** The value with the type it was written with; null when absent. */
  get(options: { key: string }): Promise<{ value: NativeValue | null }>;
  set(options: { key: string; value: NativeValue }): Promise<void>;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse>;
}

export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Minutes to add to local time to reach UTC, as Date#getTimezoneOffset. */
  timezoneOffset(atMs: number): number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export interface RandomSource {
  /** Uniform fraction in [0, 1). */
  next(): number;
}

export interface PlainDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

export interface AlertOptions {
  message: string;
  title: string;
  buttonTitle?: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** The confirming button first, then the cancelling one. */
  buttons?: string[];
}

/** Native dialogs; buttons are numbered from 1, 0 when dismissed. */
export interface NativeDialogs {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<{ button: number }>;
}

export interface ToastOptions {
  text: string;
  /** "short" or "long". */
  duration: string;
  /** Vertical offset from the bottom, in pixels; negative moves it up. */
  offset: number;
}

export interface ToastService {
  show(options: ToastOptions): Promise<void>;
}

export interface UrlOpener {
  /** Opens the address outside the app. */
  open(url: string): Promise<void>;
}

export interface AnalyticsService {
  setScreenName(name: string): Promise<void>;
  setUserProperty(options: { name: string; value: string }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
  setSettings(settings: Record<string, unknown>): Promise<void>;
  /** A non-fatal error. */
  logError(message: string): Promise<void>;
  /** A line of the crash log. */
  log(message: string): Promise<void>;
  sendCrash(): Promise<void>;
  /** Collection and the crash log; off until the user's consent allows them. */
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
}

export interface ConsoleOut {
  log(text: string): void;
}

/** Locks shared by every page of the origin (the Web Locks API). */
export interface LockService {
  /** Runs `fn` once no other page of the origin holds `name`; the lock is held until its answer settles. */
  request<T>(name: string, fn: () => T | Promise<T>): Promise<T>;
}

export interface Platform {
  view: ViewPlatform;
  lifecycle: LifecyclePlatform;
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  kv: KeyValueStore;
  /** Absent when the browser offers none. */
  indexedDB?: IDBFactory;
  /** Absent where pages of the origin cannot lock: there is only one of them then. */
  locks?: LockService;
  http: HttpClient;
  md5(text: string): string;
  plainDialogs: PlainDialogs;
  openUrl: UrlOpener;
  console: ConsoleOut;
  /** The browser stands in for these where the device has none. */
  dialogs: NativeDialogs;
  toast: ToastService;
  speech: SpeechService;
  /** The share sheet: absent where the browser has no Web Share. */
  share?: ShareService;
  /** Where a picture to share is written first; absent where none can be. */
  cacheFiles?: CacheFiles;
  /** Absent where the page may not write to the clipboard. */
  clipboard?: ClipboardService;
  /** Native services: absent in local mode or when the device lacks them. */
  device?: DevicePlatform;
  locale?: LocalePlatform;
  nativeStore?: NativeStore;
  analytics?: AnalyticsService;
  notifications?: LocalNotificationService;
  push?: PushService;
  admob?: AdMobService;
  consent?: ConsentService;
  adincube?: AdinCubeService;
  badge?: BadgeService;
  backgroundFetch?: BackgroundFetchService;
}
