import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const local = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  resolve: {
    alias: [
      { find: "firebase/analytics", replacement: local("./src/platform/native/nofirebase.ts") },
      // Its ES build, as the app bundles it: the CommonJS one would load Firebase itself.
      {
        find: /^@capacitor-firebase\/analytics$/,
        replacement: local("./node_modules/@capacitor-firebase/analytics/dist/esm/index.js"),
      },
    ],
  },
  test: {
    include: ["src/**/*.test.ts", "dev/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["fake-indexeddb/auto"],
    // The plugins load as the app bundles them, so the Firebase stand-in applies.
    server: { deps: { inline: [/@capacitor-firebase\//] } },
  },
});
