// Dialogs and toast: the same cases against the browser's stand-ins, the
// simulator and the Dialog and Toast plugins.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNativeDialogs, type DialogApi } from "../native/dialogs";
import { createNativeToast, type ToastApi } from "../native/toast";
import { createSimDialogs, createSimToast } from "../sim/core";
import type { NativeDialogs, ToastService } from "../types";
import { createWebDialogs } from "../web/dialogs";
import { createWebToast } from "../web/toast";
import { createFake, failureOf } from "./fake";

/**
 * The common form the three backends are reduced to, so that one toEqual fits them all.
 */
interface Shown {
  message: string;
  title: string;
}

interface DialogDriver {
  dialogs: NativeDialogs;
  shown(): Shown[];
  /** The user's next answer: OK or Cancel. */
  answer(ok: boolean): void;
  /** The next dialog cannot be shown. */
  breakNext(error: Error): void;
}

/**
 * Replaces the window's alert and confirm with recorders. Those take a single string, so the title
 * and message that the web adapter joined have to be split again here.
 */
function webDialogs(): DialogDriver {
  const shown: Shown[] = [];
  const answers: boolean[] = [];
  let broken: Error | undefined;
  const show = (text: string) => {
    // Throws before anything is recorded or an answer is taken. `broken` stays set, so one
    // breakNext covers both the confirm and the alert of the failure case.
    if (broken) throw broken;
    // A dialog without a title shows its message alone.
    const cut = text.indexOf("\n\n");
    // Splits at the first blank line: for "Hi\n\nQuit?" cut is 2, the title is the first 2
    // characters and the message starts at 4. Later blank lines stay part of the message.
    shown.push(
      cut < 0 ? { title: "", message: text } : { title: text.slice(0, cut), message: text.slice(cut + 2) },
    );
  };
  // The page's own dialogs, as a person would answer them.
  window.alert = (t?: unknown) => show(String(t));
  window.confirm = (t?: string) => {
    show(String(t));
    // With no answer queued the user is taken to press OK.
    return answers.shift() ?? true;
  };
  return {
    dialogs: createWebDialogs(window),
    shown: () => shown,
    answer: (ok) => answers.push(ok),
    breakNext: (e) => {
      broken = e;
    },
  };
}

function simDialogs(): DialogDriver {
  const sim = createSimDialogs();
  return {
    dialogs: sim,
    // Picks out the two compared fields, because toEqual would reject any others the simulator
    // records.
    shown: () => sim.shown.map(({ message, title }) => ({ message, title })),
    // The simulator is answered by button number, counted from 1, so OK is 1 and Cancel is 2.
    answer: (ok) => sim.answers.push(ok ? 1 : 2),
    breakNext: (e) => {
      sim.failWith = e;
    },
  };
}

/**
 * Kept apart from nativeDialogs so that the plugin cases can inspect the raw arguments, which the
 * driver's shown() cuts down to message and title.
 */
function dialogFake() {
  const fake = createFake();
  const answers: boolean[] = [];
  const plugin: DialogApi = {
    async alert(o) {
      fake.hit("alert", o);
    },
    async confirm(o) {
      fake.hit("confirm", o);
      return { value: answers.shift() ?? true };
    },
  };
  return { fake, plugin, answers };
}

function nativeDialogs(): DialogDriver {
  const { fake, plugin, answers } = dialogFake();
  return {
    dialogs: createNativeDialogs(plugin),
    // Every recorded call is a dialog, since this plugin has just alert and confirm. A refused
    // call is listed too, because hit() records before it throws.
    shown: () => fake.calls.map((c) => c.arg as Shown).map(({ message, title }) => ({ message, title })),
    answer: (ok) => answers.push(ok),
    breakNext: (e) => {
      fake.failing.set("alert", e);
      fake.failing.set("confirm", e);
    },
  };
}

// Undoes the createElement spy set by the web toast driver; left in place, it would make every
// later element creation in this document throw.
afterEach(() => vi.restoreAllMocks());

describe.each([
  ["web", webDialogs],
  ["sim", simDialogs],
  ["native", nativeDialogs],
])("dialogs (%s)", (_name, make) => {
  it("shows the message under its title and numbers the buttons from 1", async () => {
    const d = make();
    await d.dialogs.alert({ message: "Thanks", title: "Brimora", buttonTitle: "OK" });
    d.answer(true);
    const yes = await d.dialogs.confirm({ message: "Quit?", title: "Brimora", buttons: ["Yes", "No"] });
    d.answer(false);
    // Without button titles the numbering must stay the same, so Cancel still comes back as 2.
    const no = await d.dialogs.confirm({ message: "Rate?", title: "Brimora" });
    expect([yes, no]).toEqual([{ button: 1 }, { button: 2 }]);
    expect(d.shown()).toEqual([
      { message: "Thanks", title: "Brimora" },
      { message: "Quit?", title: "Brimora" },
      { message: "Rate?", title: "Brimora" },
    ]);
  });

  it("reports a dialog that cannot be shown through the promise", async () => {
    const d = make();
    d.breakNext(new Error("no window"));
    expect(await failureOf(() => d.dialogs.confirm({ message: "m", title: "t" }))).toBe("no window");
    expect(await failureOf(() => d.dialogs.alert({ message: "m", title: "t" }))).toBe("no window");
  });
});

describe("dialogs over the plugin", () => {
  it("names the two buttons as the plugin's OK and Cancel", async () => {
    const { fake, plugin } = dialogFake();
    await createNativeDialogs(plugin).confirm({ message: "m", title: "t", buttons: ["Yes", "No"] });
    expect(fake.args("confirm")).toEqual([
      { message: "m", title: "t", okButtonTitle: "Yes", cancelButtonTitle: "No" },
    ]);
  });

  it("turns a plugin that throws at once into a rejection", async () => {
    const plugin: DialogApi = {
      // Not async on purpose: the throw happens during the call itself, before any promise exists,
      // and the adapter has to turn it into a rejection.
      alert: () => {
        throw new Error("bridge gone");
      },
      confirm: () => Promise.reject({ message: "not an Error" }),
    };
    const dialogs = createNativeDialogs(plugin);
    expect(await failureOf(() => dialogs.alert({ message: "m", title: "t" }))).toBe("bridge gone");
    // The rejection is a plain object. Passed on unchanged it would read `not an Error: [object
    // Object]`, so the expected text proves the adapter wraps it in an Error and keeps its
    // message.
    expect(await failureOf(() => dialogs.confirm({ message: "m", title: "t" }))).toBe("not an Error");
  });
});

interface ToastDriver {
  toast: ToastService;
  shown(): string[];
  breakNext(error: Error): void;
}

function webToast(): ToastDriver {
  // The cases share one document, so notices left by an earlier one would otherwise show up in
  // shown().
  document.body.innerHTML = "";
  return {
    toast: createWebToast(window),
    // textContent exposes parsed markup: "<b>2</b> credits" inserted as HTML would read back as "2
    // credits" and fail the case.
    shown: () => [...document.querySelectorAll(".webtoast")].map((el) => el.textContent ?? ""),
    breakNext: (e) => {
      // Without an element there is no notice, which gives the browser a failure to match the
      // plugin's refused call.
      vi.spyOn(document, "createElement").mockImplementation(() => {
        throw e;
      });
    },
  };
}

function simToast(): ToastDriver {
  const sim = createSimToast();
  return {
    toast: sim,
    shown: () => sim.shown.map((t) => t.text),
    breakNext: (e) => {
      sim.failWith = e;
    },
  };
}

function nativeToast(): ToastDriver {
  const fake = createFake();
  const plugin: ToastApi = {
    async show(o) {
      fake.hit("show", o);
    },
  };
  return {
    toast: createNativeToast(plugin),
    // Takes the text alone from each recorded argument, leaving duration and offset uncompared.
    shown: () => fake.args("show").map((o) => (o as { text: string }).text),
    breakNext: (e) => fake.failing.set("show", e),
  };
}

describe.each([
  ["web", webToast],
  ["sim", simToast],
  ["native", nativeToast],
])("toast (%s)", (_name, make) => {
  it("shows the text as it is, markup included", async () => {
    const d = make();
    await d.toast.show({ text: "<b>2</b> credits", duration: "short", offset: -90 });
    expect(d.shown()).toEqual(["<b>2</b> credits"]);
  });

  it("reports a notice that cannot be shown through the promise", async () => {
    const d = make();
    d.breakNext(new Error("no view"));
    expect(await failureOf(() => d.toast.show({ text: "x", duration: "long", offset: 0 }))).toBe("no view");
  });
});
