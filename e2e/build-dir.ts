// Where the browser tests' build goes: never dist/, which `npx cap sync` copies into the phone projects.
export const TEST_BUILD_DIR = "dist-test";
