import "../assets/styles.css";
import { compose, detectLocal } from "./compose";
import { createConfig } from "./config/index";
import { withSimDevice } from "./platform/sim/index";
import { createWebPlatform } from "./platform/web/index";
import { mountSimPanel } from "./platform/web/simpanel";
import { createWebSpeech } from "./platform/web/speech";

function boot(): void {
  const web = createWebPlatform(window);
  const wanted = web.view.pageParam("device");
  let ctx: ReturnType<typeof compose>;
  if (wanted === "android" || wanted === "ios") {
    // The in-browser device: native services simulated, device paths exercised.
    const { platform, sim } = withSimDevice(web, wanted, {
      language: web.view.pageParam("lang") ?? undefined,
      voice: createWebSpeech(window),
      interactive: true,
    });
    ctx = compose({ platform, isLocal: false });
    (window as unknown as { brimoraSim?: unknown }).brimoraSim = sim;
    ctx.appcore.start();
    mountSimPanel(document, sim, wanted);
    window.setTimeout(() => sim.lifecycle.fireDeviceReady(), 0);
  } else {
    ctx = compose({ platform: web, isLocal: detectLocal(web) });
    ctx.appcore.start();
  }
  // The whole context can mint credits: only development builds (and the browser tests' build) expose it.
  if (import.meta.env.DEV || import.meta.env.MODE === "e2e")
    (window as unknown as { brimora?: unknown }).brimora = ctx;
}

function showVersion(): void {
  const el = document.getElementById("nversion");
  if (el) el.textContent = createConfig().appversion;
}

showVersion();
if (document.readyState === "complete") boot();
else window.addEventListener("load", boot);
