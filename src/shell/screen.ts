import { guarded } from "../common/guard";
import { ID, screenId } from "../common/ids";
import type { Ctx } from "../context";

export type BackHandler = (() => void) | undefined;

export interface Screen {
  addCss(...names: string[]): void;
  remCss(...names: string[]): void;
  arCss(add: string, remove: string): void;
  hasCss(name: string): boolean;
  winCss(state?: string): void;
  getWinCss(): string | undefined;
  setBack(handler?: BackHandler): void;
  /**
   * The handler of the dialogue's screen: current, or, while a side page is open
   * over the dialogue, the one that closing the page makes current again.
   */
  setScreenBack(handler?: BackHandler): void;
  setBackBefore(): void;
  /** The current back-key handler (tests and the boot read it). */
  currentBack(): BackHandler;
  onBackKeyDown(event?: { preventDefault(): void }): void;
  exitApp(): void;
  confirmExitApp(button: number): void;
  uClick(el: Element | null | undefined, action?: (el: Element) => void): void;
  showForLang(code: string): void;
  showForSys(name: string): void;
  /** Shows the elements whose `only` marks name any of `marks`. */
  showOnly(marks: readonly string[]): void;
  pxtovw(px: number): number;
  adaptScreen(): void;
  /** Element by id in the page, or null. */
  byId(id: string): HTMLElement | null;
  /**
   * A key pressed in the page: Escape closes the menu or the open page; Space is the back key in
   * local mode. True when the key was used, so the page does nothing more with it.
   */
  onKey(keyCode: number): boolean;
  /** Moves focus to the shown screen's main button, or its heading while the button is hidden. */
  focusScreen(state?: string): void;
  /** Gives an element focus, with the focus ring only for someone using the keyboard. */
  focus(el: HTMLElement | null | undefined): void;
}

const KEY_ESCAPE = 27;
/** The top bar's height without a status bar above it. */
const BAR = 50;
const KEY_SPACE = 32;

export function createScreen(ctx: Ctx): Screen {
  let backHandler: BackHandler;
  let previousBackHandler: BackHandler;
  const bound = new WeakMap<Element, (ev: Event) => void>();
  /** The last press came from a finger or a mouse, not the keyboard: moved focus shows no ring. */
  let viaPointer = true;
  const doc = () => ctx.platform.view.document;
  const root = () => ctx.platform.view.root;

  let passPending = false;

  /**
   * The layout pass, at the next frame: the mark changes of one state change share one pass,
   * and the page is measured when the browser lays it out anyway, never mid-handler.
   */
  function adaptScreen(): void {
    const frame = ctx.platform.view.nextFrame;
    if (!frame) {
      layoutPass();
      return;
    }
    if (passPending) return;
    passPending = true;
    frame(() => {
      passPending = false;
      layoutPass();
    });
  }

  function layoutPass(): void {
    const { width: W, height: H } = ctx.platform.view.size();
    const d = doc();
    // Write-only passes first, then one read-then-write pass for centring.
    for (const el of d.querySelectorAll<HTMLElement>(".resize_full_container, .resize_page")) {
      el.style.width = `${W}px`;
      el.style.height = `${H}px`;
    }
    const banner = Number(ctx.pub.hauteur_banner_bottom) || 0;
    // The screens fill the room between the top bar and the banner.
    root().style.setProperty("--banner", `${banner}px`);
    const h = d.querySelectorAll<HTMLElement>(".Hcenter");
    const v = d.querySelectorAll<HTMLElement>(".resize_full_container .Vcenter");
    const hw = Array.from(h, (el) => el.offsetWidth);
    const vh = Array.from(v, (el) => el.offsetHeight);
    // The top bar grows by the status bar's inset where the page is drawn under it.
    const bar = d.getElementById(ID.menuBar)?.offsetHeight || BAR;
    for (const el of d.querySelectorAll<HTMLElement>(".resize_container")) {
      el.style.width = `${W}px`;
      el.style.height = `${H - bar}px`;
    }
    h.forEach((el, i) => {
      el.style.left = `${W / 2 - (hw[i] ?? 0) / 2}px`;
    });
    v.forEach((el, i) => {
      el.style.top = `${(H - bar - banner) / 2 - (vh[i] ?? 0) / 2 + bar}px`;
    });
  }

  const hasCss = (name: string) => root().classList.contains(name);

  /** What is under an open page, and every screen not shown, is out of reach of focus and assistive technology. */
  /** Writes only what changes: a state mark comes with every class change, most leave reach as it was. */
  function setInert(el: HTMLElement | null, inert: boolean): void {
    if (el && el.inert !== inert) el.inert = inert;
  }

  function syncReach(): void {
    const open = hasCss("openPage");
    for (const id of [ID.main, ID.menuBar]) setInert(doc().getElementById(id), open);
    setInert(doc().getElementById(ID.page), !open);
    for (const s of ctx.config.class_css_window) setInert(doc().getElementById(screenId(s)), !hasCss(s));
    const button = doc().getElementById(ID.menuButton);
    const expanded = String(hasCss("menuOpen"));
    if (button && button.getAttribute("aria-expanded") !== expanded)
      button.setAttribute("aria-expanded", expanded);
  }

  function visible(el: HTMLElement): boolean {
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.offsetParent !== null;
  }

  function focusScreen(state = getWinCss()): void {
    if (!state) return;
    const screen = doc().getElementById(screenId(state));
    if (!screen) return;
    const button = Array.from(screen.querySelectorAll<HTMLElement>("[data-focus]")).find(visible);
    focus(button ?? screen.querySelector<HTMLElement>("[data-heading]"));
  }

  function focus(el: HTMLElement | null | undefined): void {
    el?.focus({ preventScroll: true, focusVisible: !viaPointer });
  }

  /** The focus moves to a shown screen at the next frame, after its layout pass: never a forced layout mid-handler. */
  function afterLayout(state: string): void {
    const frame = ctx.platform.view.nextFrame;
    if (!frame) {
      focusScreen(state);
      return;
    }
    frame(() => {
      if (getWinCss() === state) focusScreen(state);
    });
  }

  function getWinCss(): string | undefined {
    return ctx.config.class_css_window.find((s) => hasCss(s));
  }

  function addCss(...names: string[]): void {
    for (const n of names) root().classList.add(n);
    syncReach();
    adaptScreen();
  }
  function remCss(...names: string[]): void {
    const heading = doc().activeElement?.hasAttribute("data-heading") === true;
    for (const n of names) root().classList.remove(n);
    syncReach();
    adaptScreen();
    // The concentration button shows: it takes the focus that waited on the heading.
    if (names.includes("concentration") && heading) focusScreen();
  }

  function setBack(handler?: BackHandler): void {
    previousBackHandler = backHandler;
    backHandler = handler;
  }

  function exitApp(): void {
    if (ctx.env.isLocal) {
      ctx.debug.cl("Exit");
      return;
    }
    const t = (k: Parameters<Ctx["applang"]["getTranslate"]>[0]) => ctx.applang.getTranslate(k);
    const dialogs = ctx.platform.dialogs;
    guarded(ctx, "exitApp", () =>
      dialogs
        .confirm({
          message: t("quitt_invit"),
          title: t("quitt_title"),
          buttons: [t("quitt_oui"), t("quitt_non")],
        })
        .then(({ button }) => confirmExitApp(button)),
    );
  }

  function confirmExitApp(button: number): void {
    if (button !== 1) return;
    guarded(ctx, "exitApp", () => ctx.platform.lifecycle.exitApp());
  }

  function showMarked(attr: "forlang" | "forsys", value: string): void {
    for (const el of doc().querySelectorAll<HTMLElement>(`[${attr}]`)) {
      const list = (el.getAttribute(attr) ?? "").split(/[\s,]+/);
      if (list.includes(value)) el.hidden = false;
    }
  }

  const self: Screen = {
    addCss,
    remCss,
    arCss(add, remove) {
      addCss(add);
      remCss(remove);
    },
    hasCss,
    winCss(target) {
      // Every mark of the switch first, then one layout pass for all of them.
      const marks = root().classList;
      let changed = false;
      let shown: string | undefined;
      for (const s of ctx.config.class_css_window) {
        if (s !== target) {
          if (marks.contains(s)) {
            marks.remove(s);
            marks.add(`hide_${s}`);
            changed = true;
          } else if (marks.contains(`hide_${s}`)) {
            marks.remove(`hide_${s}`);
            changed = true;
          }
        } else if (!marks.contains(s)) {
          marks.remove(`hide_${s}`);
          marks.add(s);
          changed = true;
          shown = s;
        }
      }
      if (!changed) return;
      syncReach();
      adaptScreen();
      if (shown) afterLayout(shown);
    },
    getWinCss,
    setBack,
    setScreenBack(handler) {
      if (hasCss("openPage")) previousBackHandler = handler;
      else setBack(handler);
    },
    setBackBefore() {
      setBack(previousBackHandler);
    },
    currentBack: () => backHandler,
    onBackKeyDown(event) {
      if (event) {
        try {
          event.preventDefault();
        } catch {
          // The platform's own action may not be stoppable; the dispatch goes on.
        }
      }
      ctx.anal.setEvent("BackKey", { screen: ctx.anal.current_screen ?? null });
      // The veil takes taps while it moves; the key waits the same way, or it would
      // act on the screen being left (and could quit over a reading just counted).
      if (ctx.myapp.veilBusy()) {
        ctx.debug.debug("BackKey", "voile en cours");
        return;
      }
      if (backHandler) {
        backHandler();
        adaptScreen();
        return;
      }
      if (ctx.profiling.isGuyPerdu()) ctx.profiling.showGuyPerdu();
      else exitApp();
    },
    exitApp,
    confirmExitApp,
    uClick(el, action) {
      if (!el) return;
      const old = bound.get(el);
      if (old) el.removeEventListener("click", old);
      bound.delete(el);
      if (action) {
        const fn = (ev: Event) => {
          // A click raised by the keyboard has no pointer detail.
          viaPointer = (ev as MouseEvent).detail > 0;
          // The veil stops the pointer; a key or a switch pressing the button left behind it waits the same way.
          if (ctx.myapp.veilBusy()) {
            ctx.debug.debug("uClick", "voile en cours");
            return;
          }
          action(el);
        };
        bound.set(el, fn);
        el.addEventListener("click", fn);
      }
    },
    showForLang: (code) => showMarked("forlang", code),
    showForSys: (name) => showMarked("forsys", name),
    showOnly(wanted) {
      for (const el of doc().querySelectorAll<HTMLElement>("[only]")) {
        const marks = (el.getAttribute("only") ?? "").split(/\s+/);
        if (marks.some((m) => wanted.includes(m))) el.hidden = false;
      }
    },
    pxtovw: (px) => (px * 100) / ctx.platform.view.size().width,
    adaptScreen,
    byId: (id) => doc().getElementById(id),
    focusScreen,
    focus,
    onKey(keyCode) {
      viaPointer = false;
      if (keyCode === KEY_ESCAPE) {
        if (hasCss("menuOpen")) {
          remCss("menuOpen");
          focus(doc().getElementById(ID.menuButton));
          return true;
        }
        if (hasCss("openPage")) {
          // As a tap on its title bar: the page closes even when no back handler leads to it.
          doc().getElementById(ID.pageBar)?.click();
          return true;
        }
        return false;
      }
      if (keyCode !== KEY_SPACE || !ctx.env.isLocal) return false;
      // Space is the back key here, and only that: the focused button is not pressed as well.
      self.onBackKeyDown();
      return true;
    },
  };
  return self;
}
