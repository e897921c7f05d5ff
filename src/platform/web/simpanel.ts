// The in-browser device simulator's controls: the native events a phone would
// raise (back button, network, opened push, tapped reminder, background run).
import "./simpanel.css";
import type { SimServices } from "../sim/index";

interface Control {
  label: string;
  run: () => void;
}

const OPEN_KEY = "sim_panel_open";

/** Adds the simulator's control panel to the page; `kind` names the simulated phone. */
export function mountSimPanel(doc: Document, sim: SimServices, kind: string): void {
  let pushes = 0;
  const controls: Control[] = [
    { label: "Back", run: () => sim.lifecycle.pressBack() },
    { label: "Offline", run: () => sim.lifecycle.goOffline() },
    { label: "Online", run: () => sim.lifecycle.goOnline() },
    {
      label: "Push: prediction",
      run: () =>
        sim.push.open({
          id: `sim-${++pushes}`,
          additionalData: {
            pred: "A message from far away brings a smile. Answer it before the evening ends!",
          },
        }),
    },
    {
      label: "Push: 2 credits",
      run: () => sim.push.open({ id: `sim-${++pushes}`, additionalData: { premium: 2 } }),
    },
    {
      label: "Tap reminder",
      run: () => {
        const first = [...sim.notifications.scheduled.keys()].sort((a, b) => a - b)[0];
        if (first !== undefined) sim.notifications.tap(first);
      },
    },
    { label: "Background run", run: () => sim.backgroundFetch.run() },
    // Consent changes take effect at the next start, as on a phone.
    { label: "Consent form: on/off", run: () => sim.consent.setRequired(!sim.consent.required) },
    {
      label: "Consent fails: on/off",
      run: () => sim.consent.setFailing(sim.consent.failWith === undefined),
    },
    { label: "Reset consent", run: () => sim.consent.reset() },
  ];

  const view = doc.defaultView;
  const panel = doc.createElement("aside");
  panel.className = "simpanel";
  // Folded to a small tab by default, so it covers none of the page's controls; kept for the tab's session.
  const remembered = () => {
    try {
      return view?.sessionStorage.getItem(OPEN_KEY) === "1";
    } catch {
      return false;
    }
  };
  const remember = (open: boolean) => {
    try {
      view?.sessionStorage.setItem(OPEN_KEY, open ? "1" : "0");
    } catch {
      // A refused store only forgets the panel's state.
    }
  };
  const title = doc.createElement("button");
  title.type = "button";
  title.className = "simpanel_title";
  title.setAttribute("aria-label", `Simulated ${kind}`);
  const fold = (open: boolean) => {
    panel.classList.toggle("open", open);
    title.setAttribute("aria-expanded", String(open));
    title.textContent = open ? `Simulated ${kind} ▴` : "Sim";
  };
  title.addEventListener("click", () => {
    const open = !panel.classList.contains("open");
    fold(open);
    remember(open);
  });
  fold(remembered());
  panel.append(title);
  const status = doc.createElement("p");
  status.className = "simpanel_status";
  for (const c of controls) {
    const b = doc.createElement("button");
    b.type = "button";
    b.textContent = c.label;
    b.addEventListener("click", () => {
      c.run();
      update();
    });
    panel.append(b);
  }
  panel.append(status);

  // Where the simulated banner lies over the page, at its simulated size.
  const banner = doc.createElement("div");
  banner.className = "simbanner";
  banner.setAttribute("aria-hidden", "true");
  banner.hidden = true;
  function drawBanner(): void {
    const ad = sim.admob.bannerVisible
      ? { ...sim.admob.bannerSize, top: sim.admob.options.banner?.position === "top", name: "AdMob" }
      : sim.adincube.bannerVisible
        ? { ...sim.adincube.size, top: false, name: "AdinCube" }
        : undefined;
    banner.hidden = ad === undefined;
    if (!ad) return;
    banner.classList.toggle("simbanner_top", ad.top);
    banner.style.width = `${ad.width}px`;
    banner.style.height = `${ad.height}px`;
    banner.textContent = `${ad.name} banner ${ad.width} × ${ad.height} (simulated)`;
  }
  function update(): void {
    const c = sim.consent;
    const consent = `${c.required ? "form" : "no form"}${c.failWith ? ", failing" : ""}, ${c.kept ?? "unanswered"}`;
    status.textContent = `badge ${sim.badge.count ?? "-"} · reminders ${sim.notifications.scheduled.size} · toasts ${sim.toast.shown.length} · consent ${consent}`;
    drawBanner();
  }
  update();
  view?.setInterval(update, 1000);
  // Polled, not listened to: the simulator's listeners and calls stay the app's own.
  view?.setInterval(drawBanner, 200);
  doc.body.append(banner, panel);
}
