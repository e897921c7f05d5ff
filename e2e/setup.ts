// Serves the browser tests' build on a loopback port, one server shared by every test file.
import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { TEST_BUILD_DIR } from "./build-dir.ts";

/**
 * Types the `baseUrl` key, so `provide` here and `inject` in the tests agree on a string.
 */
declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(`${TEST_BUILD_DIR}/index.html`))
    throw new Error(`no test build in ${TEST_BUILD_DIR}/: run \`vite build --mode e2e\` first`);
  // Port 0 lets the system pick a free one, so the real port is known only after listening.
  const server = await preview({
    mode: "e2e",
    build: { outDir: TEST_BUILD_DIR },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  // Vitest runs the returned function as teardown, once the test files are done.
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
