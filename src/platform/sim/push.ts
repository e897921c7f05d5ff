// Simulated push service: permission and subscription state, tags, opened notifications.
import type {
  PushNotification,
  PushOpenedEvent,
  PushService,
  PushStartOptions,
  PushState,
  PushTagValue,
} from "../push";
import { emitter } from "./core";

/** The simulated push service, with its state and tags open to tests. */
export interface SimPush extends PushService {
  /** What start() was called with; absent until then. */
  started?: PushStartOptions;
  /** The service's own state, as getState() answers it. */
  state: PushState;
  /** Every tag sent, in order, as key and value. */
  tags: Array<[string, PushTagValue]>;
  /** How many times the user was shown the permission prompt. */
  prompts: number;
  /** The sound switch as last set; absent until then. */
  sound?: boolean;
  /** The vibration switch as last set; absent until then. */
  vibrate?: boolean;
  /** When true, getState() never answers. */
  silent: boolean;
  /** When set, getState() rejects with it. */
  failState?: Error;
  /** When set, start() rejects with it. */
  failStart?: Error;
  /** When set, sendTag() rejects with it. */
  failTag?: Error;
  /** Notifications that arrived while the app was in the foreground, and whether they were displayed. */
  foreground: Array<{ notification: PushNotification; displayed: boolean }>;
  /** The user opens a notification; held until a listener is in place. */
  open(notification: PushNotification): void;
  /** A notification arrives while the app is in the foreground; `tap`: the user taps it when it shows. */
  arrive(notification: PushNotification, options?: { tap?: boolean }): void;
}

/** A simulated push service, not started. */
export function createSimPush(): SimPush {
  const opened = emitter<PushOpenedEvent>();
  const held: PushOpenedEvent[] = [];
  // The permission prompt is answered yes, once.
  const prompt = () => {
    if (self.state.hasPrompted) return;
    self.prompts += 1;
    self.state = {
      ...self.state,
      hasPrompted: true,
      status: 1,
      subscribed: self.state.userSubscriptionSetting,
    };
  };
  const self: SimPush = {
    prompts: 0,
    started: undefined,
    state: { hasPrompted: false, status: 0, subscribed: false, userSubscriptionSetting: true },
    tags: [],
    sound: undefined,
    vibrate: undefined,
    silent: false,
    failState: undefined,
    failStart: undefined,
    failTag: undefined,
    foreground: [],
    start(options) {
      self.started = { ...options };
      if (self.failStart) return Promise.reject(self.failStart);
      if (options.promptAtStart) prompt();
      return Promise.resolve();
    },
    requestPermission() {
      prompt();
      return Promise.resolve({ granted: self.state.status === 1 || self.state.status === true });
    },
    onOpened(listener) {
      const remove = opened.on(listener);
      for (const event of held.splice(0)) opened.emit(event);
      return remove;
    },
    getState() {
      if (self.failState) return Promise.reject(self.failState);
      if (self.silent) return new Promise<PushState>(() => {});
      return Promise.resolve({ ...self.state });
    },
    setSubscription(on) {
      const granted =
        self.state.status === true || (typeof self.state.status === "number" && self.state.status > 0);
      self.state = { ...self.state, userSubscriptionSetting: on, subscribed: on && granted };
      return Promise.resolve();
    },
    sendTag({ key, value }) {
      self.tags.push([key, value]);
      return self.failTag ? Promise.reject(self.failTag) : Promise.resolve();
    },
    enableSound(on) {
      self.sound = on;
      return Promise.resolve();
    },
    enableVibrate(on) {
      self.vibrate = on;
      return Promise.resolve();
    },
    open(notification) {
      const event: PushOpenedEvent = { notification };
      if (opened.size() === 0) held.push(event);
      else opened.emit(event);
    },
    arrive(notification, { tap = false } = {}) {
      const displayed = self.started?.displayInForeground === true;
      self.foreground.push({ notification, displayed });
      // Only a displayed notification can be opened, and so deliver its data.
      if (displayed && tap) self.open(notification);
    },
  };
  return self;
}
