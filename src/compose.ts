// Builds the context: the platform, the configuration and every module.
import { createConsent } from "./ads/consent";
import { createPub } from "./ads/pub";
import { createAnal } from "./analytics/anal";
import { type Config, createConfig } from "./config/index";
import type { Ctx, Env, Modules } from "./context";
import { createBadge } from "./engagement/badge";
import { createBgFetch } from "./engagement/fetch";
import { cancelMaNotifRebour, createNotif } from "./engagement/notif";
import { createOSignal } from "./engagement/osignal";
import { createRate } from "./engagement/rate";
import { createShare } from "./engagement/share";
import { createSpeech } from "./engagement/speech";
import { createApplang } from "./locale/applang";
import { createMenu } from "./pages/menu";
import { createProfiling } from "./pages/profiling";
import { createReadings } from "./pages/readings";
import { createRegistry } from "./pages/registry";
import { createSettings } from "./pages/settings";
import { createSuggest } from "./pages/suggest";
import type { Platform } from "./platform/types";
import { createCountdown } from "./reading/countdown";
import { createJournal } from "./reading/journal";
import { createMyApp } from "./reading/myapp";
import { createPhrases } from "./reading/phrases";
import { createPremium } from "./reading/premium";
import { createApp } from "./shell/app";
import { createAppcore } from "./shell/appcore";
import { createDebug } from "./shell/debug";
import { createScreen } from "./shell/screen";
import { createTask } from "./shell/task";
import { createToast } from "./shell/toast";
import { createStrg } from "./storage/strg";

export interface ComposeOptions {
  platform: Platform;
  isLocal: boolean;
  config?: Config;
  /** Replace some modules (tests). */
  overrides?: Partial<Modules>;
}

export function compose(options: ComposeOptions): Ctx {
  const env: Env = { isLocal: options.isLocal, platform: "" };
  // Modules reach their peers through ctx at call time, so creation order is free.
  const ctx = { platform: options.platform, config: options.config ?? createConfig(), env } as Ctx;
  const factories: { [K in keyof Modules]: (c: Ctx) => Modules[K] } = {
    debug: createDebug,
    task: () => createTask(),
    appcore: createAppcore,
    app: createApp,
    screen: createScreen,
    toast: createToast,
    strg: createStrg,
    applang: createApplang,
    anal: createAnal,
    phrases: createPhrases,
    premium: createPremium,
    myapp: (c) => createMyApp(c, () => cancelMaNotifRebour(c)),
    countdown: createCountdown,
    pub: createPub,
    consent: createConsent,
    notif: createNotif,
    oSignal: createOSignal,
    rate: createRate,
    badge: createBadge,
    fetch: createBgFetch,
    speech: createSpeech,
    menu: createMenu,
    registry: createRegistry,
    settings: createSettings,
    suggest: createSuggest,
    profiling: createProfiling,
    journal: createJournal,
    share: createShare,
    readings: createReadings,
  };
  const target = ctx as unknown as Record<string, unknown>;
  for (const key of Object.keys(factories) as Array<keyof Modules>) {
    target[key] = options.overrides?.[key] ?? factories[key](ctx);
  }
  return ctx;
}

/** Local mode: a Windows desktop, or any page outside the native container. */
export function detectLocal(platform: Platform): boolean {
  const host = platform.view.hostPlatformName();
  return host === "Win32" || host === "Win64" || !platform.view.hasNativeBridge();
}
