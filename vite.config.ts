import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { devEndpoints } from "./dev/endpoints.ts";
import { TEST_BUILD_DIR } from "./e2e/build-dir.ts";
import { default_strings } from "./src/data/index_lang.ts";
import { withPageTexts } from "./src/locale/pagetexts.ts";

// The phone builds serve the page from https://localhost (Android) and
// capacitor://localhost (iOS); a custom scheme is not always taken as 'self'.
const APP_ORIGINS = "https://localhost capacitor://localhost";

const POLICY = [
  `default-src 'self' ${APP_ORIGINS}`,
  `script-src 'self' ${APP_ORIGINS}`,
  `style-src 'self' ${APP_ORIGINS}`,
  "img-src 'self' capacitor://localhost data: https: http:",
  "connect-src 'self' capacitor://localhost https: http:",
  `font-src 'self' ${APP_ORIGINS}`,
  `media-src 'self' ${APP_ORIGINS}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

/** The page's Content-Security-Policy; the dev server injects its styles inline, so it alone relaxes styles. */
function contentSecurityPolicy(): Plugin {
  let dev = false;
  return {
    name: "brimora-csp",
    configResolved(config) {
      dev = config.command === "serve";
    },
    transformIndexHtml() {
      const content = dev ? POLICY.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'") : POLICY;
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

/** True when the value names an https host without user info, as the app's report check reads it. */
export function isHttpsHost(value: string | undefined): boolean {
  try {
    const url = new URL(value ?? "");
    return url.protocol === "https:" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

/**
 * A publisher's production build without an https report host sends no error report: say so while
 * building. A build that names none of the publisher's values (a fresh clone's) is no release, and stays quiet.
 */
function reportHostCheck(): Plugin {
  return {
    name: "brimora-report-host",
    apply: "build",
    configResolved(config) {
      if (config.isProduction === false) return;
      const env = loadEnv(config.mode, config.envDir || process.cwd(), "VITE_");
      const publisher = Object.entries(env).some(([k, v]) => k !== "VITE_ERROR_HOST" && v !== "");
      if (publisher && !isHttpsHost(env.VITE_ERROR_HOST))
        config.logger.warn(
          "VITE_ERROR_HOST is not an https address without user info: error reports are off in this build (see README).",
        );
    },
  };
}

/** The dev server moves on when its port is taken: say where the app is, and how to pick a port. */
function portNotice(): Plugin {
  // Read before listening: the server writes the port it found back into its options.
  let wanted: number | undefined;
  return {
    name: "brimora-port-notice",
    apply: "serve",
    configResolved(config) {
      wanted = config.server.port;
    },
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        const address = server.httpServer?.address();
        if (!address || typeof address === "string" || address.port === wanted) return;
        server.config.logger.warn(
          `Port ${wanted} was taken: the app is at http://${server.config.server.host}:${address.port}/ ` +
            "(choose a port with `npm start -- --port N`).",
        );
      });
    },
  };
}

/**
 * The indexed store's first answer of a run is slow, so the page asks for it before anything else:
 * the early module is a script of its own, first in the page, which the app's script imports again.
 */
function earlyScript(): Plugin {
  let base = "/";
  return {
    name: "brimora-early-script",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, ctx) {
      const early = Object.values(ctx.bundle ?? {}).find(
        (c) => c.type === "chunk" && c.isEntry && c.name === "early",
      );
      if (!early || !html.includes("</title>"))
        throw new Error("early script: no early chunk, or no title to put it after");
      // After the page's policy and before every other fetch.
      return html.replace(
        "</title>",
        `</title>\n    <script type="module" async src="${base}${early.fileName}"></script>`,
      );
    },
  };
}

/**
 * Nearly every function of the first script runs before the connect screen: Chromium's engine then
 * compiles them while the script streams in, off the page's thread, rather than one by one as each
 * is first called. The comment must open the file, and the build adds lines at the chunk's head
 * until the very end (and minifying would drop it): it is written over the file once it is out.
 */
function compileHint(): Plugin {
  return {
    name: "brimora-compile-hint",
    apply: "build",
    writeBundle(options, bundle) {
      const first = Object.values(bundle).find((c) => c.type === "chunk" && c.isEntry && c.name === "index");
      if (!first || !options.dir) throw new Error("compile hint: no first script in the build");
      const file = join(options.dir, first.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
    },
  };
}

/**
 * With module preloading off, the helper Vite puts before every dynamic import only ever adds the
 * later chunks' stylesheets, and never reads which link type scripts would preload with. Its probe
 * for that type makes an element while the first script starts: it is answered here instead.
 */
function noPreloadProbe(): Plugin {
  const probe = /\(function detectScriptRel\(\) \{[^}]*\}\)\(\)/;
  return {
    name: "brimora-no-preload-probe",
    apply: "build",
    transform(code, id) {
      if (id !== "\0vite/preload-helper.js") return undefined;
      if (!probe.test(code)) this.error("no preload probe: Vite's preload helper changed, look again");
      return { code: code.replace(probe, JSON.stringify("modulepreload")), map: null };
    },
  };
}

/** The page ships with its texts in the default language. */
function pageTexts(): Plugin {
  return {
    name: "brimora-page-texts",
    transformIndexHtml: { order: "pre", handler: (html) => withPageTexts(html, default_strings) },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicy(),
    devEndpoints(),
    reportHostCheck(),
    pageTexts(),
    portNotice(),
    earlyScript(),
    compileHint(),
    noPreloadProbe(),
  ],
  resolve: {
    alias: {
      "firebase/analytics": fileURLToPath(new URL("./src/platform/native/nofirebase.ts", import.meta.url)),
    },
  },
  build: {
    // The test build exposes the app's context: it is kept out of what the phone projects copy.
    outDir: mode === "e2e" ? TEST_BUILD_DIR : "dist",
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    // The chunks loaded later have nothing to preload; the preload helper's probe only costs start-up time.
    modulePreload: false,
    rollupOptions: { input: { index: "index.html", early: "src/platform/web/early.ts" } },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
}));
