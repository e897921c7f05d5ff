import type { Pub } from "../ads/pub";
import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { guarded } from "../common/guard";
import { ID, screenId } from "../common/ids";
import type { Debug } from "../common/log";
import type { Tap } from "../common/tap";
import type { Config } from "../config/index";
import type { Applang } from "../locale/applang";
import type { Profiling } from "../pages/profiling";
import type { Platform } from "../platform/types";
import type { MyApp } from "../reading/myapp";

export type BackHandler = (() => void) | undefined;

export interface Screen {
  /** Adds marks to the page's root, then lays the page out again. */
  addCss(...names: string[]): void;
  /** Removes marks from the page's root, then lays the page out again. */
  remCss(...names: string[]): void;
  /** Adds one mark and removes another. */
  arCss(add: string, remove: string): void;
  /** The page's root carries the mark. */
  hasCss(name: string): boolean;
  /** Shows one window state and hides every other (none shown without `state`). */
  winCss(state?: string): void;
  /** The window state shown now, if any. */
  getWinCss(): string | undefined;
  /** Sets the back-key handler, keeping the current one for `setBackBefore`. */
  setBack(handler?: BackHandler): void;
  /**
   * The handler of the dialogue's screen: current, or, while a side page is open
   * over the dialogue, the one that closing the page makes current again.
   */
  setScreenBack(handler?: BackHandler): void;
  /** Restores the back-key handler that the last `setBack` replaced. */
  setBackBefore(): void;
  /** The current back-key handler (tests and the boot read it). */
  currentBack(): BackHandler;
  /** The back key: runs the current handler, else offers the lost-user screen or asks to quit. */
  onBackKeyDown(event?: { preventDefault(): void }): void;
  /** Asks the user to confirm quitting (only logs in local mode). */
  exitApp(): void;
  /** Quits the app when the answer was yes (button 1). */
  confirmExitApp(button: number): void;
  /** Binds an element's tap action (replacing any earlier one), or clears it without `action`; the action learns the click's time stamp. */
  uClick: Tap;
  /** Shows the elements whose `forlang` list names the language code. */
  showForLang(code: string): void;
  /** Shows the elements whose `forsys` list names the platform. */
  showForSys(name: string): void;
  /** Shows the elements whose `only` marks name any of `marks`. */
  showOnly(marks: readonly string[]): void;
  /** A length in pixels as a share of the view's width, in vw. */
  pxtovw(px: number): number;
  /** Lays the page out to the view's size at the next frame (one pass for many calls). */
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

/** The peers the window states call, handed in by the composition root. */
export interface ScreenDeps {
  readonly platform: Pick<Platform, "view" | "dialogs" | "lifecycle">;
  readonly config: Pick<Readonly<Config>, "class_css_window">;
  readonly env: Pick<Env, "isLocal">;
  readonly debug: Pick<Debug, "debug" | "cl">;
  readonly pub: Pick<Pub, "hauteur_banner_bottom">;
  readonly anal: Pick<Anal, "setEvent" | "current_screen">;
  readonly applang: Pick<Applang, "getTranslate">;
  readonly myapp: Pick<MyApp, "veilBusy">;
  readonly profiling: Pick<Profiling, "isGuyPerdu" | "showGuyPerdu">;
  /** Runs a tap's or the back key's action once the modules it may reach are in (at once without it). */
  readonly hold?: (run: () => void) => void;
}

/** Builds the window states, the back-key chain and the layout pass. */
export function createScreen(deps: ScreenDeps): Screen {
  let backHandler: BackHandler;
  let previousBackHandler: BackHandler;
  const bound = new WeakMap<Element, (ev: Event) => void>();
  /** The last press came from a finger or a mouse, not the keyboard: moved focus shows no ring. */
  let viaPointer = true;
  const doc = () => deps.platform.view.document;
  const root = () => deps.platform.view.root;
  const hold = deps.hold ?? ((run: () => void) => run());

  let passPending = false;

  /**
   * The layout pass, at the next frame: the mark changes of one state change share one pass,
   * and the page is measured when the browser lays it out anyway, never mid-handler.
   */
  function adaptScreen(): void {
    const frame = deps.platform.view.nextFrame;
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
    const { width: W, height: H } = deps.platform.view.size();
    const d = doc();
    // Write-only passes first, then one read-then-write pass for centring.
    for (const el of d.querySelectorAll<HTMLElement>(".resize_full_container, .resize_page")) {
      el.style.width = `${W}px`;
      el.style.height = `${H}px`;
    }
    const banner = Number(deps.pub.hauteur_banner_bottom) || 0;
    // The screens fill the room between the top bar and the banner.
    root().style.setProperty("--banner", `${banner}px`);
    const hCentred = d.querySelectorAll<HTMLElement>(".Hcenter");
    const vCentred = d.querySelectorAll<HTMLElement>(".resize_full_container .Vcenter");
    const hWidths = Array.from(hCentred, (el) => el.offsetWidth);
    const vHeights = Array.from(vCentred, (el) => el.offsetHeight);
    // The top bar grows by the status bar's inset where the page is drawn under it.
    const bar = d.getElementById(ID.menuBar)?.offsetHeight || BAR;
    for (const el of d.querySelectorAll<HTMLElement>(".resize_container")) {
      el.style.width = `${W}px`;
      el.style.height = `${H - bar}px`;
    }
    hCentred.forEach((el, i) => {
      el.style.left = `${W / 2 - (hWidths[i] ?? 0) / 2}px`;
    });
    vCentred.forEach((el, i) => {
      el.style.top = `${(H - bar - banner) / 2 - (vHeights[i] ?? 0) / 2 + bar}px`;
    });
  }

  const hasCss = (name: string) => root().classList.contains(name);

  /** Writes only what changes: a state mark comes with every class change, most leave reach as it was. */
  function setInert(el: HTMLElement | null, inert: boolean): void {
    if (el && el.inert !== inert) el.inert = inert;
  }

  /** What is under an open page, and every screen not shown, is out of reach of focus and assistive technology. */
  function syncReach(): void {
    const open = hasCss("openPage");
    for (const id of [ID.main, ID.menuBar]) setInert(doc().getElementById(id), open);
    setInert(doc().getElementById(ID.page), !open);
    for (const s of deps.config.class_css_window) setInert(doc().getElementById(screenId(s)), !hasCss(s));
    const button = doc().getElementById(ID.menuButton);
    const expanded = String(hasCss("menuOpen"));
    if (button && button.getAttribute("aria-expanded") !== expanded)
      button.setAttribute("aria-expanded", expanded);
  }

  /** The back key's dispatch: the veil, the chain's handler, the lost-user screen or the quit question. */
  function backKey(): void {
    deps.anal.setEvent("BackKey", { screen: deps.anal.current_screen ?? null });
    // The veil takes taps while it moves; the key waits the same way, or it would
    // act on the screen being left (and could quit over a reading just counted).
    if (deps.myapp.veilBusy()) {
      deps.debug.debug("BackKey", "voile en cours");
      return;
    }
    if (backHandler) {
      backHandler();
      adaptScreen();
      return;
    }
    if (deps.profiling.isGuyPerdu()) deps.profiling.showGuyPerdu();
    else exitApp();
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
    const frame = deps.platform.view.nextFrame;
    if (!frame) {
      focusScreen(state);
      return;
    }
    frame(() => {
      if (getWinCss() === state) focusScreen(state);
    });
  }

  function getWinCss(): string | undefined {
    return deps.config.class_css_window.find((s) => hasCss(s));
  }

  /** The marks reach follows; the others (language, animations, debug) leave it as it was. */
  const reachMarks = new Set(["openPage", "menuOpen", ...deps.config.class_css_window]);
  const movesReach = (names: readonly string[]) => names.some((n) => reachMarks.has(n));

  function addCss(...names: string[]): void {
    for (const n of names) root().classList.add(n);
    if (movesReach(names)) syncReach();
    adaptScreen();
  }
  function remCss(...names: string[]): void {
    const heading = doc().activeElement?.hasAttribute("data-heading") === true;
    for (const n of names) root().classList.remove(n);
    if (movesReach(names)) syncReach();
    adaptScreen();
    // The concentration button shows: it takes the focus that waited on the heading.
    if (names.includes("concentration") && heading) focusScreen();
  }

  function setBack(handler?: BackHandler): void {
    previousBackHandler = backHandler;
    backHandler = handler;
  }

  function exitApp(): void {
    if (deps.env.isLocal) {
      deps.debug.cl("Exit");
      return;
    }
    const t = (k: Parameters<Applang["getTranslate"]>[0]) => deps.applang.getTranslate(k);
    const dialogs = deps.platform.dialogs;
    guarded(deps, "exitApp", () =>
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
    guarded(deps, "exitApp", () => deps.platform.lifecycle.exitApp());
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
      for (const s of deps.config.class_css_window) {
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
      hold(() => backKey());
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
          hold(() => {
            // The veil stops the pointer; a key or a switch pressing the button left behind it waits the same way.
            if (deps.myapp.veilBusy()) {
              deps.debug.debug("uClick", "voile en cours");
              return;
            }
            action(el, ev.timeStamp);
          });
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
    pxtovw: (px) => (px * 100) / deps.platform.view.size().width,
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
      if (keyCode !== KEY_SPACE || !deps.env.isLocal) return false;
      // Space is the back key here, and only that: the focused button is not pressed as well.
      self.onBackKeyDown();
      return true;
    },
  };
  return self;
}
