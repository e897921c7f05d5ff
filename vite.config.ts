import { defineConfig, type Plugin } from "vite";
import { devEndpoints } from "./dev/endpoints";

const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https: http:",
  "connect-src 'self' https: http:",
  "font-src 'self'",
  "media-src 'self'",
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

export default defineConfig({
  plugins: [contentSecurityPolicy(), devEndpoints()],
  // The whole corpus is part of the first load on purpose.
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
});
