// The push service link.
export interface PushService {
  readonly kind: "push";
}
