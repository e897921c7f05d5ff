import "../assets/styles.css";
import { compose, detectLocal } from "./compose";
import { createConfig } from "./config/index";
import type { Platform } from "./platform/types";
import { createWebPlatform } from "./platform/web/index";
import { createWebSpeech } from "./platform/web/speech";
import { ID } from "./shell/ids";

type Ctx = ReturnType<typeof compose>;

/** Inside the native container: every service over its plugin. */
async function bootNative(): Promise<Ctx> {
  const { createNativePlatform } = await import("./platform/native/index");
  const ctx = compose({ platform: createNativePlatform(window), isLocal: false });
  ctx.appcore.start();
  return ctx;
}

/** The in-browser device: native services simulated, device paths exercised. */
async function bootSim(web: Platform, kind: "android" | "ios"): Promise<Ctx> {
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
  const ctx = compose({ platform, isLocal: false });
  (window as unknown as { brimoraSim?: unknown }).brimoraSim = sim;
  ctx.appcore.start();
  mountSimPanel(document, sim, kind);
  window.setTimeout(() => sim.lifecycle.fireDeviceReady(), 0);
  return ctx;
}

function consentParam(value: string | null): boolean | undefined {
  if (value === "required") return true;
  if (value === "none") return false;
  return undefined;
}

async function boot(): Promise<void> {
  const web = createWebPlatform(window);
  const wanted = web.view.pageParam("device");
  let ctx: Ctx;
  if (web.view.hasNativeBridge()) ctx = await bootNative();
  else if (wanted === "android" || wanted === "ios") ctx = await bootSim(web, wanted);
  else {
    ctx = compose({ platform: web, isLocal: detectLocal(web) });
    ctx.appcore.start();
  }
  // The whole context can mint credits: only development builds (and the browser tests' build) expose it.
  if (import.meta.env.DEV || import.meta.env.MODE === "e2e")
    (window as unknown as { brimora?: unknown }).brimora = ctx;
}

function start(): void {
  boot().catch((e: unknown) => console.error("boot failed", e));
}

function showVersion(): void {
  const el = document.getElementById(ID.version);
  if (el) el.textContent = createConfig().appversion;
}

showVersion();
if (document.readyState === "complete") start();
else window.addEventListener("load", start);
