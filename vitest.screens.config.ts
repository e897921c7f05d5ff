import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.shots.ts"],
    environment: "node",
    globalSetup: ["e2e/setup.ts"],
    testTimeout: 180000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
