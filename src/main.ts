import "./platform/web/early";
import { compose, detectLocal } from "./compose";
import { type Config, createConfig } from "./config/index";
import type { Platform } from "./platform/types";
import { createWebPlatform } from "./platform/web/index";
import { createWebSpeech } from "./platform/web/speech";

type Ctx = ReturnType<typeof compose>;

/** The modules the connect screen does not need come in a script of their own, after launch. */
const later = { load: () => import("./composelate").then((m) => m.composeLater) };

/** A context built and the steps that start it once the page has loaded. */
interface Prepared {
  ctx: Ctx;
  start(): void;
}

/** Inside the native container: every service over its plugin. */
async function prepareNative(): Promise<Prepared> {
  const { createNativePlatform } = await import("./platform/native/index");
  const ctx = compose({ platform: createNativePlatform(window), isLocal: false, later });
  return { ctx, start: () => ctx.appcore.start() };
}

/** The in-browser device: native services simulated, device paths exercised. */
async function prepareSim(web: Platform, kind: "android" | "ios"): Promise<Prepared> {
  const [{ withSimDevice }, { mountSimPanel }] = await Promise.all([
    import("./platform/sim/index"),
    import("./platform/web/simpanel"),
  ]);
  const { platform, sim } = withSimDevice(web, kind, {
    language: web.view.pageParam("lang") ?? undefined,
    voice: createWebSpeech(window),
    interactive: true,
    // The simulated consent service keeps its answer in the page's store, outside the app's keys.
    consentStore: web.kv,
    // "?consent=required" puts the device where a consent form applies.
    consentRequired: consentParam(web.view.pageParam("consent")),
  });
  const ctx = compose({ platform, isLocal: false, later });
  (window as unknown as { brimoraSim?: unknown }).brimoraSim = sim;
  return {
    ctx,
    start() {
      ctx.appcore.start();
      mountSimPanel(document, sim, kind);
      window.setTimeout(() => sim.lifecycle.fireDeviceReady(), 0);
    },
  };
}

function consentParam(value: string | null): boolean | undefined {
  if (value === "required") return true;
  if (value === "none") return false;
  return undefined;
}

// Building the modules touches no service and waits for nothing, so it is done when the script
// runs: the page's load only starts the boot.
async function prepare(): Promise<Prepared> {
  const web = createWebPlatform(window);
  if (web.view.hasNativeBridge()) return prepareNative();
  // The simulator can mint credits: a production build drops it whole, and ignores "?device=".
  if (import.meta.env.DEV || import.meta.env.MODE === "e2e") {
    const wanted = web.view.pageParam("device");
    if (wanted === "android" || wanted === "ios") return prepareSim(web, wanted);
  }
  const ctx = compose({ platform: web, isLocal: detectLocal(web), config: localConfig(web), later });
  return { ctx, start: () => ctx.appcore.start() };
}

/** In development builds only, `?lang=fr-FR` forces the locale of the browser's local mode. */
function localConfig(web: Platform): Config {
  const config = createConfig();
  // Parsing the address costs start-up time: a production build does not read it.
  if (!import.meta.env.DEV) return config;
  const lang = web.view.pageParam("lang");
  if (lang) config.Debug_Lang = lang;
  return config;
}

const bootFailed = (e: unknown) => console.error("boot failed", e);
// The script runs as soon as it has come, maybe before the page is read to its end.
const parsed = new Promise<void>((resolve) => {
  if (document.readyState !== "loading") resolve();
  else document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
});
const prepared = parsed.then(prepare).then((p) => {
  p.ctx.app.showVersion();
  // The indexed store's first answer takes tens of milliseconds: asked now, it comes while the page loads.
  p.ctx.strg.readAhead();
  return p;
});
prepared.catch(bootFailed);

function start(): void {
  prepared.then(
    ({ ctx, start: startBoot }) => {
      try {
        startBoot();
      } catch (e) {
        bootFailed(e);
      }
      // The whole context can mint credits: only development builds (and the browser tests' build) expose it.
      if (import.meta.env.DEV || import.meta.env.MODE === "e2e")
        (window as unknown as { brimora?: unknown }).brimora = ctx;
    },
    () => undefined,
  );
}

if (document.readyState === "complete") start();
else window.addEventListener("load", start);
