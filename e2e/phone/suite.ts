// One browser and one laid-out build for the tests of a file; each test gets a fresh phone.
import { afterAll, beforeAll } from "vitest";
import { baseUrl, sharedBrowser } from "../browser";
import type { PluginHeader } from "./headers";
import { layOut, type PhoneLayout } from "./layout";
import { type DeviceFacts, Phone } from "./runtime";

export function phoneSuite(platform: "android" | "ios" = "android") {
  const browser = sharedBrowser();
  let layout: PhoneLayout | undefined;
  beforeAll(async () => {
    layout = await layOut(platform);
  });
  afterAll(async () => {
    await layout?.remove();
  });
  return {
    browser,
    phone: async (facts: Partial<DeviceFacts> = {}, edit?: (headers: PluginHeader[]) => PluginHeader[]) => {
      if (!layout) throw new Error("the build is laid out before the tests");
      return platform === "ios"
        ? Phone.ios(layout, facts, baseUrl())
        : Phone.android(layout, facts, baseUrl(), edit);
    },
  };
}
