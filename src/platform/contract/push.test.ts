// Push: the same cases against the simulator and the OneSignal plugin.
// The browser offers no push service: local mode runs without one.
import type { NotificationClickEvent } from "onesignal-cordova-plugin";
import { describe, expect, it } from "vitest";
import { createNativePush, type OneSignalApi, oneSignalSdk } from "../native/push";
import type { PushOpenedEvent, PushService, PushTagValue } from "../push";
import { createSimPush } from "../sim/push";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf, settle } from "./fake";

interface Driver {
  service: PushService;
  /** The app id the service was started with, and whether it asked for permission. */
  started(): { appId?: string; prompted: boolean };
  tags(): Array<[string, PushTagValue]>;
  /** The user opens a notification carrying this extra data. */
  open(id: string, data: Record<string, unknown>): void;
  failState(error: Error): void;
}

const start = { appId: "app-1", promptAtStart: true, openLaunchUrlInApp: false, displayInForeground: false };

function simDriver(): Driver {
  const sim = createSimPush();
  return {
    service: sim,
    started: () => ({ appId: sim.started?.appId, prompted: sim.state.hasPrompted }),
    tags: () => sim.tags,
    open: (id, data) => sim.open({ id, additionalData: data }),
    failState: (e) => {
      sim.failState = e;
    },
  };
}

function oneSignalFake() {
  const fake = createFake();
  const clicks = new Set<(e: NotificationClickEvent) => void>();
  const state = { appId: undefined as string | undefined, permission: false, asked: false, optedIn: true };
  const tags: Array<[string, PushTagValue]> = [];
  const os: OneSignalApi = {
    initialize(appId) {
      fake.hit("initialize", appId);
      state.appId = appId;
    },
    Notifications: {
      async requestPermission(fallback) {
        fake.hit("requestPermission", fallback);
        state.asked = true;
        state.permission = true;
        return true;
      },
      async getPermissionAsync() {
        fake.hit("getPermissionAsync");
        return state.permission;
      },
      async canRequestPermission() {
        fake.hit("canRequestPermission");
        return !state.asked;
      },
      addEventListener(event, listener) {
        fake.hit("addEventListener", event);
        if (event === "click") clicks.add(listener as (e: NotificationClickEvent) => void);
      },
    },
    User: {
      addTag(key, value) {
        fake.hit("addTag", [key, value]);
        tags.push([key, value]);
      },
      pushSubscription: {
        optIn() {
          fake.hit("optIn");
          state.optedIn = true;
        },
        optOut() {
          fake.hit("optOut");
          state.optedIn = false;
        },
        async getOptedInAsync() {
          fake.hit("getOptedInAsync");
          return state.optedIn;
        },
      },
    },
  };
  const click = (id: string, data: Record<string, unknown>) => {
    const event = {
      notification: { notificationId: id, body: "b", title: "t", additionalData: data },
      result: { actionId: undefined },
    } as unknown as NotificationClickEvent;
    for (const fn of [...clicks]) fn(event);
  };
  return { fake, os, state, tags, click };
}

function nativeDriver(): Driver {
  const { fake, os, state, tags, click } = oneSignalFake();
  return {
    service: createNativePush(os),
    started: () => ({ appId: state.appId, prompted: state.asked }),
    tags: () => tags,
    open: click,
    failState: (e) => fake.failing.set("getPermissionAsync", e),
  };
}

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("push (%s)", (_name, make) => {
  it("starts with the app id, asks for permission, and reports the state that follows", async () => {
    const d = make();
    await d.service.start(start);
    expect(d.started()).toEqual({ appId: "app-1", prompted: true });
    expect(await d.service.getState()).toEqual({
      hasPrompted: true,
      status: expect.anything(),
      subscribed: true,
      userSubscriptionSetting: true,
    });
    await d.service.setSubscription(false);
    expect(await d.service.getState()).toMatchObject({ subscribed: false, userSubscriptionSetting: false });
    await d.service.setSubscription(true);
    expect(await d.service.getState()).toMatchObject({ subscribed: true, userSubscriptionSetting: true });
  });

  it("asks for permission on request when the start did not", async () => {
    const d = make();
    await d.service.start({ ...start, promptAtStart: false });
    expect(d.started()).toEqual({ appId: "app-1", prompted: false });
    expect(await d.service.requestPermission()).toEqual({ granted: true });
    expect(d.started().prompted).toBe(true);
    expect(await d.service.getState()).toMatchObject({ hasPrompted: true, subscribed: true });
  });

  it("sends tags as texts under their key", async () => {
    const d = make();
    await d.service.start(start);
    await d.service.sendTag({ key: "use", value: "7" });
    await d.service.sendTag({ key: "reward", value: "1" });
    expect(d.tags()).toEqual([
      ["use", "7"],
      ["reward", "1"],
    ]);
  });

  it("delivers an opened notification with its pred and premium data until removed", async () => {
    const d = make();
    const opened: PushOpenedEvent[] = [];
    const remove = d.service.onOpened((e) => opened.push(e));
    await d.service.start(start);
    d.open("n1", { pred: "A letter comes. Open it soon!", premium: 2 });
    remove();
    d.open("n2", { premium: 5 });
    await settle();
    expect(opened).toEqual([
      {
        notification: expect.objectContaining({
          id: "n1",
          additionalData: { pred: "A letter comes. Open it soon!", premium: 2 },
        }),
      },
    ]);
  });

  it("reports a failing state query through the promise", async () => {
    const d = make();
    d.failState(new Error("not initialised"));
    expect(await failureOf(() => d.service.getState())).toBe("not initialised");
    expect(await failureOf(() => d.service.enableSound(false))).toBe("no failure");
  });
});

describe("push (web)", () => {
  it("the browser offers none", () => {
    expect(createWebPlatform(window).push).toBeUndefined();
  });
});

describe("push over the plugin", () => {
  it("listens for clicks only once the SDK is initialised", async () => {
    const { fake, os } = oneSignalFake();
    const push = createNativePush(os);
    push.onOpened(() => {});
    push.onOpened(() => {});
    expect(fake.calls).toEqual([]);
    await push.start({ ...start, displayInForeground: true, promptAtStart: false });
    expect(fake.calls.map((c) => [c.method, c.arg])).toEqual([
      ["initialize", "app-1"],
      ["addEventListener", "click"],
    ]);
  });

  it("hides notifications that arrive in the foreground when asked, and prompts only when asked", async () => {
    const { fake, os } = oneSignalFake();
    await createNativePush(os).start({ ...start, promptAtStart: false });
    expect(fake.calls.map((c) => [c.method, c.arg])).toEqual([
      ["initialize", "app-1"],
      ["addEventListener", "foregroundWillDisplay"],
    ]);
  });

  it("finds the SDK object whatever module shape the bundler gives", () => {
    const { os } = oneSignalFake();
    expect(oneSignalSdk(os)).toBe(os);
    expect(oneSignalSdk({ default: os, LogLevel: {} })).toBe(os);
    expect(oneSignalSdk({ default: { default: os } })).toBe(os);
    expect(oneSignalSdk({ default: {} })).toBeUndefined();
    expect(oneSignalSdk(undefined)).toBeUndefined();
  });

  it("registers the click listener again after a refused registration", async () => {
    const { fake, os, click } = oneSignalFake();
    const register = os.Notifications.addEventListener;
    let refusals = 1;
    os.Notifications.addEventListener = ((event: "click", listener: (e: NotificationClickEvent) => void) => {
      if (event === "click" && refusals-- > 0) throw new Error("cordova not ready");
      register(event, listener);
    }) as typeof register;
    const push = createNativePush(os);
    const opened: string[] = [];
    push.onOpened((e) => opened.push(e.notification.id));
    expect(await failureOf(() => push.start({ ...start, displayInForeground: true }))).toBe(
      "cordova not ready",
    );
    // The start went on to the prompt all the same.
    expect(fake.args("requestPermission")).toEqual([false]);
    await push.getState();
    click("n1", { premium: 1 });
    expect(opened).toEqual(["n1"]);
  });

  it("reports a throwing SDK call as a rejection", async () => {
    const { fake, os } = oneSignalFake();
    fake.failing.set("addTag", new Error("no user"));
    expect(await failureOf(() => createNativePush(os).sendTag({ key: "use", value: true }))).toBe("no user");
    expect(fake.args("addTag")).toEqual([["use", "true"]]);
  });
});
