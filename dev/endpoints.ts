// Local stand-ins for the publisher's servers: the other-apps feed and the
// error-report endpoint, so `npm start` and the end-to-end tests work offline.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

type Next = () => void;

function handler(req: IncomingMessage, res: ServerResponse, next: Next): void {
  const url = new URL(req.url ?? "/", "http://localhost");
  if (url.pathname === "/_json_apps/json/maj.php" && url.searchParams.get("app") === "brimora") {
    let body: string;
    try {
      body = readFileSync(join(here, "sample-feed.json"), "utf8");
    } catch {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    res.end(body);
    return;
  }
  if (url.pathname === "/appcgu/error/send.php" && req.method === "POST") {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
      const rapport = form.get("rapport") ?? "";
      console.log(
        `\n[error report] app=${form.get("app")} (${rapport.length} characters)\n${rapport.slice(0, 4000)}\n`,
      );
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
