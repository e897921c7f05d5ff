// The About page's view: it fills the page's copy of the template, binds its
// taps and builds the log area's lines.

import { ID } from "../common/ids";
import { LOG_CAP, type LogLine } from "../common/log";
import type { Tap } from "../common/tap";

export interface AboutTexts {
  /** The publisher's name. */
  publisher: string;
  /** The contact address as shown. */
  email: string;
  /** The contact link's address. */
  contactHref: string;
  /** The terms link's address. */
  termsHref: string;
  /** Without it the "Send a bug report" row is hidden: it could send nothing. */
  reportsOn: boolean;
}

export interface AboutView {
  /** Fills the open page's copy with the texts and links. */
  render(texts: AboutTexts): void;
  /** The contact and terms links open outside the app: the view itself never navigates. */
  bindOpenLink(handler: (href: string) => void): void;
  /** The "Send a bug report" row. */
  bindSendBug(handler: () => void): void;
  /** The legal line, whose taps count toward the log's reveal. */
  bindLegalTap(handler: () => void): void;
  /** Fills the log area, newest first; false when the page has none. */
  renderLog(lines: readonly LogLine[]): boolean;
  /** A new line on top of the area that `renderLog` filled. */
  addLogLine(line: LogLine): void;
  /** Shows the log area. */
  revealLog(): void;
}

/** Builds the About page's view; taps go through `tap`. */
export function createAboutView(doc: () => Document, tap: Tap): AboutView {
  let area: HTMLElement | null = null;

  const find = <T extends Element = HTMLElement>(selector: string) =>
    doc().getElementById(ID.pageContent)?.querySelector<T>(selector) ?? null;

  function link(a: HTMLAnchorElement | null, href: string): void {
    if (!a) return;
    a.href = href;
    a.addEventListener("click", (ev) => ev.preventDefault());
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
      tap(more, () => {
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

  return {
    render(texts) {
      const publisher = find(".publisher_name");
      if (publisher) publisher.textContent = texts.publisher;
      const email = find(".contact_email");
      if (email) email.textContent = texts.email;
      link(find<HTMLAnchorElement>("a.contact_link"), texts.contactHref);
      link(find<HTMLAnchorElement>("a.cgu_link"), texts.termsHref);
      find<HTMLAnchorElement>("a.send_bug")?.addEventListener("click", (ev) => ev.preventDefault());
      const bug = find(".about_bug");
      if (bug) bug.hidden = !texts.reportsOn;
    },

    bindOpenLink(handler) {
      for (const a of [find<HTMLAnchorElement>("a.contact_link"), find<HTMLAnchorElement>("a.cgu_link")]) {
        if (a) tap(a, () => handler(a.getAttribute("href") ?? ""));
      }
    },

    bindSendBug(handler) {
      tap(find("a.send_bug"), handler);
    },

    bindLegalTap(handler) {
      tap(find(".about_legal"), handler);
    },

    renderLog(lines) {
      area = find(".myDebug");
      area?.replaceChildren(...lines.map((l, i) => lineElement(l, i === lines.length - 1)));
      return area !== null;
    },

    addLogLine(line) {
      if (!area) return;
      area.prepend(lineElement(line, false));
      // As bounded as the log itself; the first line stays last.
      while (area.childElementCount > LOG_CAP + 1) area.lastElementChild?.previousElementSibling?.remove();
    },

    revealLog() {
      find(".myDebug")?.classList.add("shown");
    },
  };
}
