import { describe, expect, it } from "vitest";
import { translate } from "../data/lang/all";
import { type EngagementHarness, engagementHarness, simOf } from "../testing/engagement";
import { cancelMaNotifRebour } from "./notif";

const DAY = 86400 * 1000;
const REMINDERS = [translate.en.US.notif_rappel_1, translate.en.US.notif_rappel_2];

/** A device on which the user has been asked and is subscribed. */
function device(options: Parameters<typeof engagementHarness>[0] = {}): EngagementHarness {
  const h = engagementHarness({
    kind: "android",
    ...options,
    store: { brimora_OS_hasPrompted: "1", brimora_OS_userSubscriptionSetting: "1", ...options.store },
  });
  simOf(h).push.state = { hasPrompted: true, status: 1, subscribed: true, userSubscriptionSetting: true };
  return h;
}

describe("reminders", () => {
  it.each([0, 7, -1, 1.5, Number.NaN])("refuses id %s and schedules nothing", async (id) => {
    const h = device();
    expect(h.ctx.notif.createNotif(id)).toBe(false);
    await h.flush();
    expect(simOf(h).notifications.calls).toEqual([]);
  });

  it("creates reminders 1 to 6, each cancelled then scheduled id days ahead", async () => {
    const h = device();
    const start = h.time.clock.now();
    expect(h.ctx.notif.createNotifRappel()).toBe(true);
    await h.flush();
    const sim = simOf(h).notifications;
    for (const id of [1, 2, 3, 4, 5, 6]) {
      expect(sim.calls.indexOf(`cancel ${id}`)).toBeLessThan(sim.calls.indexOf(`schedule ${id}`));
      expect(REMINDERS).toContain(sim.scheduled.get(id)?.text);
      expect(sim.scheduled.get(id)).toEqual({
        id,
        title: "Brimora",
        text: expect.any(String),
        at: start + id * DAY,
        smallIcon: "res://ic_stat_onesignal_default",
        icon: "file://img/ic_onesignal_large_icon_default.png",
        sound: "res://platform_default",
      });
    }
  });

  it("picks either text at random", async () => {
    const h = device({ language: "fr-FR" });
    for (let i = 0; i < 6; i++) h.ctx.notif.createNotifRappel();
    await h.flush();
    const texts = new Set([...simOf(h).notifications.scheduled.values()].map((n) => n.text));
    const two = [translate.fr.FR.notif_rappel_1, translate.fr.FR.notif_rappel_2];
    expect(two[0]).not.toBe(two[1]);
    for (const t of texts) expect(two).toContain(t);
  });

  it("keeps one reminder per id, timed from the latest creation", async () => {
    const h = device();
    h.ctx.notif.createNotifRappel();
    await h.flush();
    h.time.advance(3600 * 1000);
    h.ctx.notif.createNotifRappel();
    await h.flush();
    const sim = simOf(h).notifications;
    expect(sim.scheduled.size).toBe(6);
    expect(sim.scheduled.get(2)?.at).toBe(h.time.clock.now() + 2 * DAY);
  });

  it("builds reminders silent once sound is off, leaving scheduled ones as they were", async () => {
    const h = device();
    h.ctx.notif.createNotif(1);
    await h.flush();
    h.ctx.notif.setSon(false);
    h.ctx.notif.createNotif(2);
    await h.flush();
    const sim = simOf(h).notifications;
    expect(sim.scheduled.get(1)?.sound).toBe("res://platform_default");
    expect(sim.scheduled.get(2)?.sound).toBe(false);
    expect(h.kv.data.get("brimora_NotifSon")).toBe("0");
  });

  it("leaves days 1, 2, 4, 5 and 6 after the last free reading of a period", async () => {
    const h = device();
    const asked = h.time.clock.now();
    h.ctx.notif.createNotifRappel();
    await h.flush();
    // The reading is counted about a second after it was asked for.
    h.time.advance(1000);
    cancelMaNotifRebour(h.ctx);
    await h.flush();
    const sim = simOf(h).notifications;
    expect([...sim.scheduled.keys()].sort()).toEqual([1, 2, 4, 5, 6]);
    expect(sim.scheduled.get(4)?.at).toBe(asked + 4 * DAY);
    expect(h.kv.data.get("brimora_bool_notif3")).toBe("false");
    expect(h.logged("Notif Cancel defaut")).toEqual([{ message: "3 ok", color: undefined }]);
  });

  it("refuses each reminder with a red line while the gate is closed", async () => {
    const h = device({ store: { brimora_OS_hasPrompted: "0" } });
    h.ctx.notif.createNotifRappel();
    await h.flush();
    expect(simOf(h).notifications.scheduled.size).toBe(0);
    const refused = h.logged("Send Notif").filter((l) => l.message === "Not all Ok");
    expect(refused).toHaveLength(6);
    expect(refused.every((l) => l.color === "red")).toBe(true);
    expect(simOf(h).analytics.errors.filter((e) => e === "Send Notif : Not all Ok")).toHaveLength(6);
  });

  it("tests the gate when the cancellation completes, not when the reminder was asked for", async () => {
    const h = device({ store: { brimora_OS_hasPrompted: "0" } });
    h.ctx.notif.createNotif(1);
    h.kv.data.set("brimora_OS_hasPrompted", "1");
    await h.flush();
    expect(simOf(h).notifications.scheduled.has(1)).toBe(true);
  });

  it("logs a failing schedule and goes on with the others", async () => {
    const h = device();
    const sim = simOf(h).notifications;
    sim.failSchedule = new Error("no slot");
    const built = {
      id: 1,
      title: "t",
      text: "x",
      at: 0,
      smallIcon: "",
      icon: "",
      sound: false as const,
    };
    await expect(h.ctx.notif.send(built)).resolves.toBe(false);
    expect(h.logged("notif err send")).toEqual([{ message: "no slot", color: "red" }]);
    sim.failSchedule = undefined;
    await expect(h.ctx.notif.send({ ...built, id: 2 })).resolves.toBe(true);
    expect(sim.scheduled.has(2)).toBe(true);
  });

  it("switches notifications off and on as a whole", async () => {
    const h = device();
    h.ctx.notif.createNotifRappel();
    await h.flush();
    expect(h.ctx.notif.setNotif(false)).toBe(false);
    await h.flush();
    const sim = simOf(h);
    expect(h.kv.data.get("brimora_notifOk")).toBe("0");
    expect(sim.notifications.scheduled.size).toBe(0);
    expect(sim.push.state.userSubscriptionSetting).toBe(false);
    expect(h.ctx.notif.setNotif(true)).toBe(true);
    await h.flush();
    expect(h.kv.data.get("brimora_notifOk")).toBe("1");
    expect(sim.push.state.userSubscriptionSetting).toBe(true);
    expect(sim.notifications.scheduled.size).toBe(6);
  });
});

describe("inactive reminders", () => {
  it.each([
    ["local mode", { kind: "local" as const }],
    [
      "notif_locale off",
      {
        kind: "android" as const,
        config: (c: { notif_locale: boolean }) => {
          c.notif_locale = false;
        },
      },
    ],
  ])("%s: scheduling and cancelling do nothing, settings still stored", async (_name, options) => {
    const h = engagementHarness(options);
    expect(h.ctx.notif.isActive()).toBe(false);
    expect(h.ctx.notif.createNotifRappel()).toBe(false);
    expect(h.ctx.notif.createNotif(1)).toBe(false);
    expect(h.ctx.notif.cancel(3)).toBe(false);
    expect(h.ctx.notif.cancelAll()).toBe(false);
    expect(h.ctx.notif.clickNotif({ id: 4 })).toBe(false);
    expect(h.ctx.notif.setNotif(false)).toBe(false);
    expect(h.ctx.notif.setSon(false)).toBe(false);
    expect(h.ctx.notif.setVib(false)).toBe(false);
    await h.flush();
    expect(h.kv.data.get("brimora_notifOk")).toBe("0");
    expect(h.kv.data.get("brimora_NotifSon")).toBe("0");
    expect(h.kv.data.get("brimora_NotifVib")).toBe("0");
    expect(h.sim?.notifications.calls ?? []).toEqual([]);
  });

  it("opens the gate from the first start when the push service is inactive", () => {
    const h = engagementHarness({
      kind: "android",
      config: (c) => {
        c.onesignal = false;
      },
    });
    h.ctx.oSignal.initialize();
    expect(h.ctx.notif.isAllOk()).toBe(true);
  });
});

describe("preferences", () => {
  it("stores the defaults on first read", () => {
    const h = device();
    expect(h.ctx.notif.isSon()).toBe(true);
    expect(h.ctx.notif.isVib()).toBe(true);
    expect(h.kv.data.get("brimora_NotifSon")).toBe("1");
    expect(h.kv.data.get("brimora_NotifVib")).toBe("1");
  });

  it("passes sound and vibration to the push service when it is active", () => {
    const h = device();
    h.ctx.notif.setSon(false);
    h.ctx.notif.setVib(false);
    expect(simOf(h).push.sound).toBe(false);
    expect(simOf(h).push.vibrate).toBe(false);
    expect(h.ctx.notif.isSon()).toBe(false);
  });
});

describe("taps", () => {
  it("sends nothing for a start that no notification caused", () => {
    const h = device();
    h.ctx.notif.initialize();
    expect(simOf(h).analytics.events.filter((e) => e.name === "notification")).toEqual([]);
  });

  it("reports the launching tap and every later one with its id", async () => {
    const h = device();
    simOf(h).notifications.launch = { id: 4, event: "click" };
    h.ctx.notif.initialize();
    await h.flush();
    simOf(h).notifications.tap(2);
    expect(simOf(h).analytics.events.filter((e) => e.name === "notification")).toEqual([
      { name: "notification", params: { notif_id: 4 } },
      { name: "notification", params: { notif_id: 2 } },
    ]);
  });
});
