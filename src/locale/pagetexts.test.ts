import { describe, expect, it } from "vitest";
import pageHtml from "../../index.html?raw";
import { default_strings } from "../data/index_lang";
import { createApplangView } from "./applangview";
import { withPageTexts } from "./pagetexts";

const strings = {
  ui: { plain: "Please wait…", marked: "Next:<br/><b>soon</b>" },
  more: { share: "Share & <save>" },
} as unknown as typeof default_strings;

describe("the page's shipped texts", () => {
  it.each([
    ["a UI string, as text", '<span lg="plain"></span>', '<span lg="plain">Please wait…</span>'],
    [
      "a UI string's own markup",
      '<h2 class="t" lg="marked"></h2>',
      '<h2 class="t" lg="marked">Next:<br/><b>soon</b></h2>',
    ],
    ["a further text, escaped", '<p lgx="share"></p>', '<p lgx="share">Share &amp; &lt;save&gt;</p>'],
    ["an element that already has content", '<span lg="plain">Kept</span>', '<span lg="plain">Kept</span>'],
    ["an unknown key", '<span lg="nope"></span>', '<span lg="nope"></span>'],
  ])("%s", (_, html, filled) => {
    expect(withPageTexts(html, strings)).toBe(filled);
  });

  it("leave nothing for a start in the default language to write", async () => {
    const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(withPageTexts(pageHtml, default_strings))?.[1] ?? "";
    // Pictures and scripts play no part in the texts.
    document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>|<img[^>]*>/g, "");
    const changed: string[] = [];
    new MutationObserver((records) => {
      for (const r of records) changed.push((r.target as Element).outerHTML?.slice(0, 60) ?? "text");
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
    createApplangView(() => document).translate({
      ui: (k) => (default_strings.ui as unknown as Record<string, string>)[k] ?? "",
      more: (k) => (default_strings.more as unknown as Record<string, string>)[k] ?? "",
    });
    // Mutation records arrive after the task.
    await new Promise((r) => setTimeout(r, 0));
    // A text with markup serialises differently from its source (<br/> reads back as <br>).
    expect(changed.filter((c) => !c.includes("app_end_title"))).toEqual([]);
  });
});
