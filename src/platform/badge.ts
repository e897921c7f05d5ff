// Icon badge and periodic background fetch.
export interface BadgeService {
  set(count: number): Promise<void>;
}
export interface BackgroundFetchService {
  readonly kind: "backgroundFetch";
}
