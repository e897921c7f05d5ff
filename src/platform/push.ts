// The push service: start, permission and subscription, tags, opened notifications.
import type { Remove } from "./types";

/** How the push service is started. */
export interface PushStartOptions {
  /** The app's id at the push provider (OneSignal). */
  appId: string;
  /** iOS: the service asks for notification permission by itself at start. */
  promptAtStart: boolean;
  /** iOS: a launch address carried by a notification opens inside the app. */
  openLaunchUrlInApp: boolean;
  /** Whether a notification arriving while the app is in the foreground is displayed. */
  displayInForeground: boolean;
}

/** The push service's view of permission and subscription on this device. */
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

/** A notification sent by the push service. */
export interface PushNotification {
  /** The push provider's id of the notification. */
  id: string;
  /** Bold first line, when the sender set one. */
  title?: string;
  /** Body text, when the sender set one. */
  body?: string;
  /** Extra data set by the sender. */
  additionalData?: Record<string, unknown>;
}

/** A push notification the user opened. */
export interface PushOpenedEvent {
  /** The notification that was opened. */
  notification: PushNotification;
  /** Identifier of the button pressed, when the notification carried buttons. */
  actionId?: string;
}

/** Value of a tag set on the device at the push provider, used to target notifications. */
export type PushTagValue = string | boolean;

/** Notifications sent from a server through the push provider (OneSignal). */
export interface PushService {
  /** Settles once the service runs and, when asked, the permission prompt is answered. */
  start(options: PushStartOptions): Promise<void>;
  /** Notifications the user opened; one that started the app is delivered once a listener is in place. */
  onOpened(listener: (event: PushOpenedEvent) => void): Remove;
  /** Asks the user for notification permission where it has not been answered; settles with the answer. */
  requestPermission(): Promise<{ granted: boolean }>;
  /** Reads permission and subscription as the push service now sees them. */
  getState(): Promise<PushState>;
  /** Subscribes or unsubscribes the device from push notifications. */
  setSubscription(on: boolean): Promise<void>;
  /** Sets one tag on the device at the push provider. */
  sendTag(options: { key: string; value: PushTagValue }): Promise<void>;
  /** Lets push notifications play a sound, or silences them. */
  enableSound(on: boolean): Promise<void>;
  /** Lets push notifications vibrate the device, or stops them. */
  enableVibrate(on: boolean): Promise<void>;
}
