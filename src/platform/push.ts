// The push service: start, permission and subscription, tags, opened notifications.
import type { Remove } from "./types";

export interface PushStartOptions {
  appId: string;
  /** iOS: the service asks for notification permission by itself at start. */
  promptAtStart: boolean;
  /** iOS: a launch address carried by a notification opens inside the app. */
  openLaunchUrlInApp: boolean;
  /** Whether a notification arriving while the app is in the foreground is displayed. */
  displayInForeground: boolean;
}

export interface PushState {
  /** The user has been asked for notification permission. */
  hasPrompted: boolean;
  /** Permission status, as a flag or a numeric code (0: none). */
  status: boolean | number;
  /** The device is subscribed. */
  subscribed: boolean;
  /** The user's own subscription switch. */
  userSubscriptionSetting: boolean;
}

export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  /** Extra data set by the sender. */
  additionalData?: Record<string, unknown>;
}

export interface PushOpenedEvent {
  notification: PushNotification;
  /** Identifier of the button pressed, when the notification carried buttons. */
  actionId?: string;
}

export type PushTagValue = string | boolean;

export interface PushService {
  /** Settles once the service runs and, when asked, the permission prompt is answered. */
  start(options: PushStartOptions): Promise<void>;
  /** Notifications the user opened; one that started the app is delivered once a listener is in place. */
  onOpened(listener: (event: PushOpenedEvent) => void): Remove;
  /** Asks the user for notification permission where it has not been answered; settles with the answer. */
  requestPermission(): Promise<{ granted: boolean }>;
  getState(): Promise<PushState>;
  setSubscription(on: boolean): Promise<void>;
  sendTag(options: { key: string; value: PushTagValue }): Promise<void>;
  enableSound(on: boolean): Promise<void>;
  enableVibrate(on: boolean): Promise<void>;
}
