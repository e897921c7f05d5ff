// The production build on an emulated iPhone: Capacitor's iOS bridge (webkit.messageHandlers.bridge),
// the plugin headers read from the plugins' Swift sources.
import { describe, expect, it } from "vitest";
import { press, readOnce, stored, until } from "../browser";
import { bridgePlatform, launchPaused, windowState } from "./drive";
import { phoneSuite } from "./suite";

const suite = phoneSuite("ios");

describe("the app on an emulated iPhone", () => {
  it("boots to the connect screen, then gives a full reading", async () => {
    const phone = await suite.phone();
    const page = await launchPaused(phone, suite.browser);
    expect(await windowState(page)).toBe("step1");
    expect(await bridgePlatform(page)).toBe("ios");
    expect(phone.callsTo("Device", "getInfo")).toHaveLength(1);
    // The native mirror of the store is Android's only.
    expect(phone.callsTo("Preferences")).toEqual([]);
    // A call lands in this list when no handler matches its plugin and method. Listener
    // registration and removal return before that lookup, so they cannot appear here.
    expect(phone.unimplemented).toEqual([]);

    await press(page, "btn_step1");
    // Moves the page's clock on by 5000 ms and fires the timers due in that span, without a real
    // five-second wait.
    await page.clock.runFor(5000);
    await readOnce(page);
    expect(await stored(page, "nbInteraction")).toBe("1");
    await page.context().close();
  });

  it("push starts over the Cordova path and asks for permission once", async () => {
    const phone = await suite.phone();
    const page = await phone.launch(suite.browser);
    await until(
      page,
      () => localStorage.getItem("brimora_OS_hasPrompted")?.includes("1") === true,
      "push mirror",
    );
    // Cordova calls are recorded with the service as plugin and the action as method, so the same
    // filter finds them.
    expect(phone.callsTo("OneSignalPush", "init")).toHaveLength(1);
    expect(phone.screensOf("notificationPermission")).toHaveLength(1);
    expect(phone.push.optedIn).toBe(true);
    await page.context().close();
  });
});

describe("consent on an emulated iPhone", () => {
  it("the push prompt comes after the consent form and the tracking prompt, never over them", async () => {
    // Screens stay open 300 ms instead of the default 40, which gives a prompt opened too early
    // time to overlap.
    const phone = await suite.phone({ consent: { required: true, answer: "consent" }, screenMs: 300 });
    const page = await phone.launch(suite.browser);
    await until(
      page,
      () => localStorage.getItem("brimora_OS_hasPrompted")?.includes("1") === true,
      "push mirror",
    );
    const [form] = phone.screensOf("consentForm");
    const [push] = phone.screensOf("notificationPermission");
    // Needed before the overlap checks, which also give an empty list when a screen never opened.
    expect(form && push).toBeTruthy();
    expect(phone.overlaps("consentForm", "notificationPermission")).toEqual([]);
    expect(phone.overlaps("trackingPrompt", "notificationPermission")).toEqual([]);
    expect(phone.overlaps("consentForm", "trackingPrompt")).toEqual([]);
    // Opening and closing draw numbers from one counter: a form closed at 6 and a push prompt
    // opened at 9 give 6 < 9. A form still open counts as infinity and fails.
    expect((form?.closedAt ?? Number.POSITIVE_INFINITY) < (push?.seq ?? 0)).toBe(true);
    // With no tracking prompt shown, this loop checks nothing.
    for (const t of phone.screensOf("trackingPrompt"))
      expect((t.closedAt ?? Number.POSITIVE_INFINITY) < (push?.seq ?? 0)).toBe(true);
    await page.context().close();
  });
});
