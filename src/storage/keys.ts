// Every persisted key, by its short name (the store adds the app prefix).
export const STORAGE_KEYS = [
  "totalInteraction",
  "nbInteraction",
  "lastInteraction",
  "premiumCredit",
  "javanbpred",
  "javadatepred",
  "jourReward",
  "rewardfin",
  "nb_invitation",
  "temppred",
  "request_nb",
  "notifin",
  "NotifSon",
  "NotifVib",
  "notifOk",
  "OS_hasPrompted",
  "OS_status",
  "OS_subscribed",
  "OS_userSubscriptionSetting",
  "ask_rate",
  "objectif_ask_rate",
  "settingSpeech",
  "settingAnim",
  "suggestions",
  "datesuggestions",
  "datefirstsession",
  "nbsessions",
  "screenName",
  "interstitiel_frequence",
  "interstitiel_where",
  "rappel_notif_1",
  "rappel_notif_2",
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];
/** Booleans, stored under "bool_" + name by setAbool. */
export const BOOL_KEYS = ["notif3"] as const;

export type BoolKey = (typeof BOOL_KEYS)[number];
