import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The draw bench page, built like the app for production.
export default defineConfig({
  root: fileURLToPath(new URL("./page", import.meta.url)),
  base: "/bench/",
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("../dist/bench", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
