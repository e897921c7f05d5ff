/*
 * Checks that the texts written into the HTML ahead of time and the translation done at start
 * agree with each other. The table cases run withPageTexts on small fragments; the two start cases
 * put the real filled page into the document and call set, appInitialize and translate_html in
 * that order, because the strings are chosen from the language already set. The mark on the root
 * element is shared by the cases, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import pageHtml from "../../index.html?raw";
import { default_strings } from "../data/index_lang";
import { translate } from "../data/lang/all";
import { makeHarness } from "../testing/harness";
import { SHIPPED_TEXTS, withPageTexts } from "./pagetexts";

/**
 * The cast lets two short groups stand in for the full table: "marked" holds markup that must
 * survive, "share" holds characters that must come out escaped.
 */
const strings = {
  ui: { plain: "Please wait…", marked: "Next:<br/><b>soon</b>" },
  more: { share: "Share & <save>" },
} as unknown as typeof default_strings;

/** The shipped page's body, as the browser gets it, on the harness's document. */
function shippedPage(): void {
  const shipped = withPageTexts(pageHtml, default_strings);
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(shipped)?.[1] ?? "";
  // Pictures and scripts play no part in the texts.
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>|<img[^>]*>/g, "");
  // Only the body's inner HTML reaches the document, so the root's mark is checked in the string
  // here and then set by hand.
  expect(shipped).toMatch(/<html [^>]*data-texts="default"/);
  document.documentElement.setAttribute(SHIPPED_TEXTS, "default");
}

/** What the page's texts went through while `fn` ran. */
async function changesDuring(fn: () => void): Promise<string[]> {
  const changed: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) changed.push(`${r.type} ${(r.target as Element).outerHTML?.slice(0, 50) ?? ""}`);
  });
  observer.observe(document.body, {
    childList: true,
    characterData: true,
    subtree: true,
    attributeFilter: ["aria-label"],
  });
  fn();
  // Mutation records arrive after the task.
  await new Promise((r) => setTimeout(r, 0));
  // Disconnecting discards records not yet delivered, so it has to follow the wait.
  observer.disconnect();
  return changed;
}

afterEach(() => document.documentElement.removeAttribute(SHIPPED_TEXTS));

describe("the page's shipped texts", () => {
  // Only an element with nothing between its tags is filled, which is why "Kept" stays; an unknown
  // key returns the match unchanged.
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

  it("an English start finds the page written and changes nothing in it", async () => {
    const { ctx } = makeHarness();
    shippedPage();
    const changed = await changesDuring(() => {
      ctx.applang.set("en-US");
      ctx.applang.appInitialize();
      ctx.applang.translate_html();
    });
    expect(changed).toEqual([]);
    expect(document.querySelector('[lg="brimora_txt_3"]')?.textContent).toBe(
      default_strings.ui.brimora_txt_3,
    );
    // The tag is set even when the rewriting is skipped, and it sits on the root, outside the
    // observed body.
    expect(document.documentElement.lang).toBe("en-US");
  });

  it("a French start rewrites it, and the page no longer claims its shipped texts", async () => {
    const { ctx } = makeHarness({ language: "fr-FR" });
    shippedPage();
    ctx.applang.set("fr-FR");
    // Nothing waits for a load here, so the French strings must already be at hand for
    // translate_html to find them chosen.
    ctx.applang.appInitialize();
    ctx.applang.translate_html();
    expect(document.querySelector('[lg="brimora_txt_3"]')?.textContent).toBe(translate.fr.FR.brimora_txt_3);
    expect(document.documentElement.hasAttribute(SHIPPED_TEXTS)).toBe(false);
  });
});
