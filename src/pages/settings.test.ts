/*
 * Checks the settings page from the outside: a test builds a harness, opens "#params", taps
 * switches, then compares the boxes with the stored values, log lines and toasts. Opening matters
 * first, because it pre-checks the switches and binds their change handlers. Store seeds go in
 * when the harness is built, so the opening already sees them. The helpers look boxes up afresh in
 * the current page content, so they stay correct after a reopening.
 */
import { describe, expect, it } from "vitest";
import { hasMark, type PagesHarness, pageContent, pagesHarness, tap } from "../testing/pages";

const box = (name: string) => {
  // A missing box throws here, so a renamed input fails with its name instead of passing as
  // unticked.
  const el = pageContent().querySelector<HTMLInputElement>(`input[name=${name}]`);
  if (!el) throw new Error(`no box ${name}`);
  return el;
};
const ticks = () =>
  Object.fromEntries(["SetSpeech", "notifOk", "NotifSon", "settingAnim"].map((n) => [n, box(n).checked]));

/** Toasts asked for, whatever the device shows (local mode shows none). */
function toasts(h: PagesHarness): string[] {
  // Filled as taps happen: the caller keeps this same array and reads it afterwards. The wrapper
  // has to be in place before the tap whose toast is counted.
  const asked: string[] = [];
  const show = h.ctx.toast.show;
  h.ctx.toast.show = (text, ...rest) => {
    asked.push(text);
    return show(text, ...rest);
  };
  return asked;
}

describe("settings page opening", () => {
  it("names each switch by its title and describes it by its explanation, with ids on the open copy only", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    // The second opening is the point of the test: an id left behind by the first would make the
    // count below 2 instead of 1.
    h.ctx.menu.openPage("#params");
    for (const name of ["SetSpeech", "notifOk", "NotifSon", "settingAnim"]) {
      const b = box(name);
      const row = b.closest(".setting_row");
      const title = document.getElementById(b.getAttribute("aria-labelledby") ?? "");
      const text = document.getElementById(b.getAttribute("aria-describedby") ?? "");
      expect(title).toBe(row?.querySelector("b"));
      expect(text).toBe(row?.querySelector("i"));
      expect(document.querySelectorAll(`#${title?.id}`)).toHaveLength(1);
    }
  });

  // Ticking the notifications box takes both stored values: prompted "1" with subscription "0"
  // still gives false.
  it.each([
    ["never prompted", {}, false],
    [
      "prompted and subscribed",
      { brimora_OS_hasPrompted: "1", brimora_OS_userSubscriptionSetting: "1" },
      true,
    ],
    [
      "prompted, unsubscribed",
      { brimora_OS_hasPrompted: "1", brimora_OS_userSubscriptionSetting: "0" },
      false,
    ],
  ])("fresh install, push %s: boxes from the current state, defaults stored", (_case, store, notif) => {
    const h = pagesHarness({ store });
    h.ctx.menu.openPage("#params");
    expect(ticks()).toEqual({ SetSpeech: false, notifOk: notif, NotifSon: true, settingAnim: true });
    // Nothing seeded these three keys, so the values read here are defaults written along the way:
    // speech off, sound and animations on.
    expect(h.kv.getItem("brimora_settingSpeech")).toBe("0");
    expect(h.kv.getItem("brimora_NotifSon")).toBe("1");
    expect(h.kv.getItem("brimora_settingAnim")).toBe("1");
    expect(h.logged()).toEqual(
      expect.arrayContaining([
        "presetting : speech false",
        `presetting : notif ${notif}`,
        "presetting : anim true",
      ]),
    );
  });

  it("re-reads every state at each opening", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    expect(box("notifOk").checked).toBe(false);
    // Written straight to storage, past the switch's handler, so the box can change only by being
    // read again at the next opening.
    h.kv.setItem("brimora_OS_hasPrompted", "1");
    h.kv.setItem("brimora_OS_userSubscriptionSetting", "1");
    h.ctx.menu.openPage("#params");
    expect(box("notifOk").checked).toBe(true);
  });

  it("hides the speech row when speech is off in the build", () => {
    const h = pagesHarness({ config: (c) => (c.speech = "0") });
    h.ctx.speech.initialize();
    h.ctx.menu.openPage("#params");
    expect(pageContent().querySelector<HTMLElement>(".setting_speech")?.hidden).toBe(true);
  });

  it("logs boxes without a pre-check or a change name and leaves them alone", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    const b = box("NotifSon");
    b.removeAttribute("preback");
    b.removeAttribute("callback");
    // Opening the page bound a handler already; clearing it lets the last check show that
    // openSetting binds none without a callback name.
    b.onchange = null;
    // Called directly so that it works on the copy whose attributes were just removed.
    h.ctx.settings.openSetting();
    expect(h.logged()).toEqual(
      expect.arrayContaining(["Setting : preback absent", "ChangeSetting : Pas de callback"]),
    );
    expect(b.onchange).toBeNull();
  });
});

describe("settings changes", () => {
  it.each([
    // kind, seed, box, ticked after the tap, stored key and value, toasts, box after
    ["android", {}, "SetSpeech", true, ["settingSpeech", "1"], 1, true],
    ["local", {}, "SetSpeech", true, ["settingSpeech", "0"], 0, false],
    ["android", { brimora_settingSpeech: "1" }, "SetSpeech", false, ["settingSpeech", "0"], 1, false],
    ["android", {}, "notifOk", true, ["notifOk", null], 0, false],
    ["local", { brimora_OS_userSubscriptionSetting: "0" }, "notifOk", true, ["notifOk", "1"], 1, true],
    ["local", { brimora_OS_userSubscriptionSetting: "1" }, "notifOk", false, ["notifOk", "0"], 1, false],
    ["android", {}, "NotifSon", false, ["NotifSon", "0"], 1, false],
    ["android", {}, "settingAnim", false, ["settingAnim", "0"], 1, false],
  ] as const)(
    "%s %j: tapping %s to %s stores %j with %i toast(s)",
    (kind, store, name, on, [key, value], n, after) => {
      const h = pagesHarness({ kind, store });
      if (kind === "local") h.ctx.oSignal.initialize();
      const asked = toasts(h);
      h.ctx.menu.openPage("#params");
      // A tap flips the box, so starting in the wanted state would send the opposite value and
      // test the wrong branch.
      if (box(name).checked === on) throw new Error("box already in the wanted state");
      tap(box(name));
      expect(h.kv.getItem(`brimora_${key}`)).toBe(value);
      // With n at 0 this expects an empty list, so a refused change must not claim success.
      expect(asked).toEqual(Array(n).fill("Setting saved"));
      // Differs from the tapped state where the change is refused: android notifOk is ticked,
      // isPrompted does not answer "1", and the box springs back to false.
      expect(box(name).checked).toBe(after);
    },
  );

  it("notifications before the push service prompted: Inactive, sprung back, nothing stored", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    tap(box("notifOk"));
    expect(h.logged()).toEqual(expect.arrayContaining(["setting notif : 1", "setting notif : Inactive"]));
    expect(box("notifOk").checked).toBe(false);
    expect(h.kv.getItem("brimora_notifOk")).toBeNull();
    // The refusal returns before setNotif, so the subscription value stays unset too.
    expect(h.kv.getItem("brimora_OS_userSubscriptionSetting")).toBeNull();
  });

  it("unticking animations clears the mark at once; ticking sets it again", () => {
    const h = pagesHarness();
    // Sets the mark first, so its absence after the tap is a real change.
    h.ctx.settings.applicationSetAnim();
    expect(hasMark("animations")).toBe(true);
    h.ctx.menu.openPage("#params");
    tap(box("settingAnim"));
    expect(hasMark("animations")).toBe(false);
    expect(h.ctx.settings.isAnim()).toBe(false);
    tap(box("settingAnim"));
    expect(hasMark("animations")).toBe(true);
    expect(h.kv.getItem("brimora_settingAnim")).toBe("1");
  });

  it("ticking from code raises no change", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    h.ctx.settings.check_setting("settingAnim", false);
    h.ctx.settings.check_setting("NotifSon", false);
    expect(box("settingAnim").checked).toBe(false);
    expect(h.kv.getItem("brimora_settingAnim")).toBe("1");
    expect(h.kv.getItem("brimora_NotifSon")).toBe("1");
    // Matches change logs such as "setting anim : 0"; the "presetting" lines from the opening do
    // not start this way.
    expect(h.logged().some((l) => l.startsWith("setting "))).toBe(false);
  });

  it("highlights the changed row for 500 ms", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#params");
    tap(box("NotifSon"));
    const row = box("NotifSon").closest(".setting_row");
    expect(row?.classList.contains("animsetting")).toBe(true);
    // One millisecond short of the limit: 499 keeps the highlight, and 1 more reaches 500 and
    // removes it.
    h.time.advance(499);
    expect(row?.classList.contains("animsetting")).toBe(true);
    h.time.advance(1);
    expect(row?.classList.contains("animsetting")).toBe(false);
  });
});
