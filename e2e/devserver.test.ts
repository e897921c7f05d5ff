// What `npm start` serves: the page styled before its script runs, and `?lang=` forcing the locale.
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, sharedBrowser } from "./browser";

const browser = sharedBrowser();

let server: ViteDevServer;
let devUrl = "";
beforeAll(async () => {
  server = await createServer({
    // Its own optimizer cache: a developer's running server keeps its own.
    cacheDir: "node_modules/.vite-e2e",
    server: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "silent",
  });
  // Port 0 lets the system choose a free port, so the real number can be read only once the server
  // listens.
  await server.listen();
  const address = server.httpServer?.address();
  // Node answers null when nothing is listening and a string for a pipe; only the object form
  // carries a port.
  if (!address || typeof address === "string") throw new Error("dev server has no port");
  devUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  // If createServer failed, server is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await server?.close();
});

const overlayPosition = () =>
  getComputedStyle(document.getElementById("inter_loading") as HTMLElement).position;

describe("the development server", () => {
  it("styles the loading screen from the page itself, before any script", async () => {
    // With scripts off, a style that a module would inject never arrives, so "fixed" can only come
    // from what the HTML itself brings.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${devUrl}/`);
    expect(await page.evaluate(overlayPosition)).toBe("fixed");
    await context.close();
  });

  it("takes ?lang= as the forced locale in local mode; the built app does not", async () => {
    const context = await browser.newContext();
    const langs: string[] = [];
    // The results keep this order, development server first and built app second. The built app
    // answers en-US, Playwright's default locale, although it gets the same query.
    for (const url of [`${devUrl}/?lang=fr-FR`, `${baseUrl()}/?lang=fr-FR`]) {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById("inter_loading") as HTMLElement).display === "none",
        undefined,
        { timeout: 30000 },
      );
      langs.push((await page.getAttribute("html", "lang")) ?? "");
      await page.close();
    }
    expect(langs).toEqual(["fr-FR", "en-US"]);
    await context.close();
  });
});
