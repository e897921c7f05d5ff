/*
 * Runs the boot against simulated platforms and checks what it leaves behind in the debug log, the
 * page, the stores and the simulated services. A test builds a harness, bends one part of it (a
 * call that hangs, throws or answers late), then lets the boot go. Where the timing itself
 * matters, the test calls start and fires device-ready by hand; elsewhere bootHarness takes the
 * boot through to its end. Flushing lets pending promises go on and advancing the clock fires
 * timers, so the order of the two decides which step has run. The last group calls the error
 * report directly, without booting.
 */
import { describe, expect, it, vi } from "vitest";
import { NATIVE_ANSWER_MS } from "../common/guard";
import type { Platform } from "../platform/types";
import { bootHarness, makeHarness } from "../testing/harness";
import { until } from "../testing/wait";

/**
 * The log hands back its newest line first; reversing gives the order of events, which the
 * sequence test below relies on.
 */
const labels = (h: ReturnType<typeof makeHarness>) =>
  h.ctx.debug
    .lines()
    .map((l) => `${l.label} : ${l.message}`)
    .reverse();

/** The launch as the user meets it: the loading screen faded out and the dialogue at its first state. */
function expectLaunched(h: ReturnType<typeof makeHarness>): void {
  // Equals the loading fade's length: the overlay gets display "none" only from the timer set at
  // launch, so without this advance it would be faded but still in the layout.
  h.time.advance(500);
  expect(document.getElementById("inter_loading")?.style.display).toBe("none");
  expect(h.ctx.screen.getWinCss()).toBe("step1");
}

/** A stand-in that counts its calls and throws. */
const throwing = (message: string, count: () => void) => () => {
  // Counted before the throw, so that failed calls are in the count too.
  count();
  throw new Error(message);
};

describe("boot", () => {
  // Neither resolves nor rejects, so only the boot's own time limit can end the wait.
  const never = () => new Promise<never>(() => {});
  // Each row gives the wait's name, the change that makes it hang, and the label its red log line
  // must carry.
  it.each<[string, (p: Platform) => void, string]>([
    ["device-ready", (p) => (p.lifecycle = { ...p.lifecycle, onDeviceReady: () => () => {} }), "deviceready"],
    [
      "Device.getInfo",
      (p) => {
        if (p.device) p.device.getInfo = never;
      },
      "device",
    ],
    [
      "the locale",
      (p) => {
        if (p.locale) p.locale.getPreferredLanguage = never;
      },
      "getPreferredLanguage",
    ],
    [
      "Preferences keys",
      (p) => {
        if (p.nativeStore) p.nativeStore.keys = never;
      },
      "NativeStorage.keys",
    ],
    [
      "Preferences get",
      (p) => {
        if (p.nativeStore) p.nativeStore.get = never;
      },
      "NativeStorage.get",
    ],
  ])(
    "a native wait that never ends (%s) times out in red and the app launches",
    async (_name, hang, label) => {
      const h = makeHarness({ kind: "android", platform: hang });
      // One stored native key, so that the merge has something to list and the row that hangs on
      // get has a value to ask for.
      h.sim?.nativeStore.data.set("brimora_rappel_notif_2", 9);
      h.ctx.appcore.start();
      await h.flush();
      h.sim?.lifecycle.fireDeviceReady();
      // The waits come one after another, and a later one arms its timer only when the earlier has
      // ended. Each round therefore flushes first, to reach the next wait, then advances by one
      // full limit to end it; a single long advance would end only the wait already running.
      for (let step = 0; step < 4; step++) {
        await h.flush();
        h.time.advance(NATIVE_ANSWER_MS);
      }
      await h.flush();
      expect(labels(h)).toContain("Fin des taches : OK");
      expect(h.ctx.debug.lines().find((l) => l.label === label)).toMatchObject({ color: "red" });
      expectLaunched(h);
      // Holds in the getInfo row as well: the platform name starts as "android", and the fallback
      // replaces it only with a name the container gives.
      expect(h.ctx.env.platform).toBe("android");
    },
  );

  it("on iOS with a failing device description the container's platform holds: no native mirror", async () => {
    const h = makeHarness({ kind: "ios" });
    // A rejection, not a hang: readDevice catches it and asks getPlatform instead. Had the
    // starting value "android" stayed, the merge would have been tried and the 9 stored below
    // copied over.
    if (h.sim) h.sim.device.getInfo = () => Promise.reject(new Error("no info"));
    h.sim?.nativeStore.data.set("brimora_rappel_notif_2", 9);
    await bootHarness(h);
    expect(h.ctx.env.platform).toBe("ios");
    expect(labels(h)).toContain("Merge storage : Erreur Pas de Nstorage en Local");
    expect(h.kv.data.get("brimora_rappel_notif_2")).not.toBe("9");
    // The key is stored under the "brimora_" prefix, so a copy in the native store would show up
    // as brimora_notifin.
    h.ctx.strg.setStorage("notifin", "1");
    await h.flush();
    expect(h.sim?.nativeStore.data.has("brimora_notifin")).toBe(false);
    expectLaunched(h);
  });

  it("in local mode runs the four tasks in order and launches without device lines", async () => {
    const h = makeHarness();
    let launched = 0;
    // Replaces only the dialogue's launch. The app's own launch still runs around it, so the
    // watchdog is stopped and the overlay removed as usual.
    vi.spyOn(h.ctx.myapp, "lancement").mockImplementation(() => launched++);
    await bootHarness(h);
    const log = labels(h);
    // The merge has no "fin" line here: without native storage it fails, its error callback logs
    // in red, and the queue goes on to the next task.
    const order = [
      "Ready : ok",
      "Lang : isLocal",
      "task inicore : debut",
      "initializeApp : OK",
      "task inicore : fin",
      "task mergesto : debut",
      "Merge storage : Erreur Pas de Nstorage en Local",
      "task ini : debut",
      "task ini : fin",
      "task fin : debut",
      "task fin : fin",
      "Fin des taches : OK",
    ];
    // Each search starts just after the last match, so other lines may stand between but none of
    // these may swap. With a match at 4, the next search starts at 5; a missing line gives -1,
    // which is never greater than at, and the test names that line.
    let at = -1;
    for (const line of order) {
      const i = log.indexOf(line, at + 1);
      expect(i, line).toBeGreaterThan(at);
      at = i;
    }
    expect(log.some((l) => l.startsWith("Device Model"))).toBe(false);
    expect(h.ctx.env.platform).toBe("android");
    expect(launched).toBe(1);
    expect(h.ctx.appcore.timeBoot).toBeUndefined();
    h.time.advance(500);
    expect(document.getElementById("inter_loading")?.style.display).toBe("none");
    expect(document.body.classList.contains("debugVisible")).toBe(true);
  });

  it("on Android waits for device-ready, merges native storage and logs the device", async () => {
    const h = makeHarness({ kind: "android" });
    h.sim?.nativeStore.data.set("brimora_rappel_notif_2", 9);
    h.ctx.appcore.start();
    await h.flush();
    // start runs up to its first await at once, so the first layout pass is logged before the
    // device signals, while "Ready" has to wait for it.
    expect(labels(h)).toContain("Initialize : progress");
    expect(labels(h)).not.toContain("Ready : ok");
    h.sim?.lifecycle.fireDeviceReady();
    for (let i = 0; i < 5; i++) await h.flush();
    const log = labels(h);
    expect(log).toContain("task mergesto : fin");
    expect(log).toContain("Device Model : SimPhone");
    expect(log).toContain("Fin des taches : OK");
    // Stored as the number 9 on the native side, read back as the text "9".
    expect(h.kv.data.get("brimora_rappel_notif_2")).toBe("9");
    // Back button registered: pressing it is reported.
    h.sim?.lifecycle.pressBack();
    expect(h.sim?.analytics.events.some((e) => e.name === "BackKey")).toBe(true);
  });

  it("on Android a native key that cannot be read fails the merge; the boot completes", async () => {
    const h = makeHarness({ kind: "android" });
    const n = h.sim?.nativeStore;
    n?.data.set("brimora_a", "1");
    n?.data.set("brimora_b", "2");
    n?.data.set("brimora_c", "3");
    // One unreadable key ends the merge with an error but does not undo the others: brimora_b must
    // still arrive.
    n?.failRead.add("brimora_c");
    await bootHarness(h);
    const log = labels(h);
    expect(log).toContain("Merge storage : Erreur brimora_c :2:=> read failed");
    expectLaunched(h);
    expect(h.kv.data.get("brimora_b")).toBe("2");
  });

  it("on iOS refuses the merge in red, hides the status bar and still launches", async () => {
    const h = makeHarness({ kind: "ios" });
    await bootHarness(h);
    const red = h.ctx.debug.lines().find((l) => l.label === "Merge storage");
    expect(red).toMatchObject({ message: "Erreur Pas de Nstorage en Local", color: "red" });
    expect(h.sim?.device.statusBarHidden).toBe(true);
    expect(h.ctx.env.platform).toBe("ios");
    expectLaunched(h);
    expect(h.sim?.analytics.errors).toContain("Merge storage : Erreur Pas de Nstorage en Local");
  });

  it("a failing step is logged under its name and the launch still happens", async () => {
    const h = makeHarness();
    // This step is left for after launch, so it throws from a timer once the task queue has ended;
    // the step's guard is what turns it into a log line.
    vi.spyOn(h.ctx.badge, "refresh").mockImplementation(() => {
      throw new Error("boom");
    });
    await bootHarness(h);
    expect(h.ctx.debug.lines().find((l) => l.label === "badge.refresh")).toMatchObject({
      message: "Err boom",
      color: "red",
    });
    expectLaunched(h);
  });

  it.each(["local", "android"] as const)(
    "on %s a throwing layout pass or launch is logged in red and the boot still ends in launch",
    async (kind) => {
      const h = makeHarness({ kind });
      // Shown only by the step that follows the launch in the last task, so its appearance proves
      // that the throwing launch did not cut that task short.
      document.body.insertAdjacentHTML("beforeend", '<p id="fl" forlang="en" hidden></p>');
      let passes = 0;
      vi.spyOn(h.ctx.screen, "adaptScreen").mockImplementation(throwing("no layout", () => passes++));
      let launched = 0;
      vi.spyOn(h.ctx.myapp, "lancement").mockImplementation(throwing("no dialogue", () => launched++));
      await bootHarness(h);
      window.dispatchEvent(new Event("resize"));
      const red = h.ctx.debug
        .lines()
        .filter((l) => l.color === "red")
        .map((l) => `${l.label} : ${l.message}`);
      expect(red).toContain("adaptScreen : Err no layout");
      expect(red).toContain("lancement : Err no dialogue");
      // Every pass is logged, the banner's resize on the device under its event's label.
      expect(red.filter((l) => l.endsWith(": Err no layout")).length).toBe(passes);
      // Local mode makes three passes: one when loading stops, one in the last task, one for the
      // resize event above. A device adds the pass made before device-ready, hence 4; a banner may
      // add more.
      expect(passes).toBeGreaterThanOrEqual(kind === "local" ? 3 : 4);
      expect(launched).toBe(1);
      // The launch stops the watchdog before it starts the dialogue, so a dialogue that throws
      // leaves no timer to report a failed boot.
      expect(h.ctx.appcore.timeBoot).toBeUndefined();
      expect((document.getElementById("fl") as HTMLElement).hidden).toBe(false);
      expect(labels(h)).toContain("Fin des taches : OK");
    },
  );

  it("the steps left for after launch wait for it while the boot waits on the indexed store", async () => {
    let answer: (names: IDBDatabaseInfo[]) => void = () => {};
    const h = makeHarness({
      strings: "on demand",
      platform: (p) => {
        // The factory's methods must keep the real factory as their receiver, hence the bindings;
        // only databases is replaced, and it stays pending until the test calls answer.
        const real = indexedDB;
        p.indexedDB = {
          open: real.open.bind(real),
          deleteDatabase: real.deleteDatabase.bind(real),
          cmp: real.cmp.bind(real),
          databases: () => new Promise((resolve) => (answer = resolve)),
        };
      },
    });
    const menu = () => document.getElementById("insertMenu")?.children.length ?? 0;
    const later = () => labels(h).filter((l) => l.startsWith("## LANG") || l.startsWith("sendErreur"));
    const lazy = () => document.querySelectorAll('img[loading="lazy"]').length;
    const pictures = lazy();
    await bootHarness(h);
    // Long enough for any 0 ms timer: a step scheduled directly, instead of being kept until
    // launch, would have run by now and would show in the check below.
    h.time.advance(50);
    await h.flush();
    // Still loading: no other language's strings, no menu, no picture of a later screen.
    expect(h.ctx.screen.getWinCss()).toBeUndefined();
    expect([later(), menu(), lazy()]).toEqual([[], 0, pictures]);
    answer([]);
    await h.flush();
    expect(h.ctx.screen.getWinCss()).toBe("step1");
    h.time.advance(0);
    // The strings check comes through a dynamic import, which the simulated clock does not drive,
    // so the test polls for its line.
    await vi.waitFor(() => expect(later()).toContain("## LANG : defaut : en"));
    expect(menu()).toBeGreaterThan(0);
    expect(lazy()).toBe(0);
  });

  it("in local mode the space bar runs the back-key handler, and only that; language and system marks show after launch", async () => {
    const h = makeHarness();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<p id="fl" forlang="en" hidden></p><p id="fs" forsys="android" hidden></p><p id="fo" forlang="fr" hidden></p>',
    );
    const shown = () => ["fl", "fs", "fo"].map((id) => !(document.getElementById(id) as HTMLElement).hidden);
    let atLaunch: boolean[] = [];
    vi.spyOn(h.ctx.myapp, "lancement").mockImplementation(() => (atLaunch = shown()));
    await bootHarness(h);
    // The last task launches first and shows the language and system marks afterwards, so all
    // three are still hidden at that moment.
    expect(atLaunch).toEqual([false, false, false]);
    expect(shown()).toEqual([true, true, false]);
    let backs = 0;
    h.ctx.screen.setBack(() => backs++);
    window.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13 }));
    // Space on a focused button is the back key only: the page does not press the button as well.
    const button = document.createElement("button");
    document.body.append(button);
    // It must bubble to reach the window from the button, and be cancelable, or defaultPrevented
    // would stay false whatever the handler did.
    const space = new KeyboardEvent("keydown", { keyCode: 32, bubbles: true, cancelable: true });
    button.dispatchEvent(space);
    expect(backs).toBe(1);
    expect(space.defaultPrevented).toBe(true);
  });

  it("boots once when device-ready comes twice; a status bar failure is logged and ignored", async () => {
    const h = makeHarness({ kind: "ios" });
    const sim = h.sim;
    if (!sim) throw new Error("no sim");
    sim.device.failStatusBar = new Error("no bar");
    let launched = 0;
    vi.spyOn(h.ctx.myapp, "lancement").mockImplementation(() => launched++);
    h.ctx.appcore.start();
    // No flush is needed first, because start registers the listener before its first await. The
    // second signal resolves a promise already resolved, which does nothing.
    sim.lifecycle.fireDeviceReady();
    sim.lifecycle.fireDeviceReady();
    for (let i = 0; i < 5; i++) await h.flush();
    expect(launched).toBe(1);
    expect(h.ctx.debug.lines().filter((l) => l.label === "Ready")).toHaveLength(1);
    expect(h.ctx.debug.lines().find((l) => l.label === "statusbar")).toMatchObject({
      message: "Err no bar",
      color: "red",
    });
  });

  it("offers the error report 120000 ms after load when device-ready never comes", async () => {
    const h = makeHarness({ kind: "android" });
    // Only button 1 sends the report; 2 declines, so no request may leave below.
    h.sim?.dialogs.answers.push(2);
    h.ctx.appcore.start();
    // Nothing is awaited between the two advances, so no promise callback can run and the boot
    // cannot go on to launch and stop the watchdog. That leaves the exact limit to check: silent
    // at 119999, fired at 120000.
    h.time.advance(119999);
    expect(h.sim?.dialogs.shown).toHaveLength(0);
    h.time.advance(1);
    // The report's asking loads with the first report.
    await until(() => (h.sim?.dialogs.shown.length ?? 0) > 0, "the report's question");
    await h.flush();
    expect(h.sim?.dialogs.shown[0]).toMatchObject({
      kind: "confirm",
      title: "Error",
      message: "An error has occurred ! Do you want to send us a bug report? Thank you very much !",
    });
    expect(labels(h)).toContain("Send Erreur : Boot => setimeout");
    expect(h.sim?.analytics.crashLog).toEqual(["[SendErreur]Boot => setimeout"]);
    expect(h.http.requests).toHaveLength(0);
  });
});

describe("error report", () => {
  it("posts app and the rendered log, thanks on a 2xx answer", async () => {
    const h = makeHarness();
    h.http.routes.push({ match: "/appcgu/error/send.php", reply: { status: 200, ok: true, text: "sent" } });
    h.ctx.env.platform = "android";
    h.ctx.strg.setStorage("nbInteraction", 2);
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    await until(() => h.http.requests.length > 0, "the report's post");
    await h.flush();
    const req = h.http.requests[0];
    expect(req?.method).toBe("POST");
    expect(req?.fields?.app).toBe("brimora android");
    const rapport = req?.fields?.rapport ?? "";
    expect(rapport.startsWith("<span >Storage (21) brimora_nbInteraction</span> : 2")).toBe(true);
    expect(rapport).toContain("#####################");
    expect(rapport.endsWith("Logs : Show")).toBe(true);
    expect(h.alerts).toEqual([
      "Thank you. This will help us locate errors and correct them to improve the experience of our users.",
    ]);
    // Index 0 is the newest line, here the server's answer.
    expect(h.ctx.debug.lines()[0]).toMatchObject({ label: "mail", message: "sent" });
  });

  it.each([
    ["a 500 answer", { status: 500, ok: false, text: "no" }],
    ["a network error", new Error("offline")],
  ])("fails silently on %s, and declining sends nothing", async (_, reply) => {
    const h = makeHarness();
    h.http.routes.push({ match: "send.php", reply });
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    await until(() => h.http.requests.length > 0, "the report's post");
    await h.flush();
    expect(h.alerts).toEqual([]);
    // Queued for the second question only; the first found no answer waiting and went through.
    h.confirmAnswers.push(false);
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    // Without waiting for the second question, the count below could pass before the user had been
    // asked. The one request it allows is the first report's.
    await until(() => h.confirms.length === 2, "the second question");
    await h.flush();
    expect(h.http.requests).toHaveLength(1);
  });
});
