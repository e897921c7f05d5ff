// Consent over @capacitor-community/admob: Google's consent platform and, on
// iOS, App Tracking Transparency. The plugin reports whether ads may be
// requested, not which purposes the user chose: the ad SDK reads that choice
// from what the form stored and limits its ads by itself. The measurement
// choice is read from the same stored consent string (IAB TCF).

import type { PreferencesPlugin } from "@capacitor/preferences";
import { type AdMobPlugin, type AdmobConsentInfo, AdmobConsentStatus } from "@capacitor-community/admob";
import type { ConsentInfo, ConsentService, ConsentStatus, TrackingStatus } from "../consent";
import { call } from "./bridge";

/** The part of the AdMob plugin that runs the consent forms. */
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

/** The stored TCF purposes string ("1" or "0" per purpose, purpose 1 first), or null. */
export type PurposesReader = () => Promise<string | null>;

/** Storage on the device, measurement of the app's use, statistics on its audience. */
const MEASUREMENT_PURPOSES = [1, 8, 9];

/** Whether the purposes string grants measurement; undefined when there is none to read. */
export function measurementGranted(purposes: string | null | undefined): boolean | undefined {
  if (!purposes || !/^[01]+$/.test(purposes)) return undefined;
  return MEASUREMENT_PURPOSES.every((n) => purposes[n - 1] === "1");
}

/** Where Google's consent form stores the TCF strings: the app's default preferences. */
export const TCF_KEY = "IABTCF_PurposeConsents";
const OWN_GROUP = "CapacitorStorage";

/**
 * Reads the purposes string through the preferences plugin, which reads one group at a
 * time. The three calls are sent in one turn, so no other store call runs under the
 * consent form's group.
 */
export function createPurposesReader(
  prefs: Pick<PreferencesPlugin, "configure" | "get">,
  group: () => Promise<string>,
): PurposesReader {
  return async () => {
    const name = await group();
    const steps = [
      prefs.configure({ group: name }),
      prefs.get({ key: TCF_KEY }),
      prefs.configure({ group: OWN_GROUP }),
    ] as const;
    const [, { value }] = await Promise.all(steps);
    return value;
  };
}

/** Consent over the AdMob plugin; `purposes` reads the stored choice on measurement. */
export function createNativeConsent(plugin: ConsentApi, purposes?: PurposesReader): ConsentService {
  const status = () =>
    call(async () => ({ status: tracking((await plugin.trackingAuthorizationStatus()).status) }));
  // Read only where a form was answered; an unreadable string leaves measurement off.
  async function withChoice(i: AdmobConsentInfo): Promise<ConsentInfo> {
    const out = info(i);
    if (out.status !== "obtained" || !purposes) return out;
    const measurement = measurementGranted(await purposes().catch(() => null));
    return measurement === undefined ? out : { ...out, measurement };
  }
  return {
    requestConsentInfo: () => call(async () => withChoice(await plugin.requestConsentInfo())),
    showConsentForm: () => call(async () => withChoice(await plugin.showConsentForm())),
    // The plugin answers nothing: the new answer is read afterwards.
    showPrivacyOptionsForm: () =>
      call(async () => {
        await plugin.showPrivacyOptionsForm();
        return withChoice(await plugin.requestConsentInfo());
      }),
    trackingAuthorizationStatus: status,
    requestTrackingAuthorization: () =>
      call(async () => {
        await plugin.requestTrackingAuthorization();
        return status();
      }),
  };
}
