import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [],
    environment: "happy-dom",
    setupFiles: ["fake-indexeddb/auto"],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
