// Reminders: the same cases against the simulator and the native plugin.
// The browser offers no scheduled notifications: local mode runs without them.
import { describe, expect, it } from "vitest";
import { CHANNELS, createNativeNotifications, type LocalNotificationsApi } from "../native/notifications";
import type { LocalNotification, LocalNotificationService, NotificationTap } from "../notifications";
import { createSimNotifications } from "../sim/notifications";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf, settle } from "./fake";

/**
 * The shape both backends are reduced to. `silent` is derived differently in each: the simulator
 * keeps the sound setting, while the plugin's copy shows it by the channel used.
 */
interface Held {
  id: number;
  title: string;
  text: string;
  at: number;
  silent: boolean;
}

interface Driver {
  service: LocalNotificationService;
  /** Reminders the backend holds, by id. */
  held(): Held[];
  tap(id: number): void;
  failSchedule(error: Error): void;
}

function simDriver(): Driver {
  const sim = createSimNotifications();
  return {
    service: sim,
    held: () =>
      [...sim.scheduled.values()].map((n) => ({
        id: n.id,
        title: n.title,
        text: n.text,
        at: n.at,
        silent: n.sound === false,
      })),
    tap: (id) => sim.tap(id),
    failSchedule: (e) => {
      sim.failSchedule = e;
    },
  };
}

/**
 * An in-memory plugin holding reminders by id, with the permission state it starts from. It is
 * separate from the driver so that the plugin cases can look at raw calls and choose the
 * permission.
 */
function nativeFake(permission: "granted" | "prompt" | "denied" = "granted") {
  const fake = createFake();
  const pending = new Map<
    number,
    { id: number; title: string; body: string; at: number; channelId?: string }
  >();
  let display: string = permission;
  const plugin: LocalNotificationsApi = {
    async schedule(options) {
      // Goes before the loop, so a refused schedule stores nothing and held() stays empty.
      fake.hit("schedule", options);
      // Setting an existing id replaces its entry but keeps its place in the Map. Scheduling 1, 2
      // and then 1 again therefore lists 1 before 2, the order the shared case expects.
      for (const n of options.notifications)
        pending.set(n.id, {
          id: n.id,
          title: n.title,
          body: n.body,
          at: n.schedule?.at?.getTime() ?? 0,
          channelId: n.channelId,
        });
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    async cancel(options) {
      fake.hit("cancel", options);
      for (const { id } of options.notifications) pending.delete(id);
    },
    async getPending() {
      fake.hit("getPending");
      return { notifications: [...pending.values()].map((n) => ({ ...n, id: n.id })) };
    },
    async checkPermissions() {
      fake.hit("checkPermissions");
      return { display: display as "granted" };
    },
    async requestPermissions() {
      fake.hit("requestPermissions");
      // Only an open question can turn into a grant; a denied permission stays denied however
      // often it is requested.
      if (display === "prompt") display = "granted";
      return { display: display as "granted" };
    },
    async createChannel(channel) {
      fake.hit("createChannel", channel);
    },
    addListener: fake.addListener,
  };
  return { fake, plugin, pending };
}

function nativeDriver(): Driver {
  const { fake, plugin, pending } = nativeFake();
  return {
    service: createNativeNotifications(plugin, "android", () => {}),
    // The plugin's entry has no field for silence, so it is read from the channel the adapter
    // picked.
    held: () =>
      [...pending.values()].map((n) => ({
        id: n.id,
        title: n.title,
        text: n.body,
        at: n.at,
        silent: n.channelId === CHANNELS.silent,
      })),
    // Raises the event the plugin sends for a tap. The id is what the cases compare; title and
    // body are there to complete the payload.
    tap: (id) =>
      fake.emit("localNotificationActionPerformed", {
        actionId: "tap",
        notification: { id, title: "", body: "" },
      }),
    failSchedule: (e) => fake.failing.set("schedule", e),
  };
}

/**
 * Builds a reminder whose time is a fixed noon UTC plus `id` milliseconds, so id 1 is due at
 * 12:00:00.001 and id 2 one millisecond later. Distinct times reveal a mix-up between reminders.
 * Passing false as `sound` asks for a silent one.
 */
const reminder = (id: number, sound: string | false = "res://platform_default"): LocalNotification => ({
  id,
  title: "Brimora",
  text: `reminder ${id}`,
  at: Date.UTC(2026, 0, 16, 12) + id,
  smallIcon: "res://ic_stat_onesignal_default",
  icon: "file://img/ic_onesignal_large_icon_default.png",
  sound,
});

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("reminders (%s)", (_name, make) => {
  it("schedules by id with its title, text and time, one per id, and cancels", async () => {
    const d = make();
    await d.service.schedule(reminder(1));
    await d.service.schedule(reminder(2, false));
    // Same id, new text: this must replace the first reminder and not add a third.
    await d.service.schedule({ ...reminder(1), text: "again" });
    expect(d.held()).toEqual([
      { id: 1, title: "Brimora", text: "again", at: reminder(1).at, silent: false },
      { id: 2, title: "Brimora", text: "reminder 2", at: reminder(2).at, silent: true },
    ]);
    await d.service.cancel(1);
    expect(d.held().map((n) => n.id)).toEqual([2]);
    await d.service.schedule(reminder(3));
    await d.service.cancelAll();
    expect(d.held()).toEqual([]);
  });

  it("reports taps with the reminder's id until the listener is removed", async () => {
    const d = make();
    const taps: NotificationTap[] = [];
    const remove = d.service.onClick((tap) => taps.push(tap));
    await settle();
    d.tap(4);
    remove();
    // Removal may finish in a later microtask, so the second tap waits for it; otherwise 5 could
    // still be delivered.
    await settle();
    d.tap(5);
    expect(taps.map((t) => t.id)).toEqual([4]);
    // Both taps came while the service was running, so neither may be reported as the one that
    // launched the app.
    expect(await d.service.launchDetails()).toEqual({ tap: null });
  });

  it("reports a refused schedule through the promise, never as a throw", async () => {
    const d = make();
    d.failSchedule(new Error("alarm refused"));
    expect(await failureOf(() => d.service.schedule(reminder(1)))).toBe("alarm refused");
    expect(d.held()).toEqual([]);
  });
});

describe("reminders (web)", () => {
  it("the browser offers none", () => {
    expect(createWebPlatform(window).notifications).toBeUndefined();
  });
});

describe("reminders over the plugin", () => {
  it("hands the plugin drawable names, the exact time and a channel per sound", async () => {
    const { fake, plugin } = nativeFake();
    const service = createNativeNotifications(plugin, "android", () => {});
    await service.schedule(reminder(6, false));
    // Both channels are created before the first reminder, including the one it does not use. The
    // count is still 2 after the second schedule below, so they are made once per service.
    expect(fake.args("createChannel").map((c) => (c as { id: string }).id)).toEqual([
      CHANNELS.sound,
      CHANNELS.silent,
    ]);
    expect(fake.args("schedule")).toEqual([
      {
        notifications: [
          expect.objectContaining({
            id: 6,
            body: "reminder 6",
            schedule: { at: new Date(reminder(6).at), allowWhileIdle: true },
            isExactNotification: false,
            smallIcon: "ic_stat_onesignal_default",
            largeIcon: undefined,
            sound: undefined,
            channelId: CHANNELS.silent,
          }),
        ],
      },
    ]);
    await service.schedule(reminder(5));
    expect(fake.args("createChannel")).toHaveLength(2);
    expect(fake.args("schedule")[1]).toEqual({
      notifications: [expect.objectContaining({ id: 5, sound: "platform_default" })],
    });
  });

  it("shares one permission check and request among the reminders of a start", async () => {
    const { fake, plugin } = nativeFake("prompt");
    const service = createNativeNotifications(plugin, "android", () => {});
    // All six start in the same turn, before the first permission check has answered. Caching the
    // finished answer would not be enough; they have to wait on one shared promise.
    await Promise.all([1, 2, 3, 4, 5, 6].map((id) => service.schedule(reminder(id))));
    await service.schedule(reminder(1));
    expect(fake.args("checkPermissions")).toHaveLength(1);
    expect(fake.args("requestPermissions")).toHaveLength(1);
    // Six at once and one later make 7 schedules, against a single check and a single request.
    expect(fake.args("schedule")).toHaveLength(7);
  });

  it("asks again at the next reminder when the check itself failed", async () => {
    const { fake, plugin } = nativeFake("granted");
    fake.failing.set("checkPermissions", new Error("bridge busy"));
    const service = createNativeNotifications(plugin, "android", () => {});
    // A failed check must not be remembered: if the rejected promise were kept and shared, the
    // second attempt would report `bridge busy` again even though the cause is gone.
    expect(await failureOf(() => service.schedule(reminder(1)))).toBe("bridge busy");
    fake.failing.delete("checkPermissions");
    expect(await failureOf(() => service.schedule(reminder(1)))).toBe("no failure");
  });

  // The last column lists every plugin call in order. It holds no createChannel, so iOS gets no
  // channels, and after `denied` there is neither a request nor a schedule.
  it.each([
    ["granted once asked", "prompt", "no failure", ["checkPermissions", "requestPermissions", "schedule"]],
    ["refused", "denied", "notification permission denied", ["checkPermissions"]],
  ] as const)("on iOS, schedules only with the permission: %s", async (_case, permission, outcome, calls) => {
    const { fake, plugin } = nativeFake(permission);
    const service = createNativeNotifications(plugin, "ios", () => {});
    expect(await failureOf(() => service.schedule(reminder(1)))).toBe(outcome);
    expect(fake.calls.map((c) => c.method)).toEqual(calls);
  });
});
