// Lifecycle, device information and locale: the same cases against the
// simulator and the App, Network, Device and StatusBar plugins.
import { describe, expect, it } from "vitest";
import { createNativeDevice, createNativeLocale, type DeviceApi, type StatusBarApi } from "../native/device";
import { type AppApi, createNativeLifecycle, type NetworkApi } from "../native/lifecycle";
import { createSimDevice, createSimLifecycle, createSimLocale } from "../sim/core";
import type { DevicePlatform, LifecyclePlatform, LocalePlatform } from "../types";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf, settle } from "./fake";

/**
 * Raises platform events and reads back their effects. The cases listen through the three services
 * and never touch a backend directly, which is what lets the same ones run on both.
 */
interface Driver {
  lifecycle: LifecyclePlatform;
  device: DevicePlatform;
  locale: LocalePlatform;
  /** Starts the app as the platform would. */
  ready(): void;
  back(): void;
  network(connected: boolean): void;
  pause(): void;
  resume(): void;
  exits(): number;
  statusBarHidden(): boolean;
}

function simDriver(): Driver {
  const lifecycle = createSimLifecycle();
  const device = createSimDevice("Android");
  return {
    lifecycle,
    device,
    locale: createSimLocale("fr-FR"),
    ready: () => lifecycle.fireDeviceReady(),
    back: () => lifecycle.pressBack(),
    // The simulator has two separate calls where the driver has one flag; both go on to feed
    // getNetworkStatus.
    network: (on) => (on ? lifecycle.goOnline() : lifecycle.goOffline()),
    pause: () => lifecycle.pause(),
    resume: () => lifecycle.resume(),
    exits: () => lifecycle.exited,
    statusBarHidden: () => device.statusBarHidden,
  };
}

/**
 * App and Network share one fake, and so one listener table keyed by event name. That works
 * because their event names differ, and it means a failing `addListener` hits both plugins.
 */
function pluginFakes() {
  const fake = createFake();
  // The answer to getStatus, held apart from the events: emitting networkStatusChange does not
  // alter it, so a driver has to change both.
  let connected = true;
  const app: AppApi = {
    addListener: fake.addListener,
    async exitApp() {
      fake.hit("exitApp");
    },
  };
  const network: NetworkApi = {
    addListener: fake.addListener,
    async getStatus() {
      return { connected, connectionType: connected ? "wifi" : "none" };
    },
  };
  // Plugin-shaped data whose values equal the simulator's own, so that one expected object fits
  // both backends after the adapter has renamed the fields.
  const device: DeviceApi = {
    async getInfo() {
      return {
        model: "SimPhone",
        platform: "android",
        operatingSystem: "android",
        osVersion: "14",
        manufacturer: "Sim",
        isVirtual: false,
        webViewVersion: "sim-1",
      };
    },
    async getId() {
      return { identifier: "sim-0001" };
    },
    async getLanguageTag() {
      return { value: "fr-FR" };
    },
  };
  const statusBar: StatusBarApi = {
    async hide() {
      fake.hit("hide");
    },
  };
  return {
    fake,
    app,
    network,
    device,
    statusBar,
    setConnected: (on: boolean) => {
      connected = on;
    },
  };
}

/**
 * The `() => true` tells the lifecycle it is inside the native container; with false, device-ready
 * does not fire. The empty function after it discards reports of refused listeners.
 */
function nativeDriver(): Driver {
  const f = pluginFakes();
  return {
    lifecycle: createNativeLifecycle(
      f.app,
      f.network,
      () => true,
      () => {},
    ),
    device: createNativeDevice(f.device, f.statusBar, { getPlatform: () => "android" }),
    locale: createNativeLocale(f.device),
    // Nothing to trigger: inside the container the native lifecycle signals device-ready by
    // itself.
    ready: () => {},
    back: () => f.fake.emit("backButton", { canGoBack: false }),
    network: (on) => {
      // The status changes before the event goes out, so a listener that calls getNetworkStatus
      // already sees the new value.
      f.setConnected(on);
      f.fake.emit("networkStatusChange", { connected: on, connectionType: on ? "wifi" : "none" });
    },
    pause: () => f.fake.emit("pause"),
    resume: () => f.fake.emit("resume"),
    // Counts recorded calls, so a second exitApp would show as 2 and not be hidden behind a flag.
    exits: () => f.fake.args("exitApp").length,
    statusBarHidden: () => f.fake.args("hide").length > 0,
  };
}

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("lifecycle and device (%s)", (_name, make) => {
  it("signals device-ready once the platform is there", async () => {
    const d = make();
    let ready = 0;
    d.lifecycle.onDeviceReady(() => ready++);
    d.ready();
    // The signal may arrive in a later microtask, so the count is read after pending callbacks
    // have run; exactly 1 also rules out a repeat.
    await settle();
    expect(ready).toBe(1);
  });

  it("delivers back, network, pause and resume events until removed, and exits", async () => {
    const d = make();
    const seen: string[] = [];
    const removes = [
      d.lifecycle.onBackButton((ev) => {
        // The plugin event carries just canGoBack, so the adapter must supply an object with
        // preventDefault or this listener would throw.
        ev.preventDefault();
        seen.push("back");
      }),
      d.lifecycle.onOnline(() => seen.push("online")),
      d.lifecycle.onOffline(() => seen.push("offline")),
      d.lifecycle.onPause(() => seen.push("pause")),
      d.lifecycle.onResume(() => seen.push("resume")),
    ];
    // Plugin listeners register through promises; the wait gives each one time to be in place
    // before the first event.
    await settle();
    d.back();
    d.network(false);
    // toEqual is exact here, so the plugin's connectionType must not pass through the interface.
    expect(await d.lifecycle.getNetworkStatus()).toEqual({ connected: false });
    d.network(true);
    d.pause();
    d.resume();
    for (const remove of removes) remove();
    await settle();
    // Events raised after removal must leave `seen` as it was. The wait before them is needed
    // because a plugin handle removes its listener asynchronously.
    d.back();
    d.network(false);
    expect(seen).toEqual(["back", "offline", "online", "pause", "resume"]);
    await d.lifecycle.exitApp();
    expect(d.exits()).toBe(1);
  });

  it("describes the device, gives its language and hides the status bar", async () => {
    const d = make();
    // On the native side webViewVersion becomes layerVersion, identifier becomes uuid and
    // osVersion becomes version. The platform is spelt `Android` here, while getPlatform below
    // gives the lower-case `android`.
    expect(await d.device.getInfo()).toEqual({
      model: "SimPhone",
      layerVersion: "sim-1",
      platform: "Android",
      uuid: "sim-0001",
      version: "14",
    });
    expect(d.device.getPlatform()).toBe("android");
    expect(await d.locale.getPreferredLanguage()).toEqual({ value: "fr-FR" });
    await d.device.hideStatusBar();
    expect(d.statusBarHidden()).toBe(true);
  });
});

describe("lifecycle (web)", () => {
  it("has no device-ready, back button, device or locale service", async () => {
    const web = createWebPlatform(window);
    let ready = 0;
    web.lifecycle.onDeviceReady(() => ready++);
    // Waiting first gives a late signal the chance to arrive; a zero read at once would prove
    // nothing.
    await settle();
    expect([ready, web.device, web.locale]).toEqual([0, undefined, undefined]);
  });
});

describe("lifecycle over the plugins", () => {
  it("stays silent outside the native container, and reports a refused listener", async () => {
    const f = pluginFakes();
    const reports: string[] = [];
    // The fake throws this synchronously from addListener, so the case also shows that onPause
    // does not let it escape to its caller.
    f.fake.failing.set("addListener", new Error("no bridge"));
    const lifecycle = createNativeLifecycle(
      f.app,
      f.network,
      () => false,
      (t) => reports.push(t),
    );
    let ready = 0;
    lifecycle.onDeviceReady(() => ready++);
    lifecycle.onPause(() => {});
    await settle();
    expect(ready).toBe(0);
    // One report, made of the event name and the error's message. It belongs to onPause;
    // onDeviceReady must add none of its own.
    expect(reports).toEqual(["pause: no bridge"]);
  });

  it("reports the container's platform as Capacitor does, outside the container too", () => {
    const f = pluginFakes();
    // With no third argument the adapter falls back on Capacitor itself, which answers `web` in a
    // test run; the next line passes a platform in its place.
    expect(createNativeDevice(f.device, f.statusBar).getPlatform()).toBe("web");
    expect(createNativeDevice(f.device, f.statusBar, { getPlatform: () => "ios" }).getPlatform()).toBe("ios");
  });

  it("reports a device without a language tag through the promise", async () => {
    const f = pluginFakes();
    // Replaced before the adapter is created. A reply that holds no tag must end in a rejection,
    // not be handed on as a language.
    f.device.getLanguageTag = async () => ({ value: "" });
    expect(await failureOf(() => createNativeLocale(f.device).getPreferredLanguage())).toBe(
      "no language tag",
    );
  });
});
