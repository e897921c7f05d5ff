// Local notifications: schedule, cancel, launch details and taps.
export interface LocalNotificationService {
  readonly kind: "notifications";
}
