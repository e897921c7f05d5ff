// Local notifications scheduled on the device itself.
import type { Remove } from "./types";

/** One notification as handed to the service. */
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** When it shows, in milliseconds since the epoch. */
  at: number;
  /** Status-bar icon resource. */
  smallIcon: string;
  /** Large icon resource. */
  icon: string;
  /** Sound resource, or false for a silent notification. */
  sound: string | false;
}

/** What the service reports about a tapped notification. */
export interface NotificationTap {
  id: number | string;
  [field: string]: unknown;
}

export interface LocalNotificationService {
  /** Schedules one notification; one with the same id is replaced. */
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The tap that started the app, or null when the app started otherwise. */
  launchDetails(): Promise<{ tap: NotificationTap | null }>;
  /** Taps on a notification while the app runs. */
  onClick(listener: (tap: NotificationTap) => void): Remove;
}
