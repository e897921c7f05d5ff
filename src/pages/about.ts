// The About page: publisher, contact, terms, bug report, and the hidden log
// area that seven taps on the legal line reveal.

import { guarded } from "../common/guard";
import type { Debug } from "../common/log";
import type { Tap } from "../common/tap";
import type { Config } from "../config/index";
import { buildSettings } from "../config/settings";
import type { Badge } from "../engagement/badge";
import type { Platform } from "../platform/types";
import type { MyApp } from "../reading/myapp";
import type { Strg } from "../storage/strg";
import { createAboutView } from "./aboutview";

const REVEAL_TAPS = 7;

export interface About {
  /** Open step of the page: fills its texts and links and binds its buttons. */
  openAbout(): void;
  /** Binds the taps on the legal line that reveal the log at the seventh. */
  iniOpenDebug(): void;
  /** Stops feeding the log area of an earlier copy of the page. */
  detachLog(): void;
}

/** The terms page's address on the publisher's `host`. */
export function termsAddress(host: string): string {
  return `${host.replace(/\/+$/, "")}/appcgu/cgu.php?app=brimora`;
}

/** A mail link to `email`, with the app's subject line. */
export function contactAddress(email: string): string {
  return `mailto:${email}?subject=AppBrimora`;
}

/** What the page needs of the window states (declared here: the shell sits above the pages). */
export interface AboutScreen {
  /** Binds an element's tap action, or clears it without `action`. */
  uClick: Tap;
}

/** What the page needs of the native message. */
export interface AboutToast {
  /** Shows a short native message; false when none was shown. */
  show(text: string, duration?: string, offset?: number): boolean;
}

/** What the page needs of the boot: the error report. */
export interface AboutBoot {
  /** Logs the error and asks the user whether to send a report. */
  sendErreur(label: string, message: string): void;
  /** An error report can be sent from this build. */
  reportsOn(): boolean;
}

/** The tap counter of the menu that owns the page, handed in by that menu. */
export interface AboutTaps {
  /** One more tap toward the reveal; answers the count so far. */
  countTap(): number;
  /** Starts the seven-tap count again. */
  resetTapCount(): void;
}

/** The peers the About page calls. */
export interface AboutDeps {
  readonly platform: Pick<Platform, "view" | "openUrl">;
  readonly config: Pick<Readonly<Config>, "rateActive" | "appversion">;
  readonly screen: AboutScreen;
  readonly toast: AboutToast;
  readonly appcore: AboutBoot;
  readonly debug: Pick<Debug, "debug" | "lines" | "onLine" | "listStorage">;
  readonly strg: Pick<Strg, "setStorage">;
  readonly badge: Pick<Badge, "refresh">;
  readonly myapp: Pick<MyApp, "zero">;
}

/** Builds the About page; `taps` is the menu's tap counter for the log's reveal. */
export function createAbout(deps: AboutDeps, taps: AboutTaps): About {
  const view = createAboutView(
    () => deps.platform.view.document,
    (el, action) => deps.screen.uClick(el, action),
  );
  let detach: (() => void) | undefined;

  function openOutside(href: string): void {
    guarded(deps, "openUrl", () => deps.platform.openUrl.open(href));
  }

  function fillLog(): void {
    detach?.();
    detach = undefined;
    if (!view.renderLog(deps.debug.lines())) return;
    detach = deps.debug.onLine((l) => view.addLogLine(l));
  }

  function reveal(): void {
    view.revealLog();
    deps.strg.setStorage("ask_rate", deps.config.rateActive);
    deps.debug.listStorage();
    deps.debug.debug("Debug", "Ouvert");
    deps.debug.debug("Version", deps.config.appversion);
    deps.badge.refresh();
    deps.toast.show("Open debug");
    deps.myapp.zero();
    // The reset owns the counter too; a second reset to 0 keeps the next seven taps working regardless.
    taps.resetTapCount();
    // The badge shows the fresh quota, not the count before the reset.
    deps.badge.refresh();
  }

  const self: About = {
    openAbout() {
      view.render({
        publisher: buildSettings.publisherName,
        email: `Email: ${buildSettings.contactEmail}`,
        contactHref: contactAddress(buildSettings.contactEmail),
        termsHref: termsAddress(buildSettings.termsHost),
        reportsOn: deps.appcore.reportsOn(),
      });
      view.bindOpenLink(openOutside);
      view.bindSendBug(() => deps.appcore.sendErreur("Lien", "Volontaire"));
      fillLog();
      self.iniOpenDebug();
    },

    iniOpenDebug() {
      view.bindLegalTap(() => {
        if (taps.countTap() === REVEAL_TAPS) reveal();
      });
    },

    detachLog() {
      detach?.();
      detach = undefined;
    },
  };
  return self;
}
