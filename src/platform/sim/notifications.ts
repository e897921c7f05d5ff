// Simulated local notifications: what is scheduled, by id, and scripted taps.
import type { LocalNotification, LocalNotificationService, NotificationTap } from "../notifications";
import { emitter } from "./core";

/** Simulated local notifications, with what is scheduled open to tests. */
export interface SimNotifications extends LocalNotificationService {
  /** Scheduled notifications by id. */
  scheduled: Map<number, LocalNotification>;
  /** Every call, in order: "schedule 3", "cancel 3", "cancelAll". */
  calls: string[];
  /** The tap that started the app. */
  launch: NotificationTap | null;
  /** When set, schedule() rejects with it. */
  failSchedule?: Error;
  /** When set, cancel() rejects with it. */
  failCancel?: Error;
  /** The user taps a notification while the app runs. */
  tap(id: number): void;
}

/** Simulated notifications with nothing scheduled and no launch tap. */
export function createSimNotifications(): SimNotifications {
  const clicks = emitter<NotificationTap>();
  const self: SimNotifications = {
    scheduled: new Map(),
    calls: [],
    launch: null,
    failSchedule: undefined,
    failCancel: undefined,
    schedule(notification) {
      self.calls.push(`schedule ${notification.id}`);
      if (self.failSchedule) return Promise.reject(self.failSchedule);
      self.scheduled.set(notification.id, { ...notification });
      return Promise.resolve();
    },
    cancel(id) {
      self.calls.push(`cancel ${id}`);
      if (self.failCancel) return Promise.reject(self.failCancel);
      self.scheduled.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      self.calls.push("cancelAll");
      self.scheduled.clear();
      return Promise.resolve();
    },
    launchDetails: () => Promise.resolve({ tap: self.launch }),
    onClick: clicks.on,
    tap(id) {
      clicks.emit({ id, event: "click" });
    },
  };
  return self;
}
