// Local stand-ins for the publisher's servers: the other-apps feed and the
// error-report endpoint, so `npm start` and the end-to-end tests work offline.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

type Next = () => void;

const ICON_PATH = "/_json_apps/icons/";

/** The sample feed as stored: its icons are relative to the feed's own address, as the publisher's are. */
function sampleFeed(): string {
  return readFileSync(join(here, "sample-feed.json"), "utf8");
}

function handler(req: IncomingMessage, res: ServerResponse, next: Next): void {
  const url = new URL(req.url ?? "/", "http://localhost");
  if (url.pathname === "/_json_apps/json/maj.php" && url.searchParams.get("app") === "brimora") {
    let body: string;
    try {
      body = sampleFeed();
    } catch {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    res.end(body);
    return;
  }
  if (url.pathname.startsWith(ICON_PATH)) {
    const name = url.pathname.slice(ICON_PATH.length);
    // One plain file name of the icons folder, nothing else.
    if (!/^[a-z0-9_-]+\.svg$/.test(name)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    try {
      const icon = readFileSync(join(here, "icons", name));
      res.setHeader("Content-Type", "image/svg+xml");
      res.end(icon);
    } catch {
      res.statusCode = 404;
      res.end();
    }
    return;
  }
  if (url.pathname === "/appcgu/error/send.php" && req.method === "POST") {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
      const rapport = form.get("rapport") ?? "";
      // The whole report: a cut one would hide the storage listing or the oldest lines.
      console.log(`\n[error report] app=${form.get("app")} (${rapport.length} characters)\n${rapport}\n`);
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("ok");
    });
    return;
  }
  next();
}

export function devEndpoints(): Plugin {
  return {
    name: "brimora-dev-endpoints",
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}
