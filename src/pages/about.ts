// The About page: publisher, contact, terms, bug report, and the hidden log
// area that seven taps on the legal line reveal.

import { guarded } from "../common/guard";
import { buildSettings } from "../config/settings";
import type { Ctx } from "../context";
import { createAboutView } from "./aboutview";

const REVEAL_TAPS = 7;

export interface About {
  openAbout(): void;
  iniOpenDebug(): void;
  /** Stops feeding the log area of an earlier copy of the page. */
  detachLog(): void;
}

export function termsAddress(host: string): string {
  return `${host.replace(/\/+$/, "")}/appcgu/cgu.php?app=brimora`;
}

export function contactAddress(email: string): string {
  return `mailto:${email}?subject=AppBrimora`;
}

export function createAbout(ctx: Ctx): About {
  const view = createAboutView(
    () => ctx.platform.view.document,
    (el, action) => ctx.screen.uClick(el, action),
  );
  let detach: (() => void) | undefined;

  function openOutside(href: string): void {
    guarded(ctx, "openUrl", () => ctx.platform.openUrl.open(href));
  }

  function fillLog(): void {
    detach?.();
    detach = undefined;
    if (!view.renderLog(ctx.debug.lines())) return;
    detach = ctx.debug.onLine((l) => view.addLogLine(l));
  }

  function reveal(): void {
    view.revealLog();
    ctx.strg.setStorage("ask_rate", ctx.config.rateActive);
    ctx.debug.listStorage();
    ctx.debug.debug("Debug", "Ouvert");
    ctx.debug.debug("Version", ctx.config.appversion);
    ctx.badge.refresh();
    ctx.toast.show("Open debug");
    ctx.myapp.zero();
    // The reset owns the counter too; a second reset to 0 keeps the next seven taps working regardless.
    ctx.menu.resetTapCount();
    // The badge shows the fresh quota, not the count before the reset.
    ctx.badge.refresh();
  }

  const self: About = {
    openAbout() {
      view.render({
        publisher: buildSettings.publisherName,
        email: `Email: ${buildSettings.contactEmail}`,
        contactHref: contactAddress(buildSettings.contactEmail),
        termsHref: termsAddress(buildSettings.termsHost),
        reportsOn: ctx.appcore.reportsOn(),
      });
      view.bindOpenLink(openOutside);
      view.bindSendBug(() => ctx.appcore.sendErreur("Lien", "Volontaire"));
      fillLog();
      self.iniOpenDebug();
    },

    iniOpenDebug() {
      view.bindLegalTap(() => {
        if (ctx.menu.countTap() === REVEAL_TAPS) reveal();
      });
    },

    detachLog() {
      detach?.();
      detach = undefined;
    },
  };
  return self;
}
