// AdMob and AdinCube SDKs as the ad mediation reaches them.
// (Shape completed with the ad mediation.)
export interface AdMobService {
  readonly kind: "admob";
}
export interface AdinCubeService {
  readonly kind: "adincube";
}
