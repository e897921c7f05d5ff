// The error report: the user is asked, then the log with every stored value is posted to the publisher.

import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { errText } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import { buildSettings } from "../config/settings";
import type { Platform } from "../platform/types";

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

/** The peers the error report calls. */
export interface ReportDeps {
  readonly platform: Pick<Platform, "view" | "dialogs" | "plainDialogs" | "http">;
  readonly config: Pick<Readonly<Config>, "error_link" | "appversion" | "name_app">;
  readonly env: Readonly<Env>;
  readonly anal: Pick<Anal, "crash">;
  readonly debug: Pick<Debug, "debug" | "listStorage" | "rendered">;
}

const ERROR_PROMPT = "An error has occurred ! Do you want to send us a bug report? Thank you very much !";
const ERROR_THANKS =
  "Thank you. This will help us locate errors and correct them to improve the experience of our users.";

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

  const self: Report = {
    warnIfOff() {
      if (reportTo() === undefined) log("sendErreur", REPORTS_OFF, "red");
    },

    isOn: () => reportTo() !== undefined,

    sendErreur(label, message) {
      log("Send Erreur", `${label} => ${message}`);
      const crash = () => deps.anal.crash(`[SendErreur]${label} => ${message}`);
      // Nothing could be sent: the user is not asked to agree to it.
      if (reportTo() === undefined) {
        log("sendErreur", REPORTS_OFF, "red");
        crash();
        return;
      }
      const dialogs = deps.platform.dialogs;
      if (deps.env.isLocal) {
        const yes = deps.platform.plainDialogs.confirm(ERROR_PROMPT);
        crash();
        if (yes) self.sendErreurAjax(1);
        return;
      }
      try {
        dialogs.confirm({ message: ERROR_PROMPT, title: "Error" }).then(
          ({ button }) => {
            if (button === 1) self.sendErreurAjax(1);
          },
          (e: unknown) => log("sendErreur", `Err ${errText(e)}`, "red"),
        );
      } catch (e) {
        log("sendErreur", `Err ${errText(e)}`, "red");
      }
      crash();
    },

    sendErreurAjax(button) {
      if (button !== 1) return;
      log("Version", deps.config.appversion);
      log("####", "#####################", "red");
      deps.debug.listStorage();
      // The report carries the device id and every stored value: never in the clear.
      const url = reportTo();
      if (url === undefined) {
        log("sendErreur", REPORTS_OFF, "red");
        return;
      }
      let sent: ReturnType<typeof deps.platform.http.postForm>;
      try {
        sent = deps.platform.http.postForm(url, {
          app: `${deps.config.name_app} ${deps.env.platform}`,
          rapport: deps.debug.rendered(),
        });
      } catch {
        return;
      }
      sent.then(
        (res) => {
          if (!res.ok) return;
          log("mail", res.text);
          deps.platform.plainDialogs.alert(ERROR_THANKS);
        },
        () => {},
      );
    },
  };
  return self;
}
