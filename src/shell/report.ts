// The error report: the user is asked, then the log with every stored value is posted to the publisher.

import { errText } from "../common/guard";
import { logVia } from "../common/log";
import { buildSettings } from "../config/settings";
import { loadOnce } from "../platform/loadonce";
import type { ReportDeps } from "./reportsend";

export interface Report {
  /** Logs in red when this build has nowhere to send a report. */
  warnIfOff(): void;
  /** This build has somewhere to send a report. */
  isOn(): boolean;
  /** Logs the error, reports the crash, and asks the user whether to send the log. */
  sendErreur(label: string, message: string): void;
  /** Posts the log and every stored value to the publisher when the user answered yes (button 1). */
  sendErreurAjax(button: number): void;
}

export type { ReportDeps } from "./reportsend";

const REPORTS_OFF = "Reports off: no https report host";

/**
 * Where an error report may be posted, or undefined when reports are off. The address is read
 * by the URL parser, as the request would read it. A production build sends only to an https
 * host of its own; without one (an address on the page's origin, which inside a native web view
 * is the app itself) reports are off. A development build may also use the page's own server.
 */
export function reportAddress(
  link: string,
  where: { production: boolean; nativeView: boolean },
): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url) {
    const secure = url.protocol === "https:" || (!where.production && url.protocol === "http:");
    if (!secure) return undefined;
    // User info is refused by fetch, and can dress another host up as the publisher's.
    if (url.username !== "" || url.password !== "") return undefined;
    if (where.nativeView && url.hostname === "localhost") return undefined;
    return url.href;
  }
  // A path on the page's own server: one leading slash, never a host in disguise.
  if (where.production || where.nativeView || !/^\/(?![/\\])/.test(link)) return undefined;
  return link;
}

/** Builds the error report. */
export function createReport(deps: ReportDeps): Report {
  const log = logVia(deps);

  const reportTo = () =>
    reportAddress(deps.config.error_link, {
      production: buildSettings.production,
      nativeView: deps.platform.view.hasNativeBridge(),
    });

  const off = () => log("sendErreur", REPORTS_OFF, "red");
  // The asking and sending load with the first report: the boot needs neither.
  // A failed load may be tried again with the next report.
  const sender = loadOnce(() =>
    import("./reportsend").then((m) => m.createReportSender(deps, reportTo, off)),
  );

  const self: Report = {
    warnIfOff() {
      if (reportTo() === undefined) off();
    },

    isOn: () => reportTo() !== undefined,

    sendErreur(label, message) {
      log("Send Erreur", `${label} => ${message}`);
      const crash = () => deps.anal.crash(`[SendErreur]${label} => ${message}`);
      // Nothing could be sent: the user is not asked to agree to it.
      if (reportTo() === undefined) {
        off();
        crash();
        return;
      }
      sender().then(
        (s) => s.ask(crash),
        (e: unknown) => {
          log("sendErreur", `Err ${errText(e)}`, "red");
          crash();
        },
      );
    },

    sendErreurAjax(button) {
      if (button !== 1) return;
      sender().then(
        (s) => s.send(),
        (e: unknown) => log("sendErreur", `Err ${errText(e)}`, "red"),
      );
    },
  };
  return self;
}
