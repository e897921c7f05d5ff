// Consent over @capacitor-community/admob: Google's consent platform and, on
// iOS, App Tracking Transparency. The plugin reports whether ads may be
// requested, not which purposes the user chose: the ad SDK reads that choice
// from what the form stored and limits its ads by itself.
import { type AdMobPlugin, type AdmobConsentInfo, AdmobConsentStatus } from "@capacitor-community/admob";
import type { ConsentInfo, ConsentService, ConsentStatus, TrackingStatus } from "../consent";
import { call } from "./bridge";

export type ConsentApi = Pick<
  AdMobPlugin,
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
>;

const STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.OBTAINED]: "obtained",
  [AdmobConsentStatus.UNKNOWN]: "unknown",
};

function info(i: AdmobConsentInfo): ConsentInfo {
  return {
    status: STATUS[i.status] ?? "unknown",
    canRequestAds: i.canRequestAds === true,
    // The plugin does not export this enum; its values are the SDK's names.
    privacyOptionsRequired: String(i.privacyOptionsRequirementStatus) === "REQUIRED",
  };
}

const TRACKING: readonly TrackingStatus[] = ["authorized", "denied", "notDetermined", "restricted"];
const tracking = (s: string): TrackingStatus =>
  TRACKING.includes(s as TrackingStatus) ? (s as TrackingStatus) : "denied";

export function createNativeConsent(plugin: ConsentApi): ConsentService {
  const status = () =>
    call(async () => ({ status: tracking((await plugin.trackingAuthorizationStatus()).status) }));
  return {
    requestConsentInfo: () => call(async () => info(await plugin.requestConsentInfo())),
    showConsentForm: () => call(async () => info(await plugin.showConsentForm())),
    // The plugin answers nothing: the new answer is read afterwards.
    showPrivacyOptionsForm: () =>
      call(async () => {
        await plugin.showPrivacyOptionsForm();
        return info(await plugin.requestConsentInfo());
      }),
    trackingAuthorizationStatus: status,
    requestTrackingAuthorization: () =>
      call(async () => {
        await plugin.requestTrackingAuthorization();
        return status();
      }),
  };
}
