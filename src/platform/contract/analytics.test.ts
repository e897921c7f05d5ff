// Analytics and the crash log: the same cases against the simulator and the
// Firebase plugins. The browser reports to no analytics service.
import { describe, expect, it } from "vitest";
import {
  CRASH_REPORT,
  createNativeAnalytics,
  type FirebaseAnalyticsApi,
  type FirebaseCrashlyticsApi,
} from "../native/analytics";
import { createSimAnalytics, type SimAnalytics } from "../sim/core";
import type { AnalyticsService } from "../types";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf, recorders } from "./fake";

/** What a service was sent, in the simulator's own record shape. */
type Sent = Pick<
  SimAnalytics,
  "screens" | "events" | "properties" | "errors" | "crashLog" | "crashes" | "collection"
>;

interface Driver {
  service: AnalyticsService;
  sent(): Sent;
  breakAll(error: Error): void;
}

function simDriver(): Driver {
  const sim = createSimAnalytics();
  return {
    service: sim,
    sent: () => ({
      screens: sim.screens,
      events: sim.events,
      properties: sim.properties,
      errors: sim.errors,
      crashLog: sim.crashLog,
      crashes: sim.crashes,
      collection: sim.collection,
    }),
    breakAll: (e) => {
      sim.failWith = e;
    },
  };
}

function firebaseFake() {
  const fake = createFake();
  const fa: FirebaseAnalyticsApi = {
    ...recorders(fake, ["setCurrentScreen", "setUserProperty", "logEvent"]),
    ...recorders(fake, ["setEnabled"], "analytics."),
  };
  const fc: FirebaseCrashlyticsApi = {
    ...recorders(fake, ["log", "recordException", "sendUnsentReports"]),
    ...recorders(fake, ["setEnabled"], "crashlytics."),
  };
  return { fake, fa, fc };
}

function nativeDriver(): Driver {
  const { fake, fa, fc } = firebaseFake();
  const msg = (o: unknown) => (o as { message: string }).message;
  const enabled = (m: string) => (fake.args(m).at(-1) as { enabled: boolean } | undefined)?.enabled;
  return {
    service: createNativeAnalytics(fa, fc),
    sent: () => {
      const exceptions = fake.args("recordException").map(msg);
      return {
        screens: fake.args("setCurrentScreen").map((o) => (o as { screenName: string }).screenName),
        events: fake.args("logEvent") as Sent["events"],
        properties: Object.fromEntries(
          fake.args("setUserProperty").map((o) => {
            const { key, value } = o as { key: string; value: string };
            return [key, value];
          }),
        ),
        errors: exceptions.filter((m) => m !== CRASH_REPORT),
        crashLog: fake.args("log").map(msg),
        crashes: fake.args("sendUnsentReports").length,
        // Analytics and the crash log switch together, or the collection is unsettled.
        collection:
          enabled("analytics.setEnabled") === enabled("crashlytics.setEnabled")
            ? enabled("analytics.setEnabled")
            : undefined,
      };
    },
    breakAll: (e) => {
      for (const m of [
        "setCurrentScreen",
        "setUserProperty",
        "logEvent",
        "log",
        "recordException",
        "analytics.setEnabled",
      ])
        fake.failing.set(m, e);
    },
  };
}

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("analytics (%s)", (_name, make) => {
  it("sends screens, events with their parameters unchanged, user properties, errors and crash reports", async () => {
    const d = make();
    await d.service.setScreenName("home");
    await d.service.logEvent({ name: "notification", params: { notif_id: 4 } });
    await d.service.logEvent({ name: "BackKey" });
    await d.service.setUserProperty({ name: "use", value: "3" });
    await d.service.logError("strg : Err full");
    await d.service.log("[SendErreur]Boot => setimeout");
    await d.service.sendCrash();
    expect(d.sent()).toEqual({
      screens: ["home"],
      events: [
        { name: "notification", params: { notif_id: 4 } },
        { name: "BackKey", params: undefined },
      ],
      properties: { use: "3" },
      errors: ["strg : Err full"],
      crashLog: ["[SendErreur]Boot => setimeout"],
      crashes: 1,
      collection: undefined,
    });
  });

  it("switches collection and the crash log on and off together", async () => {
    const d = make();
    await d.service.setCollectionEnabled({ enabled: true });
    expect(d.sent().collection).toBe(true);
    await d.service.setCollectionEnabled({ enabled: false });
    expect(d.sent().collection).toBe(false);
  });

  it("reports every refused call through its promise", async () => {
    const d = make();
    d.breakAll(new Error("no Firebase project"));
    const calls = [
      () => d.service.setScreenName("home"),
      () => d.service.logEvent({ name: "irate" }),
      () => d.service.setUserProperty({ name: "use", value: "1" }),
      () => d.service.logError("x"),
      () => d.service.log("x"),
      () => d.service.sendCrash(),
      () => d.service.setCollectionEnabled({ enabled: true }),
    ];
    for (const run of calls) expect(await failureOf(run)).toBe("no Firebase project");
  });
});

describe("analytics (web)", () => {
  it("the browser reports to no analytics service", () => {
    expect(createWebPlatform(window).analytics).toBeUndefined();
  });
});

describe("crash reports over Crashlytics", () => {
  it("records a report and sends it at once, without crashing the app", async () => {
    const { fake, fa, fc } = firebaseFake();
    await createNativeAnalytics(fa, fc).sendCrash();
    expect(fake.calls).toEqual([
      { method: "recordException", arg: { message: CRASH_REPORT } },
      { method: "sendUnsentReports", arg: undefined },
    ]);
  });
});
