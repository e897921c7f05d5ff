// Simulated native services of the shell: storage, device, dialogs, toast,
// analytics and lifecycle. In memory, inspectable and scriptable.
import type {
  AnalyticsService,
  BackButtonEvent,
  DeviceInfo,
  DevicePlatform,
  LifecyclePlatform,
  LocalePlatform,
  NativeDialogs,
  NativeStore,
  NativeValue,
  PlainDialogs,
  ToastOptions,
  ToastService,
} from "../types";

type Listener<T = void> = (value: T) => void;

/** A set of listeners for one event: `on` adds one and answers its remover, `emit` calls them all. */
function emitter<T = void>() {
  const set = new Set<Listener<T>>();
  return {
    on(fn: Listener<T>) {
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(value: T) {
      for (const fn of [...set]) fn(value);
    },
    size: () => set.size,
  };
}

/** The simulated native key-value store, in memory. */
export interface SimNativeStore extends NativeStore {
  /** What the store holds, by key. */
  data: Map<string, NativeValue>;
  /** Every write asked for, in order, the refused ones too. */
  writes: Array<[string, NativeValue]>;
  /** Keys whose read fails. */
  failRead: Set<string>;
  /** When set, keys() rejects with this message. */
  failKeys?: string;
  /** When set, every write is answered with this failure. */
  failWrite?: unknown;
}

/** A simulated native store holding `initial`. */
export function createSimNativeStore(initial: Record<string, NativeValue> = {}): SimNativeStore {
  const data = new Map(Object.entries(initial));
  const self: SimNativeStore = {
    data,
    writes: [],
    failRead: new Set(),
    failKeys: undefined,
    failWrite: undefined,
    keys: () =>
      self.failKeys ? Promise.reject(new Error(self.failKeys)) : Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }) =>
      self.failRead.has(key)
        ? Promise.reject(new Error("read failed"))
        : Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }) => {
      self.writes.push([key, value]);
      if (self.failWrite !== undefined) return Promise.reject(self.failWrite);
      data.set(key, value);
      return Promise.resolve();
    },
  };
  return self;
}

/** The simulated lifecycle: tests fire its events. */
export interface SimLifecycle extends LifecyclePlatform {
  /** The native layer reports it is ready. */
  fireDeviceReady(): void;
  /** The user presses back; tells whether a listener kept the press. */
  pressBack(): { defaultPrevented: boolean };
  /** The network comes back. */
  goOnline(): void;
  /** The network goes away. */
  goOffline(): void;
  /** The simulated network; on at start. */
  connected: boolean;
  /** The app goes to the background. */
  pause(): void;
  /** The app comes back to the foreground. */
  resume(): void;
  /** How many times the app asked to close. */
  exited: number;
}

/** A simulated lifecycle, online and not yet ready. */
export function createSimLifecycle(): SimLifecycle {
  const ready = emitter();
  const back = emitter<BackButtonEvent>();
  const online = emitter();
  const offline = emitter();
  const paused = emitter();
  const resumed = emitter();
  const self: SimLifecycle = {
    exited: 0,
    connected: true,
    getNetworkStatus: async () => ({ connected: self.connected }),
    onDeviceReady: ready.on,
    onBackButton: back.on,
    onOnline: online.on,
    onOffline: offline.on,
    onPause: paused.on,
    onResume: resumed.on,
    exitApp: () => {
      self.exited++;
      return Promise.resolve();
    },
    fireDeviceReady: () => ready.emit(),
    pressBack() {
      const state = { defaultPrevented: false };
      back.emit({ preventDefault: () => (state.defaultPrevented = true) });
      return state;
    },
    goOnline: () => {
      self.connected = true;
      online.emit();
    },
    goOffline: () => {
      self.connected = false;
      offline.emit();
    },
    pause: () => paused.emit(),
    resume: () => resumed.emit(),
  };
  return self;
}

/** A simulated phone of the given system, its facts and status bar open to tests. */
export function createSimDevice(platform: "Android" | "iOS"): DevicePlatform & {
  /** The facts getInfo() answers. */
  info: DeviceInfo;
  /** The status bar was hidden. */
  statusBarHidden: boolean;
  /** When set, hiding the status bar fails with it. */
  failStatusBar?: Error;
} {
  const self = {
    failStatusBar: undefined as Error | undefined,
    info: {
      model: "SimPhone",
      layerVersion: "sim-1",
      platform,
      uuid: "sim-0001",
      version: platform === "iOS" ? "17.0" : "14",
    },
    statusBarHidden: false,
    getInfo: () => Promise.resolve({ ...self.info }),
    getPlatform: () => platform.toLowerCase(),
    hideStatusBar: () => {
      if (self.failStatusBar) return Promise.reject(self.failStatusBar);
      self.statusBarHidden = true;
      return Promise.resolve();
    },
  };
  return self;
}

/** A device language that answers `value`, or fails with it when it is an Error. */
export function createSimLocale(value: string | Error = "en-US"): LocalePlatform {
  return {
    getPreferredLanguage: () => (value instanceof Error ? Promise.reject(value) : Promise.resolve({ value })),
  };
}

/** Simulated native dialogs: records each one and answers from a queue. */
export interface SimDialogs extends NativeDialogs {
  /** Every dialog shown, in order. */
  shown: Array<{ kind: "alert" | "confirm"; message: string; title: string; buttons?: string[] }>;
  /** Next answers of confirm(); 1 when none is queued. */
  answers: number[];
  /** When set, every dialog fails with it. */
  failWith?: Error;
}

/** With `ask`, unqueued questions go to a person (the in-browser device); else button 1. */
export function createSimDialogs(ask?: PlainDialogs): SimDialogs {
  const self: SimDialogs = {
    shown: [],
    answers: [],
    alert({ message, title }) {
      if (self.failWith) return Promise.reject(self.failWith);
      self.shown.push({ kind: "alert", message, title });
      ask?.alert(`${title}\n\n${message}`);
      return Promise.resolve();
    },
    confirm({ message, title, buttons }) {
      if (self.failWith) return Promise.reject(self.failWith);
      self.shown.push({ kind: "confirm", message, title, buttons });
      const answer = (button: number) => Promise.resolve({ button });
      if (self.answers.length) return answer(self.answers.shift() as number);
      if (!ask) return answer(1);
      const choice = buttons?.length ? ` [OK: ${buttons[0]}, Cancel: ${buttons[1] ?? ""}]` : "";
      return answer(ask.confirm(`${title}\n\n${message}${choice}`) ? 1 : 2);
    },
  };
  return self;
}

/** Simulated notices that record what they showed. */
export function createSimToast(): ToastService & {
  /** Every notice shown, in order. */
  shown: Array<{ text: string; duration: string; offset: number }>;
  /** When set, the notice fails with it. */
  failWith?: Error;
} {
  const self = {
    shown: [] as Array<{ text: string; duration: string; offset: number }>,
    failWith: undefined as Error | undefined,
    show({ text, duration, offset }: ToastOptions) {
      if (self.failWith) return Promise.reject(self.failWith);
      self.shown.push({ text, duration, offset });
      return Promise.resolve();
    },
  };
  return self;
}

/** Simulated analytics that record every call by kind. */
export interface SimAnalytics extends AnalyticsService {
  /** Screen names set, in order. */
  screens: string[];
  /** Events logged, in order. */
  events: Array<{ name: string; params?: Record<string, unknown> }>;
  /** User properties as last set. */
  properties: Record<string, string>;
  /** Non-fatal errors recorded, in order. */
  errors: string[];
  /** Lines of the crash log, in order. */
  crashLog: string[];
  /** How many crash reports were sent. */
  crashes: number;
  /** Settings passed, in order. */
  settings: Array<Record<string, unknown>>;
  /** Collection switched on or off; undefined until the app decides. */
  collection: boolean | undefined;
  /** When set, every call fails with it. */
  failWith?: Error;
}

/** Simulated analytics with nothing recorded yet. */
export function createSimAnalytics(): SimAnalytics {
  const call = (record: () => void): Promise<void> => {
    if (self.failWith) return Promise.reject(self.failWith);
    record();
    return Promise.resolve();
  };
  const self: SimAnalytics = {
    screens: [],
    events: [],
    properties: {},
    errors: [],
    crashLog: [],
    crashes: 0,
    settings: [],
    collection: undefined,
    setScreenName: (n) => call(() => self.screens.push(n)),
    setUserProperty: ({ name, value }) =>
      call(() => {
        self.properties[name] = value;
      }),
    logEvent: ({ name, params }) => call(() => self.events.push({ name, params })),
    setSettings: (s) => call(() => self.settings.push(s)),
    logError: (m) => call(() => self.errors.push(m)),
    log: (m) => call(() => self.crashLog.push(m)),
    sendCrash: () =>
      call(() => {
        self.crashes++;
      }),
    setCollectionEnabled: ({ enabled }) =>
      call(() => {
        self.collection = enabled;
      }),
  };
  return self;
}

export { emitter };
