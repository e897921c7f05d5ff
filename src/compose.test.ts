import { describe, expect, it } from "vitest";
import { detectLocal } from "./compose";
import { makeHarness } from "./testing/harness";

describe("local mode detection", () => {
  it.each([
    ["Win32", true, true],
    ["Win64", false, true],
    ["Linux x86_64", false, true],
    ["MacIntel", false, true],
    ["Linux armv8l", true, false],
    ["iPhone", true, false],
  ])("host %s with native bridge %s is local: %s", (host, bridge, local) => {
    const { platform } = makeHarness();
    platform.view = { ...platform.view, hostPlatformName: () => host, hasNativeBridge: () => bridge };
    expect(detectLocal(platform)).toBe(local);
  });
});
