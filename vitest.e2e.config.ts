import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    // One build and one server for all; each file runs in its own worker with its own Chromium.
    globalSetup: ["e2e/setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
