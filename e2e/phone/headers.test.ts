// The plugin headers come from the plugins' native sources: what a source declares is what the page gets.
import { describe, expect, it } from "vitest";
import { pluginMethods, swiftHeader } from "./headers";

// Checks the two source parsers on short inline snippets instead of real plugin files. Importing
// ./headers still resolves the Capacitor Android and iOS packages, so both must be installed.
describe("plugin headers read from native sources", () => {
  it("takes each @PluginMethod of Java and Kotlin with its return type, and nothing else", () => {
    // Covers the default return type, both explicit ones, a second annotation in between, and a
    // method without the annotation, which must be left out.
    const java = `
      @PluginMethod
      public void getInfo(PluginCall call) {}
      @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
      public void watch(PluginCall call) {}
      @PluginMethod(returnType = PluginMethod.RETURN_NONE)
      @SuppressWarnings("unused")
      public void fire(PluginCall call) {}
      public void notExported(PluginCall call) {}`;
    const kotlin = `
      @PluginMethod
      fun schedule(call: PluginCall) {}
      @PluginMethod
      override fun checkPermissions(call: PluginCall) {}`;
    expect(pluginMethods(java)).toEqual([
      { name: "getInfo", rtype: "promise" },
      { name: "watch", rtype: "callback" },
      { name: "fire" },
    ]);
    expect(pluginMethods(kotlin).map((m) => m.name)).toEqual(["schedule", "checkPermissions"]);
  });

  it("takes a Swift plugin's jsName and methods after the five every iOS header lists", () => {
    const swift = `
      public let jsName = "Device"
      public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "ping", returnType: CAPPluginReturnNone)
      ]`;
    const header = swiftHeader(swift);
    expect(header?.name).toBe("Device");
    // The 5 must equal the number of base methods that swiftHeader puts first; adding one there
    // shifts this slice.
    expect(header?.methods.slice(5)).toEqual([{ name: "getId", rtype: "promise" }, { name: "ping" }]);
    // A source without a jsName gives undefined, which iosHeaders relies on to skip ordinary Swift
    // files.
    expect(swiftHeader("class NotAPlugin {}")).toBeUndefined();
  });
});
