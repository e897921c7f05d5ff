// Consent before ads and analytics. At start, before the first ad request, the
// consent service says whether a form applies; where one applies and has not
// been answered it is shown once. Ads and analytics then follow the answer, and
// a failing service leaves both off for this run: nothing is kept, so the next
// start asks again.

import type { Env } from "../common/env";
import { attempt, errText, guardVia } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { ConsentInfo, ConsentService, TrackingStatus } from "../platform/consent";
import type { Platform } from "../platform/types";

export interface Consent {
  /** Asks the service; nothing is asked in local mode. Run once at start, before the ads. */
  initialize(): void;
  /** The answer is not in yet. */
  isPending(): boolean;
  /** Settles once the form and, on iOS, the tracking prompt are answered (or have failed). */
  settled(): Promise<void>;
  /** The answer allows ads. */
  allowsAds(): boolean;
  /** Ads are to be non-personalised. */
  nonPersonalised(): boolean;
  /** The answer allows analytics. */
  allowsAnalytics(): boolean;
  /** The user may change the answer: the Settings row applies. */
  hasPrivacyOptions(): boolean;
  /** Reopens the form (the Settings row) and applies the new answer. */
  showPrivacyOptions(): Promise<void>;
}

interface Verdict {
  pending: boolean;
  ads: boolean;
  npa: boolean;
  analytics: boolean;
  privacy: boolean;
}

const OFF: Verdict = { pending: false, ads: false, npa: true, analytics: false, privacy: false };

/** A module that follows the consent answer (analytics, the ads). */
export interface ConsentFollower {
  /** The consent answer came or changed. */
  consentChanged(): void;
}

/** The peers consent calls, handed in by the composition root. */
export interface ConsentDeps {
  readonly platform: Pick<Platform, "consent">;
  readonly env: Env;
  /** Analytics, a peer of the ads. */
  readonly anal: ConsentFollower;
  /** The ads, which read the answer back: declared here, so that no import goes round. */
  readonly pub: ConsentFollower;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds the consent module; nothing is asked until `initialize`. */
export function createConsent(deps: ConsentDeps): Consent {
  const log = logVia(deps);
  let verdict: Verdict = { ...OFF, pending: true };
  let asked = false;
  let tracking: TrackingStatus = "authorized";
  const ios = () => deps.env.platform === "ios";
  let answered = () => {};
  const settledOnce = new Promise<void>((resolve) => {
    answered = resolve;
  });

  function judge(info: ConsentInfo): Verdict {
    const formApplies = info.status !== "notRequired";
    return {
      pending: false,
      ads: info.canRequestAds && info.status !== "required",
      npa: info.personalised === false || (ios() && tracking !== "authorized"),
      // Where a form applies, only an answer known to agree starts analytics.
      analytics:
        !formApplies || (info.status === "obtained" && (info.measurement ?? info.personalised) === true),
      privacy: info.privacyOptionsRequired,
    };
  }

  const tell = guardVia(deps);

  function settle(next: Verdict): void {
    verdict = next;
    answered();
    const ads = next.ads ? (next.npa ? "non-personalised" : "personalised") : "off";
    log("consent", `ads ${ads}, analytics ${next.analytics ? "on" : "off"}`);
    tell("consent anal", () => deps.anal.consentChanged());
    tell("consent pub", () => deps.pub.consentChanged());
  }

  // Asked only where an ad may follow, and before it.
  function askTracking(s: ConsentService): Promise<TrackingStatus> {
    return attempt<TrackingStatus>(
      deps,
      "consent tracking",
      async () => {
        const { status } = await s.trackingAuthorizationStatus();
        if (status !== "notDetermined") return status;
        return (await s.requestTrackingAuthorization()).status;
      },
      "denied",
    );
  }

  async function ask(s: ConsentService): Promise<void> {
    let info = await s.requestConsentInfo();
    log("consent", `info ${info.status}`);
    if (info.status === "required") info = await s.showConsentForm();
    if (ios() && info.canRequestAds) tracking = await askTracking(s);
    settle(judge(info));
  }

  const self: Consent = {
    initialize() {
      if (asked) return;
      asked = true;
      if (deps.env.isLocal) {
        log("consent", "local");
        verdict = { pending: false, ads: true, npa: false, analytics: true, privacy: false };
        answered();
        return;
      }
      const s = deps.platform.consent;
      const failed = (e: unknown) => {
        log("consent", `Err ${errText(e)}`, "red");
        settle(OFF);
      };
      if (!s) failed(new Error("no consent service"));
      else ask(s).catch(failed);
    },

    isPending: () => verdict.pending,
    settled: () => settledOnce,
    allowsAds: () => verdict.ads,
    nonPersonalised: () => verdict.npa,
    allowsAnalytics: () => verdict.analytics,
    hasPrivacyOptions: () => verdict.privacy,

    async showPrivacyOptions() {
      const s = deps.platform.consent;
      if (!s || deps.env.isLocal || !verdict.privacy) return;
      const info = await attempt<ConsentInfo | undefined>(
        deps,
        "consent privacy",
        () => s.showPrivacyOptionsForm(),
        undefined,
      );
      // On a failure the answer the service keeps stands.
      if (!info) return;
      if (ios() && info.canRequestAds) tracking = await askTracking(s);
      settle(judge(info));
    },
  };
  return self;
}
