// The key-value stores: the view's own (the same in the browser, the simulator and
// the phone's web view) and the device's native store (simulated, or the plugin).
import { describe, expect, it } from "vitest";
import { createNativePlatform } from "../native/index";
import { createNativeStore, type PreferencesApi } from "../native/store";
import { withSimDevice } from "../sim/index";
import type { KeyValueStore, NativeStore } from "../types";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf } from "./fake";

describe.each([
  ["web", () => createWebPlatform(window).kv],
  ["sim", () => withSimDevice(createWebPlatform(window), "android").platform.kv],
  ["native", () => createNativePlatform(window).kv],
] as Array<[string, () => KeyValueStore]>)("view store (%s)", (_name, make) => {
  it("keeps texts under their key, answers null for an absent one, and lists its keys", () => {
    window.localStorage.clear();
    const kv = make();
    kv.setItem("brimora_a", "1");
    kv.setItem("brimora_b", "");
    expect([kv.getItem("brimora_a"), kv.getItem("brimora_b"), kv.getItem("brimora_none")]).toEqual([
      "1",
      "",
      null,
    ]);
    expect(kv.keys().sort()).toEqual(["brimora_a", "brimora_b"]);
    kv.removeItem("brimora_a");
    expect(kv.keys()).toEqual(["brimora_b"]);
    // One store seen by every implementation: it is the web view's own.
    expect(window.localStorage.getItem("brimora_b")).toBe("");
  });
});

interface NativeDriver {
  store: NativeStore;
  failRead(key: string): void;
}

function simDriver(): NativeDriver {
  const { sim } = withSimDevice(createWebPlatform(window), "android");
  return { store: sim.nativeStore, failRead: (key) => sim.nativeStore.failRead.add(key) };
}

function preferencesFake(initial: Record<string, string> = {}) {
  const fake = createFake();
  const data = new Map(Object.entries(initial));
  const prefs: PreferencesApi = {
    async keys() {
      fake.hit("keys");
      return { keys: [...data.keys()] };
    },
    async get({ key }) {
      fake.hit(`get ${key}`);
      return { value: data.get(key) ?? null };
    },
    async set({ key, value }) {
      fake.hit("set", { key, value });
      data.set(key, value);
    },
  };
  return { fake, prefs, data };
}

function nativeDriver(): NativeDriver {
  const { fake, prefs } = preferencesFake();
  return {
    store: createNativeStore(prefs),
    failRead: (key) => fake.failing.set(`get ${key}`, new Error("read failed")),
  };
}

describe.each([
  ["sim", simDriver],
  ["native", nativeDriver],
])("native store (%s)", (_name, make) => {
  it("gives values back with the type they were written with", async () => {
    const { store } = make();
    await store.set({ key: "brimora_n", value: 3 });
    await store.set({ key: "brimora_b", value: false });
    await store.set({ key: "brimora_t", value: "07" });
    expect((await store.keys()).keys.sort()).toEqual(["brimora_b", "brimora_n", "brimora_t"]);
    const values = await Promise.all(
      ["brimora_n", "brimora_b", "brimora_t", "brimora_x"].map((key) => store.get({ key })),
    );
    expect(values).toEqual([{ value: 3 }, { value: false }, { value: "07" }, { value: null }]);
  });

  it("reports a failed read through the promise", async () => {
    const d = make();
    await d.store.set({ key: "brimora_k", value: "v" });
    d.failRead("brimora_k");
    expect(await failureOf(() => d.store.get({ key: "brimora_k" }))).toBe("read failed");
  });
});

describe("native store (web)", () => {
  it("the browser has none: the view's store is the only one", () => {
    expect(createWebPlatform(window).nativeStore).toBeUndefined();
  });
});

describe("native store over Preferences", () => {
  it("writes JSON, and reads a text written by something else as it is", async () => {
    const { fake, prefs } = preferencesFake({ brimora_old: "plain text", brimora_obj: '{"a":1}' });
    const store = createNativeStore(prefs);
    await store.set({ key: "brimora_n", value: 3 });
    expect(fake.args("set")).toEqual([{ key: "brimora_n", value: "3" }]);
    expect(await store.get({ key: "brimora_old" })).toEqual({ value: "plain text" });
    expect(await store.get({ key: "brimora_obj" })).toEqual({ value: '{"a":1}' });
  });

  it("reports a write the plugin refuses, with its code kept", async () => {
    const { fake, prefs } = preferencesFake();
    fake.failing.set("set", Object.assign(new Error("disk full"), { code: "E_FULL" }));
    const failure = await createNativeStore(prefs)
      .set({ key: "brimora_k", value: 1 })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(failure).toMatchObject({ message: "disk full", code: "E_FULL" });
  });
});
