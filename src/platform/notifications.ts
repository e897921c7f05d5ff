// Local notifications scheduled on the device itself.
import type { Remove } from "./types";

/** One notification as handed to the service. */
export interface LocalNotification {
  /** Id that a later schedule or cancel uses to find this notification. */
  id: number;
  /** Bold first line of the notification. */
  title: string;
  /** Body text under the title. */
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
  /** Id of the notification as it was scheduled. */
  id: number | string;
  [field: string]: unknown;
}

/** Notifications the device schedules and shows by itself, with no server. */
export interface LocalNotificationService {
  /** Schedules one notification; one with the same id is replaced. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels the notification with this id if it has not shown yet. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app that has not shown yet. */
  cancelAll(): Promise<void>;
  /** The tap that started the app, or null when the app started otherwise. */
  launchDetails(): Promise<{ tap: NotificationTap | null }>;
  /** Taps on a notification while the app runs. */
  onClick(listener: (tap: NotificationTap) => void): Remove;
}
