// The consent service as the ad SDK's consent platform speaks it: whether a
// form applies, the form itself, the privacy-options form that reopens it, and
// iOS's tracking authorization. The answers are the service's own and kept by it.

/** Where the user's ad consent stands, as the consent platform reports it. */
export type ConsentStatus =
  /** No form applies where the user is. */
  | "notRequired"
  /** A form applies and has not been answered yet. */
  | "required"
  /** A form applies and has been answered. */
  | "obtained"
  | "unknown";

/** The consent platform's answer: the form's status and what the answer allows. */
export interface ConsentInfo {
  /** Whether a form applies and has been answered. */
  status: ConsentStatus;
  /** The answer lets ads be requested. */
  canRequestAds: boolean;
  /** The user may change the answer: the privacy-options form applies. */
  privacyOptionsRequired: boolean;
  /**
   * The user's choice on personalised ads and measurement, where the service
   * reports it; absent where it keeps the choice to itself and its ad SDK
   * applies it on its own.
   */
  personalised?: boolean;
  /**
   * The user's choice on measurement (analytics), where the service stores it apart from
   * the ads choice; absent where it cannot be read.
   */
  measurement?: boolean;
}

/** iOS's App Tracking Transparency answer, as the system names it. */
export type TrackingStatus = "authorized" | "denied" | "notDetermined" | "restricted";

/** The ad SDK's consent platform: the consent forms and iOS tracking permission. */
export interface ConsentService {
  /** Asks whether a form applies and what has been answered. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the form where one applies and has not been answered. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Reopens the form so the user may change the answer. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** "authorized" outside iOS. */
  trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }>;
  /** Asks the user once; does nothing outside iOS. */
  requestTrackingAuthorization(): Promise<{ status: TrackingStatus }>;
}
