// The error report's asking and sending, loaded when a report is first wanted.

import type { Anal } from "../analytics/anal";
import type { Env } from "../common/env";
import { errText } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Platform } from "../platform/types";

/** The peers the error report calls. */
export interface ReportDeps {
  readonly platform: Pick<Platform, "view" | "dialogs" | "plainDialogs" | "http">;
  readonly config: Pick<Readonly<Config>, "error_link" | "appversion" | "name_app">;
  readonly env: Readonly<Env>;
  readonly anal: Pick<Anal, "crash">;
  readonly debug: Pick<Debug, "debug" | "listStorage" | "rendered">;
}

export interface ReportSender {
  /** Asks the user whether to send the log, and reports the crash through `crash`. */
  ask(crash: () => void): void;
  /** Posts the log and every stored value to the publisher. */
  send(): void;
}

const ERROR_PROMPT = "An error has occurred ! Do you want to send us a bug report? Thank you very much !";
const ERROR_THANKS =
  "Thank you. This will help us locate errors and correct them to improve the experience of our users.";

/** `reportTo` is where a report goes (undefined: nowhere, and `off` logs it). */
export function createReportSender(
  deps: ReportDeps,
  reportTo: () => string | undefined,
  off: () => void,
): ReportSender {
  const log = logVia(deps);

  const self: ReportSender = {
    ask(crash) {
      const dialogs = deps.platform.dialogs;
      if (deps.env.isLocal) {
        const yes = deps.platform.plainDialogs.confirm(ERROR_PROMPT);
        crash();
        if (yes) self.send();
        return;
      }
      try {
        dialogs.confirm({ message: ERROR_PROMPT, title: "Error" }).then(
          ({ button }) => {
            if (button === 1) self.send();
          },
          (e: unknown) => log("sendErreur", `Err ${errText(e)}`, "red"),
        );
      } catch (e) {
        log("sendErreur", `Err ${errText(e)}`, "red");
      }
      crash();
    },

    send() {
      log("Version", deps.config.appversion);
      log("####", "#####################", "red");
      deps.debug.listStorage();
      // The report carries the device id and every stored value: never in the clear.
      const url = reportTo();
      if (url === undefined) {
        off();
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
