// Sharing a reading: the share sheet where there is one, else the clipboard.
// Only ever from the user's tap, and only the text the user sees.

import type { Env } from "../common/env";
import { attempt, errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import type { Applang } from "../locale/applang";
import { isCanceled } from "../platform/share";
import type { Platform } from "../platform/types";
import { hostOf } from "./rate";

export type ShareSource = "reading" | "journal";

/** "shared" through the sheet, "copied" to the clipboard, "canceled" by the user, or "failed". */
export type ShareOutcome = "shared" | "copied" | "canceled" | "failed";

/** The reading's theme as its card shows it: the name, and the emblem's key ("love", ..., "push"). */
export interface ShareTheme {
  /** The theme's name in the app's language. */
  label: string;
  /** The emblem's key: "love", "friends", "family", "work" or "push". */
  emblem: string;
}

export interface Share {
  /** The two sentences, the app's name and its store link. */
  shareText(first: string, second: string): string;
  /** With a theme, a picture of the reading goes with the text where the sheet takes files. */
  shareReading(first: string, second: string, source: ShareSource, theme?: ShareTheme): Promise<ShareOutcome>;
}

/** What sharing reports to analytics, a peer of the engagement modules. */
export interface ShareAnal {
  /** Reports an event with its parameters. */
  setEvent(name: "share", params?: Record<string, unknown> | null): boolean | undefined;
}

/** The peers sharing calls, handed in by the composition root. */
export interface ShareDeps {
  readonly platform: Pick<Platform, "view" | "share" | "cacheFiles" | "clipboard" | "toast">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly applang: Pick<Applang, "getTranslate" | "getMore">;
  readonly anal: ShareAnal;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds sharing; a failure is logged red and answered as "failed". */
export function createShare(deps: ShareDeps): Share {
  const log = logVia(deps, "red");

  /** A web address of the store page, which the person receiving the text can open anywhere. */
  function storeLink(): string {
    const c = deps.config;
    if (deps.env.platform === "ios")
      return `https://${hostOf(c.iosStoreHost)}/app/id${encodeURIComponent(c.id_ios)}`;
    return `https://${hostOf(c.androidStoreHost)}/store/apps/details?id=${encodeURIComponent(c.id_android)}`;
  }

  function done(source: ShareSource, method: "sheet" | "clipboard"): void {
    // One event per share, and never its text.
    deps.anal.setEvent("share", { source, method });
  }

  /** The share or the copy is the user's own request: its notice shows in local mode too. */
  function notify(key: "readings_copied" | "readings_share_failed"): void {
    const notice = { text: deps.applang.getMore(key), duration: "short", offset: -90 } as const;
    guarded(deps, "toast", () => deps.platform.toast.show(notice), null);
  }

  async function copy(text: string, source: ShareSource): Promise<ShareOutcome> {
    const clipboard = deps.platform.clipboard;
    const write = () => clipboard?.write({ string: text }).then(() => true) ?? false;
    if (!clipboard) log("share", "Err no clipboard");
    else if (await attempt(deps, "share", write, false)) {
      done(source, "clipboard");
      notify("readings_copied");
      return "copied";
    }
    // A tap that leads nowhere says so.
    notify("readings_share_failed");
    return "failed";
  }

  /** The reading drawn and put in the cache folder: its address for the sheet, or none. */
  async function picture(first: string, second: string, theme: ShareTheme): Promise<string[] | undefined> {
    const draw = deps.platform.view.drawReadingPicture;
    const cache = deps.platform.cacheFiles;
    const sheet = deps.platform.share;
    if (!draw || !cache || !sheet) return undefined;
    try {
      if (!(await sheet.canShareFiles()).value) return undefined;
      const data = await draw({
        first,
        second,
        theme: theme.label,
        emblem: theme.emblem,
        appName: deps.applang.getTranslate("app_title"),
      });
      const { uri } = await cache.writeFile({ path: "brimora-reading.png", data });
      return [uri];
    } catch (e) {
      // The text alone still goes.
      log("share", `Err picture ${errText(e)}`);
      return undefined;
    }
  }

  const self: Share = {
    shareText(first, second) {
      const name = deps.applang.getTranslate("app_title");
      return `${first} ${second}\n\n${name} ${storeLink()}`;
    },

    async shareReading(first, second, source, theme) {
      const text = self.shareText(first, second);
      const sheet = deps.platform.share;
      if (sheet) {
        const files = theme === undefined ? undefined : await picture(first, second, theme);
        try {
          // No time limit: a sheet that has not answered may be one the user is still choosing in.
          await sheet.share({
            title: deps.applang.getTranslate("app_title"),
            text,
            dialogTitle: deps.applang.getMore("readings_share"),
            ...(files ? { files } : {}),
          });
          done(source, "sheet");
          return "shared";
        } catch (e) {
          if (isCanceled(e)) return "canceled";
          // A sheet that cannot open (no app to share with, no user gesture) leaves the clipboard.
          log("share", `Err ${errText(e)}`);
        }
      }
      return copy(text, source);
    },
  };
  return self;
}
