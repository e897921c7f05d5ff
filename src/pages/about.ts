// The About page: publisher, contact, terms, bug report, and the hidden log
// area that seven taps on the legal line reveal.
import { buildSettings } from "../config/settings";
import type { Ctx } from "../context";
import { LOG_CAP, type LogLine } from "../shell/debug";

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
  const doc = () => ctx.platform.view.document;
  let detach: (() => void) | undefined;

  const page = () => ctx.screen.byId("page_content");
  const find = <T extends Element = HTMLElement>(selector: string) =>
    page()?.querySelector<T>(selector) ?? null;

  /** A link that opens outside the app: the view itself never navigates. */
  function outside(a: HTMLAnchorElement | null, href: string): void {
    if (!a) return;
    a.href = href;
    a.addEventListener("click", (ev) => ev.preventDefault());
    ctx.screen.uClick(a, () => {
      ctx.platform.openUrl
        .open(href)
        .catch((e: unknown) =>
          ctx.debug.debug("openUrl", `Err ${e instanceof Error ? e.message : String(e)}`, "red"),
        );
    });
  }

  function lineElement(line: LogLine, first: boolean): HTMLElement {
    const d = doc();
    const row = d.createElement("div");
    row.className = "log_line";
    if (first) {
      row.textContent = `${line.label} : ${line.message}`;
      return row;
    }
    const label = d.createElement("span");
    label.textContent = line.label;
    if (line.color) label.style.color = line.color;
    row.append(label, ` : ${line.message}`);
    if (line.collapsed !== undefined) {
      const more = d.createElement("span");
      more.className = "voirtout";
      const b = d.createElement("b");
      const u = d.createElement("u");
      u.textContent = "Voir tout";
      b.append(u);
      more.append(b);
      const full = d.createElement("span");
      full.className = "voirtout_full";
      full.hidden = true;
      full.textContent = line.full ?? "";
      ctx.screen.uClick(more, () => {
        more.hidden = true;
        full.hidden = false;
      });
      row.append(more, full);
    }
    const time = d.createElement("small");
    time.textContent = `(${line.time})`;
    row.append(" ", time);
    return row;
  }

  function fillLog(area: HTMLElement): void {
    detach?.();
    const lines = ctx.debug.lines();
    area.replaceChildren(...lines.map((l, i) => lineElement(l, i === lines.length - 1)));
    detach = ctx.debug.onLine((l) => {
      area.prepend(lineElement(l, false));
      // As bounded as the log itself; the first line stays last.
      while (area.childElementCount > LOG_CAP + 1) area.lastElementChild?.previousElementSibling?.remove();
    });
  }

  function reveal(): void {
    find(".myDebug")?.classList.add("shown");
    ctx.strg.setStorage("ask_rate", ctx.config.rateActive);
    ctx.debug.listStorage();
    ctx.debug.debug("Debug", "Ouvert");
    ctx.debug.debug("Version", ctx.config.appversion);
    ctx.badge.refresh();
    ctx.toast.show("Open debug");
    ctx.myapp.zero();
    // The reset owns the counter too; a second reset to 0 keeps the next seven taps working regardless.
    ctx.menu.RnAppIni = 0;
    // The badge shows the fresh quota, not the count before the reset.
    ctx.badge.refresh();
  }

  const self: About = {
    openAbout() {
      const publisher = find(".publisher_name");
      if (publisher) publisher.textContent = buildSettings.publisherName;
      const email = find(".contact_email");
      if (email) email.textContent = `Email: ${buildSettings.contactEmail}`;
      outside(find<HTMLAnchorElement>("a.contact_link"), contactAddress(buildSettings.contactEmail));
      outside(find<HTMLAnchorElement>("a.cgu_link"), termsAddress(buildSettings.termsHost));
      const bug = find<HTMLAnchorElement>("a.send_bug");
      bug?.addEventListener("click", (ev) => ev.preventDefault());
      ctx.screen.uClick(bug, () => ctx.appcore.sendErreur("Lien", "Volontaire"));
      const area = find(".myDebug");
      if (area) fillLog(area);
      self.iniOpenDebug();
    },

    iniOpenDebug() {
      ctx.screen.uClick(find(".about_legal"), () => {
        ctx.menu.RnAppIni += 1;
        if (ctx.menu.RnAppIni === REVEAL_TAPS) reveal();
      });
    },

    detachLog() {
      detach?.();
      detach = undefined;
    },
  };
  return self;
}
