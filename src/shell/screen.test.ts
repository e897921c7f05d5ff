import { describe, expect, it } from "vitest";
import { makeHarness } from "../testing/harness";

const marks = () => [...document.body.classList].filter((c) => /step|pop|guy|hide_/.test(c)).sort();

describe("window states", () => {
  it("switches, marks the state left, and clears hide_ marks at the next switch", () => {
    const { ctx } = makeHarness();
    ctx.screen.winCss("step1");
    expect(marks()).toEqual(["step1"]);
    ctx.screen.winCss("step3");
    expect(marks()).toEqual(["hide_step1", "step3"]);
    ctx.screen.winCss("step3");
    expect(marks()).toEqual(["step3"]);
    ctx.screen.winCss();
    expect(marks()).toEqual(["hide_step3"]);
    ctx.screen.winCss("nothing");
    expect(marks()).toEqual([]);
    ctx.screen.winCss("stepfin");
    expect(ctx.screen.getWinCss()).toBe("stepfin");
  });
});

describe("back-key chain", () => {
  it("setBack then setBackBefore twice leaves the same handler current", () => {
    const { ctx } = makeHarness();
    const a = () => {};
    ctx.screen.setBack(a);
    ctx.screen.setBackBefore();
    ctx.screen.setBackBefore();
    expect(ctx.screen.currentBack()).toBe(a);
  });

  it("runs the current handler, else asks to quit; every press is reported", async () => {
    // Past the first readings, so no lost-user screen stands in the way.
    const h = makeHarness({ kind: "android", store: { brimora_totalInteraction: "7" } });
    const sim = h.sim;
    if (!sim) throw new Error("no sim");
    let ran = 0;
    h.ctx.screen.setBack(() => ran++);
    h.ctx.screen.onBackKeyDown({ preventDefault() {} });
    expect(ran).toBe(1);
    h.ctx.screen.setBack(undefined);
    sim.dialogs.answers.push(2);
    h.ctx.screen.onBackKeyDown({
      preventDefault() {
        throw new Error("cannot");
      },
    });
    await h.flush();
    expect(sim.dialogs.shown.at(-1)).toMatchObject({ kind: "confirm", title: "## quitt_title ##" });
    expect(sim.lifecycle.exited).toBe(0);
    h.ctx.screen.confirmExitApp(1);
    expect(sim.lifecycle.exited).toBe(1);
    expect(sim.analytics.events.filter((e) => e.name === "BackKey")).toHaveLength(2);
    expect(sim.analytics.events[0]?.params).toEqual({ screen: null });
  });

  it("quitting in local mode only writes Exit to the console", () => {
    const h = makeHarness({ store: { brimora_totalInteraction: "7" } });
    h.ctx.screen.onBackKeyDown();
    expect(h.console).toContain("Exit");
  });

  it("uClick replaces the earlier action", () => {
    const { ctx } = makeHarness();
    const el = document.getElementById("btn_step1");
    let a = 0;
    let b = 0;
    ctx.screen.uClick(el, () => a++);
    ctx.screen.uClick(el, () => b++);
    el?.click();
    expect([a, b]).toEqual([0, 1]);
    ctx.screen.uClick(el);
    el?.click();
    expect(b).toBe(1);
  });
});

describe("layout pass", () => {
  it("sizes the containers to the window and centres screens between the menu bar and the banner", () => {
    const { ctx } = makeHarness();
    ctx.platform.view = { ...ctx.platform.view, size: () => ({ width: 400, height: 650 }) };
    const screen = document.getElementById("screen_step1") as HTMLElement;
    Object.defineProperty(screen, "offsetWidth", { configurable: true, value: 300 });
    Object.defineProperty(screen, "offsetHeight", { configurable: true, value: 200 });
    ctx.screen.adaptScreen();
    const main = document.getElementById("main") as HTMLElement;
    const content = document.getElementById("page_content") as HTMLElement;
    expect([main.style.width, main.style.height]).toEqual(["400px", "650px"]);
    expect([content.style.width, content.style.height]).toEqual(["400px", "600px"]);
    expect(screen.style.left).toBe("50px");
    expect(screen.style.top).toBe("250px");
    ctx.pub.setBannerHeight(100);
    ctx.screen.addCss("step1");
    expect(screen.style.top).toBe("200px");
  });
});

describe("layout pass at the next frame", () => {
  it("runs once for all the mark changes before the frame, and not before it", () => {
    const { ctx } = makeHarness();
    const frames: Array<() => void> = [];
    ctx.platform.view = {
      ...ctx.platform.view,
      size: () => ({ width: 400, height: 650 }),
      nextFrame: (fn) => frames.push(fn),
    };
    let reads = 0;
    const real = ctx.platform.view.size;
    ctx.platform.view.size = () => {
      reads++;
      return real();
    };
    ctx.screen.winCss("step1");
    ctx.screen.winCss("step3");
    ctx.screen.addCss("animations", "online");
    ctx.screen.adaptScreen();
    expect(reads).toBe(0);
    // One pass, then the focus moves of the switches, each for a screen still shown.
    for (const frame of frames.splice(0)) frame();
    expect(reads).toBe(1);
    const main = document.getElementById("main") as HTMLElement;
    expect(main.style.width).toBe("400px");
    ctx.screen.remCss("online");
    expect(frames).toHaveLength(1);
  });
});

describe("back key without a handler", () => {
  it("setBack with nothing behaves as an empty slot", () => {
    const h = makeHarness({ store: { brimora_totalInteraction: "7" } });
    h.ctx.screen.onBackKeyDown();
    h.ctx.screen.setBack(() => {});
    h.ctx.screen.setBack(undefined);
    h.ctx.screen.onBackKeyDown();
    expect(h.console.filter((l) => l === "Exit")).toHaveLength(2);
  });
});

describe("toast", () => {
  it("shows on a device with its defaults, nothing in local mode, and logs a failing notice", async () => {
    const local = makeHarness();
    expect(local.ctx.toast.show("x")).toBe(false);
    const h = makeHarness({ kind: "android" });
    const sim = h.sim;
    if (!sim) throw new Error("no sim");
    expect(h.ctx.toast.show("Open debug")).toBe(true);
    expect(sim.toast.shown).toEqual([{ text: "Open debug", duration: "short", offset: -90 }]);
    sim.toast.failWith = new Error("no toast");
    h.ctx.toast.show("again");
    await h.flush();
    expect(h.ctx.debug.lines()[0]).toMatchObject({ label: "toast", message: "Err no toast" });
  });
});

describe("reach and keys", () => {
  it("keeps hidden screens and what lies under an open page out of reach, and Escape closes", () => {
    const { ctx } = makeHarness();
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    ctx.screen.winCss("step1");
    expect([el("screen_step1").inert, el("screen_step3").inert, el("main").inert]).toEqual([
      false,
      true,
      false,
    ]);
    expect(document.activeElement?.id).toBe("btn_step1");

    ctx.screen.addCss("menuOpen");
    expect(el("menu_btn").getAttribute("aria-expanded")).toBe("true");
    ctx.screen.onKey(27);
    expect([ctx.screen.hasCss("menuOpen"), el("menu_btn").getAttribute("aria-expanded")]).toEqual([
      false,
      "false",
    ]);

    let closed = 0;
    ctx.screen.uClick(el("page_bar"), () => {
      closed++;
      ctx.screen.arCss("closePage", "openPage");
    });
    ctx.screen.addCss("openPage");
    expect([el("main").inert, el("menu_bar").inert, el("newPage").inert]).toEqual([true, true, false]);
    ctx.screen.onKey(27);
    expect(closed).toBe(1);
    expect([el("main").inert, el("newPage").inert]).toEqual([false, true]);
    // Escape with nothing open does nothing.
    ctx.screen.onKey(27);
    expect(closed).toBe(1);
  });
});

describe("elements for one platform or language", () => {
  it("shows an element when any of its only marks is wanted, and only then", () => {
    const { ctx } = makeHarness();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<p id="o1" only="only_ios  only_fr" hidden></p><p id="o2" only="only_frx" hidden></p><p id="o3" only="" hidden></p>',
    );
    ctx.screen.showOnly(["only_fr", "only_android"]);
    expect(["o1", "o2", "o3"].map((id) => document.getElementById(id)?.hidden)).toEqual([false, true, true]);
  });
});
