// @capacitor-community/admob. The answers follow its Android sources: AdMob.java (initialize, tracking),
// consent/AdConsentExecutor.java (the UMP consent info and form), banner/BannerExecutor.java (size and
// load events), interstitial/AdInterstitialExecutor.java and InterstitialAdCallbackAndListeners.kt,
// rewarded/AdRewardExecutor.java and RewardedAdCallbackAndListeners.kt, helpers/FullscreenPluginCallback.kt.
import type { Answers, Json, Phone } from "../runtime";

const PLUGIN = "AdMob";
const BANNER = { width: 400, height: 62 };

export function adMobAnswers(phone: Phone): Answers {
  const f = () => phone.facts;
  let consent: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" = "UNKNOWN";
  let bannerShown = false;
  let tracking: "notDetermined" | "authorized" | "denied" = "notDetermined";
  const prepared = {
    interstitial: undefined as string | undefined,
    rewarded: undefined as string | undefined,
  };
  const notify = (event: string, data: Json = {}) => phone.notify(PLUGIN, event, data);
  const info = () => ({
    status: consent,
    canRequestAds: consent === "OBTAINED" || consent === "NOT_REQUIRED",
    privacyOptionsRequirementStatus: f().consent.required ? "REQUIRED" : "NOT_REQUIRED",
  });
  const unit = (o: Record<string, Json>) => String(o.adId ?? "ca-app-pub-3940256099942544/0000000000");
  // The ad shows while its screen is open; what happens when it closes follows.
  const fullscreen = async (kind: string, showed: string, dismissed: string, ended?: () => void) => {
    notify(showed);
    await phone.show(kind);
    ended?.();
    notify(dismissed);
  };

  return {
    AdMob: {
      initialize: (c) => c.resolve(),
      // Android has no tracking prompt; iOS (AdMobPlugin.swift) shows App Tracking Transparency's once.
      requestTrackingAuthorization: async (c) => {
        if (phone.platform === "ios" && tracking === "notDetermined") {
          await phone.show("trackingPrompt", { answer: f().tracking });
          tracking = f().tracking;
        }
        c.resolve();
      },
      trackingAuthorizationStatus: (c) =>
        c.resolve({ status: phone.platform === "ios" ? tracking : "authorized" }),
      requestConsentInfo: (c) => {
        if (consent === "UNKNOWN") consent = f().consent.required ? "REQUIRED" : "NOT_REQUIRED";
        c.resolve({ ...info(), isConsentFormAvailable: f().consent.required });
      },
      // loadAndShowConsentFormIfRequired: a form only while consent is required.
      showConsentForm: async (c) => {
        if (consent === "REQUIRED") {
          await phone.show("consentForm", { answer: f().consent.answer });
          consent = "OBTAINED";
          phone.consentAnswer = f().consent.answer;
        }
        c.resolve(info());
      },
      showPrivacyOptionsForm: async (c) => {
        await phone.show("privacyOptionsForm", { answer: f().consent.answer });
        consent = "OBTAINED";
        phone.consentAnswer = f().consent.answer;
        c.resolve();
      },
      resetConsentInfo: (c) => {
        consent = "UNKNOWN";
        c.resolve();
      },
      setApplicationMuted: (c) => c.resolve(),
      setApplicationVolume: (c) => c.resolve(),
      showBanner: (c) => {
        bannerShown = true;
        c.resolve();
        // The banner loads after the call: its size, then its loaded event.
        notify("bannerAdSizeChanged", BANNER);
        notify("bannerAdLoaded");
        phone.bannerVisible = true;
      },
      hideBanner: (c) => {
        if (!bannerShown) return c.reject("You tried to hide a banner that was never shown");
        phone.bannerVisible = false;
        notify("bannerAdSizeChanged", { width: 0, height: 0 });
        c.resolve();
      },
      resumeBanner: (c) => {
        if (bannerShown) {
          phone.bannerVisible = true;
          notify("bannerAdSizeChanged", BANNER);
        }
        c.resolve();
      },
      removeBanner: (c) => {
        if (bannerShown) notify("bannerAdSizeChanged", { width: 0, height: 0 });
        bannerShown = false;
        phone.bannerVisible = false;
        c.resolve();
      },
      prepareInterstitial: (c) => {
        const adUnitId = unit(c.options);
        prepared.interstitial = adUnitId;
        c.resolve({ adUnitId });
        notify("interstitialAdLoaded", { adUnitId });
      },
      showInterstitial: async (c) => {
        if (!prepared.interstitial) {
          const message =
            "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
          c.reject(message);
          return notify("interstitialAdFailedToLoad", { code: -1, message });
        }
        prepared.interstitial = undefined;
        c.resolve();
        await fullscreen("interstitial", "interstitialAdShowed", "interstitialAdDismissed");
      },
      prepareRewardVideoAd: (c) => {
        if (f().rewarded === "noFill") {
          // onAdFailedToLoad: the event with the SDK's error, then the call rejected with its message.
          notify("onRewardedVideoAdFailedToLoad", { code: 3, message: "No fill." });
          return c.reject("No fill.");
        }
        const adUnitId = unit(c.options);
        prepared.rewarded = adUnitId;
        c.resolve({ adUnitId });
        notify("onRewardedVideoAdLoaded", { adUnitId });
      },
      // The call resolves with the reward, only when one is earned.
      showRewardVideoAd: async (c) => {
        if (!prepared.rewarded) {
          const message =
            "No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.";
          c.reject(message);
          return notify("onRewardedVideoAdFailedToLoad", { code: -1, message });
        }
        prepared.rewarded = undefined;
        const outcome = f().rewarded;
        await fullscreen("rewardedVideo", "onRewardedVideoAdShowed", "onRewardedVideoAdDismissed", () => {
          if (outcome !== "rewarded") return;
          const reward = { type: "coins", amount: 1 };
          notify("onRewardedVideoAdReward", reward);
          c.resolve(reward);
        });
      },
    },
  };
}
