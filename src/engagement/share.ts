// Sharing a reading: the share sheet where there is one, else the clipboard.
// Only ever from the user's tap, and only the text the user sees.

import { attempt, errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { isCanceled } from "../platform/share";
import { hostOf } from "./rate";

export type ShareSource = "reading" | "journal";

/** "shared" through the sheet, "copied" to the clipboard, "canceled" by the user, or "failed". */
export type ShareOutcome = "shared" | "copied" | "canceled" | "failed";

/** The reading's theme as its card shows it: the name, and the emblem's key ("love", ..., "push"). */
export interface ShareTheme {
  label: string;
  emblem: string;
}

export interface Share {
  /** The two sentences, the app's name and its store link. */
  shareText(first: string, second: string): string;
  /** With a theme, a picture of the reading goes with the text where the sheet takes files. */
  shareReading(first: string, second: string, source: ShareSource, theme?: ShareTheme): Promise<ShareOutcome>;
}

export function createShare(ctx: Ctx): Share {
  const log = logVia(ctx, "red");

  /** A web address of the store page, which the person receiving the text can open anywhere. */
  function storeLink(): string {
    const c = ctx.config;
    if (ctx.env.platform === "ios")
      return `https://${hostOf(c.iosStoreHost)}/app/id${encodeURIComponent(c.id_ios)}`;
    return `https://${hostOf(c.androidStoreHost)}/store/apps/details?id=${encodeURIComponent(c.id_android)}`;
  }

  function done(source: ShareSource, method: "sheet" | "clipboard"): void {
    // One event per share, and never its text.
    ctx.anal.setEvent("share", { source, method });
  }

  /** The share or the copy is the user's own request: its notice shows in local mode too. */
  function notify(key: "readings_copied" | "readings_share_failed"): void {
    const notice = { text: ctx.applang.getMore(key), duration: "short", offset: -90 } as const;
    guarded(ctx, "toast", () => ctx.platform.toast.show(notice), null);
  }

  async function copy(text: string, source: ShareSource): Promise<ShareOutcome> {
    const clipboard = ctx.platform.clipboard;
    const write = () => clipboard?.write({ string: text }).then(() => true) ?? false;
    if (!clipboard) log("share", "Err no clipboard");
    else if (await attempt(ctx, "share", write, false)) {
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
    const draw = ctx.platform.view.drawReadingPicture;
    const cache = ctx.platform.cacheFiles;
    const sheet = ctx.platform.share;
    if (!draw || !cache || !sheet) return undefined;
    try {
      if (!(await sheet.canShareFiles()).value) return undefined;
      const data = await draw({
        first,
        second,
        theme: theme.label,
        emblem: theme.emblem,
        appName: ctx.applang.getTranslate("app_title"),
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
      const name = ctx.applang.getTranslate("app_title");
      return `${first} ${second}\n\n${name} ${storeLink()}`;
    },

    async shareReading(first, second, source, theme) {
      const text = self.shareText(first, second);
      const sheet = ctx.platform.share;
      if (sheet) {
        const files = theme === undefined ? undefined : await picture(first, second, theme);
        try {
          // No time limit: a sheet that has not answered may be one the user is still choosing in.
          await sheet.share({
            title: ctx.applang.getTranslate("app_title"),
            text,
            dialogTitle: ctx.applang.getMore("readings_share"),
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
