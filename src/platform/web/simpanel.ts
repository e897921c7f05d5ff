// The in-browser device simulator's controls: the native events a phone would
// raise (back button, network, opened push, tapped reminder, background run).
import type { SimServices } from "../sim/index";

interface Control {
  label: string;
  run: () => void;
}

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

  const panel = doc.createElement("aside");
  panel.className = "simpanel";
  const title = doc.createElement("button");
  title.type = "button";
  title.className = "simpanel_title";
  title.textContent = `Simulated ${kind}`;
  title.addEventListener("click", () => panel.classList.toggle("open"));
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
  function update(): void {
    const c = sim.consent;
    const consent = `${c.required ? "form" : "no form"}${c.failWith ? ", failing" : ""}, ${c.kept ?? "unanswered"}`;
    status.textContent = `badge ${sim.badge.count ?? "-"} · reminders ${sim.notifications.scheduled.size} · toasts ${sim.toast.shown.length} · consent ${consent}`;
  }
  update();
  doc.defaultView?.setInterval(update, 1000);
  doc.body.append(panel);
}
