/*
 * Drives the About page as a user would, opening it through the menu and tapping its elements,
 * then compares what the harness recorded: opened addresses, requests, alerts, calls and stored
 * values. The cases cover the contact links, the bug report, the seven-tap reveal of the log, and
 * how logged lines are drawn. Each case builds its own harness, while buildSettings is shared by
 * them all.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "../config/settings";
import { pageContent, pagesHarness, tap } from "../testing/pages";
import { until } from "../testing/wait";

/**
 * Looks the element up afresh at each call, so a result kept in a variable still points at the
 * copy of the page it was taken from.
 */
const q = (selector: string) => pageContent().querySelector<HTMLElement>(selector);

describe("About page", () => {
  it("shows the publisher, and opens the contact e-mail and the terms outside the app", () => {
    const h = pagesHarness({ kind: "local" });
    h.ctx.menu.openPage("#about");
    expect(q(".publisher_name")?.textContent).toBe(buildSettings.publisherName);
    expect(q(".contact_email")?.textContent).toBe(`Email: ${buildSettings.contactEmail}`);
    tap(q("a.contact_link"));
    tap(q("a.cgu_link"));
    expect(h.opened).toEqual([
      `mailto:${buildSettings.contactEmail}?subject=AppBrimora`,
      `${buildSettings.termsHost}/appcgu/cgu.php?app=brimora`,
    ]);
  });

  it("Send a bug report asks, then posts the report", async () => {
    const h = pagesHarness({ kind: "local" });
    // The reply has to be registered before the tap that leads to the request.
    h.http.routes.push({ match: "/appcgu/error/send.php", reply: { status: 200, ok: true, text: "ok" } });
    h.ctx.menu.openPage("#about");
    tap(q("a.send_bug"));
    // The report's asking and sending load with the first report.
    await until(() => h.alerts.length > 0, "the thanks");
    expect(h.logged()).toContain("Send Erreur : Lien => Volontaire");
    expect(h.confirms).toHaveLength(1);
    // Comparing the whole list also proves that a single tap sends one request and no more.
    expect(h.http.requests.map((r) => r.method)).toEqual(["POST"]);
    expect(h.alerts[0]).toMatch(/^Thank you/);
    expect(q(".about_bug")?.hidden).toBe(false);
  });

  it("a build with nowhere to send a report does not offer one", () => {
    // This object is shared by the whole module, so the finally block puts the flag back even when
    // an expectation throws; otherwise later cases would run as production.
    buildSettings.production = true;
    try {
      const h = pagesHarness({ kind: "android", config: (c) => (c.error_link = "/appcgu/error/send.php") });
      h.ctx.menu.openPage("#about");
      expect(q(".about_bug")?.hidden).toBe(true);
    } finally {
      buildSettings.production = false;
    }
  });
});

describe("seven-tap reveal", () => {
  it("the seventh tap reveals the log and resets; seven more do it again, across openings", () => {
    const h = pagesHarness();
    // Starting from "0" makes the "1" read after the reveal a real change rather than a value that
    // was already there.
    h.kv.setItem("brimora_ask_rate", "0");
    h.ctx.menu.openPage("#about");
    for (let i = 0; i < 6; i++) tap(q(".about_legal"));
    expect(q(".myDebug")?.classList.contains("shown")).toBe(false);
    expect(h.calls).not.toContain("zero");
    // Six taps are counted but trigger nothing; the seventh reveals the log and brings the count
    // back to 0.
    expect(h.ctx.menu.RnAppIni).toBe(6);
    tap(q(".about_legal"));
    expect(q(".myDebug")?.classList.contains("shown")).toBe(true);
    expect(h.kv.getItem("brimora_ask_rate")).toBe("1");
    // What the area shows, without the time each line carries.
    const shownLines = Array.from(q(".myDebug")?.querySelectorAll(".log_line") ?? [], (l) =>
      l.textContent?.replace(/ \([^)]*\)$/, ""),
    );
    // Other lines may be present and the order is free; only these three have to appear.
    expect(shownLines).toEqual(
      expect.arrayContaining(["Debug : Ouvert", "Version : 1.0.2", "Storage (16) brimora_ask_rate : 1"]),
    );
    // The badge is refreshed again once the quota is reset, so it shows the fresh count.
    expect(h.calls).toEqual(["hideBanner", "badge.refresh", "zero", "badge.refresh"]);
    expect(h.sim?.toast.shown.map((t) => t.text)).toEqual(["Open debug"]);
    expect(h.ctx.menu.RnAppIni).toBe(0);

    h.ctx.menu.closePage("#about");
    h.ctx.menu.openPage("#about");
    // The reveal does not outlast the page: reopened, the log is hidden again until seven more
    // taps.
    expect(q(".myDebug")?.classList.contains("shown")).toBe(false);
    for (let i = 0; i < 3; i++) tap(q(".about_legal"));
    // Opening again without closing must keep the count: 3 taps before and 4 after make the 7 that
    // trigger the second "zero".
    h.ctx.menu.openPage("#about");
    for (let i = 0; i < 4; i++) tap(q(".about_legal"));
    expect(h.calls.filter((c) => c === "zero")).toHaveLength(2);
  });
});

describe("log area", () => {
  it("builds lines as elements: colour by style, label and message as text, newest first", () => {
    const h = pagesHarness();
    // Logged before the page opens, so this also shows that earlier lines are kept and drawn on
    // opening.
    h.ctx.debug.debug("<b>feed</b>", '<img src=x onerror="1">', "#5968f7");
    h.ctx.menu.openPage("#about");
    const area = q(".myDebug");
    const rows = () => Array.from(area?.querySelectorAll(".log_line") ?? []);
    // The logged tags must not become elements; a bold element inside .voirtout is the one
    // exception, as it belongs to the log's own display.
    expect(area?.querySelector("img, b:not(.voirtout b)")).toBeNull();
    const feed = rows().find((r) => r.textContent?.includes("feed"));
    const label = feed?.querySelector<HTMLElement>("span");
    expect(label?.textContent).toBe("<b>feed</b>");
    expect(label?.style.color).toBe("#5968f7");
    expect(feed?.textContent).toContain('<img src=x onerror="1">');
    expect(rows().at(-1)?.textContent).toBe("Logs : Show");
    // This line arrives while the page is open and must appear at the top without reopening it.
    h.ctx.debug.debug("later", "line", "red");
    expect(rows()[0]?.textContent).toContain("later : line");
  });

  it("collapses a long stored value behind Voir tout and shows it whole, as text, on tap", () => {
    // 18 characters of markup followed by 120 letters: long enough to be collapsed, and able to
    // show whether the value is parsed as HTML.
    const long = `<script>x</script>${"v".repeat(120)}`;
    const h = pagesHarness({ store: { brimora_suggestions: long } });
    h.ctx.debug.listStorage();
    h.ctx.menu.openPage("#about");
    const more = q(".myDebug .voirtout");
    const full = q(".myDebug .voirtout_full");
    expect(more?.textContent).toBe("Voir tout");
    expect(full?.hidden).toBe(true);
    tap(more);
    expect(more?.hidden).toBe(true);
    expect(full?.hidden).toBe(false);
    // Equality with the full 138 characters, tags included, together with the absence of a script
    // element, shows the value was inserted as text.
    expect(full?.textContent).toBe(long);
    expect(q(".myDebug script")).toBeNull();
  });

  it("a replaced copy of the page stops receiving lines", () => {
    const h = pagesHarness();
    h.ctx.menu.openPage("#about");
    const old = q(".myDebug");
    const count = () => old?.querySelectorAll(".log_line").length ?? 0;
    h.ctx.menu.openPage("#params");
    // Counted after the other page has opened, so lines written during the change of page cannot
    // affect the comparison.
    const before = count();
    h.ctx.debug.debug("after", "replace");
    expect(count()).toBe(before);
  });
});
