// Share sheet and clipboard: the same cases against Web Share, the simulator and the Share plugin.
import type { WriteFileOptions, WriteFileResult } from "@capacitor/filesystem";
import type { ShareOptions as PluginShareOptions, ShareResult } from "@capacitor/share";
import { describe, expect, it } from "vitest";
import { createNativeCacheFiles, type FilesApi } from "../native/files";
import { createNativeShare, type ShareApi } from "../native/share";
import { type CacheFiles, isCanceled, SHARE_CANCELED, type ShareOptions, type ShareService } from "../share";
import { createSimCacheFiles, createSimShare } from "../sim/share";
import { createWebCacheFiles, createWebClipboard, createWebShare } from "../web/share";
import { createFake, failureOf } from "./fake";

interface Driver {
  service: ShareService;
  files: CacheFiles;
  /** Name and bytes of each file that went with the shared text. */
  attached(offered: unknown): Promise<Array<{ name: string; bytes: number[] }>>;
  /** What the sheet was given. */
  offered(): ShareOptions[];
  /** The user dismisses the next sheet. */
  dismissNext(): void;
  breakNext(error: Error): void;
}

function abortError(message: string): Error {
  const e = new Error(message);
  e.name = "AbortError";
  return e;
}

function webDriver(): Driver {
  const offered: ShareOptions[] = [];
  let next: Error | undefined;
  const nav = {
    share(data: ShareOptions) {
      // The browser refuses a share() called detached from its navigator.
      if (this !== nav) return Promise.reject(new TypeError("Illegal invocation"));
      const failure = next;
      next = undefined;
      if (failure) return Promise.reject(failure);
      offered.push(data);
      return Promise.resolve();
    },
    canShare: (data: { files?: File[] }) => !data.files || data.files.every((f) => f.type === "image/png"),
  };
  const w = { navigator: nav, atob } as unknown as Window;
  const files = createWebCacheFiles(w);
  const service = createWebShare(w, files);
  if (!service) throw new Error("no web share");
  return {
    service,
    files,
    attached: async (offered) =>
      Promise.all(
        ((offered as { files?: File[] }).files ?? []).map(async (f) => ({
          name: f.name,
          bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
        })),
      ),
    offered: () => offered,
    dismissNext: () => {
      next = abortError("Share canceled");
    },
    breakNext: (e) => {
      next = e;
    },
  };
}

function simDriver(): Driver {
  const sim = createSimShare();
  const files = createSimCacheFiles();
  return {
    service: sim,
    files,
    attached: async (offered) =>
      ((offered as ShareOptions).files ?? []).map((uri) => ({
        name: uri.split("/").pop() ?? "",
        bytes: Array.from(Buffer.from(files.written.get(uri) ?? "", "base64")),
      })),
    offered: () => sim.shared,
    dismissNext: () => {
      sim.cancelNext++;
    },
    breakNext: (e) => {
      sim.failWith = e;
    },
  };
}

function nativeDriver(): Driver {
  const fake = createFake();
  let dismiss = false;
  const plugin: ShareApi = {
    async canShare() {
      fake.hit("canShare");
      return { value: true };
    },
    async share(options: PluginShareOptions): Promise<ShareResult> {
      fake.hit("share", options);
      if (dismiss) {
        dismiss = false;
        // What both platforms answer when the sheet is closed without a choice.
        throw { message: "Share canceled" };
      }
      return { activityType: "com.example.mail" };
    },
  };
  const written = new Map<string, string>();
  const fs: FilesApi = {
    async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
      fake.hit("writeFile", options);
      // Where the plugin puts the cache folder on Android.
      const uri = `file:///data/user/0/app/cache/${options.path}`;
      if (options.directory !== "CACHE") throw new Error("not the cache folder");
      written.set(uri, String(options.data));
      return { uri };
    },
  };
  return {
    service: createNativeShare(plugin),
    files: createNativeCacheFiles(fs),
    attached: async (offered) =>
      ((offered as ShareOptions).files ?? []).map((uri) => ({
        name: uri.split("/").pop() ?? "",
        bytes: Array.from(Buffer.from(written.get(uri) ?? "", "base64")),
      })),
    offered: () => fake.args("share") as ShareOptions[],
    dismissNext: () => {
      dismiss = true;
    },
    breakNext: (e) => fake.failing.set("share", e),
  };
}

const OPTIONS = { title: "Brimora", text: "One. <b>Two</b>!\n\nBrimora https://x", dialogTitle: "Share" };

describe.each([
  ["web", webDriver],
  ["sim", simDriver],
  ["native", nativeDriver],
])("share (%s)", (name, make) => {
  it("offers the text as it is and settles once the user has picked an app", async () => {
    const d = make();
    expect(await d.service.canShare()).toEqual({ value: true });
    const result = await d.service.share(OPTIONS);
    expect(typeof result).toBe("object");
    const offered = d.offered()[0] as ShareOptions;
    expect(offered.text).toBe(OPTIONS.text);
    expect(offered.title).toBe("Brimora");
    // Web Share has no sheet title.
    if (name !== "web") expect(offered.dialogTitle).toBe("Share");
  });

  it("shares a picture written to the cache folder along with the text", async () => {
    const d = make();
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
    expect(await d.service.canShareFiles()).toEqual({ value: true });
    const { uri } = await d.files.writeFile({
      path: "reading.png",
      data: Buffer.from(png).toString("base64"),
    });
    expect(typeof uri).toBe("string");
    await d.service.share({ ...OPTIONS, files: [uri] });
    const offered = d.offered()[0] as ShareOptions;
    expect(offered.text).toBe(OPTIONS.text);
    expect(await d.attached(offered)).toEqual([{ name: "reading.png", bytes: png }]);
  });

  it("tells a dismissed sheet apart from a failure", async () => {
    const d = make();
    d.dismissNext();
    const dismissed = await d.service.share(OPTIONS).catch((e: unknown) => e);
    expect(isCanceled(dismissed)).toBe(true);
    expect((dismissed as Error).name).toBe(SHARE_CANCELED);
    d.breakNext(new Error("no receiving app"));
    const failed = await d.service.share(OPTIONS).catch((e: unknown) => e);
    expect(isCanceled(failed)).toBe(false);
    expect(await failureOf(() => Promise.reject(failed))).toBe("no receiving app");
  });
});

describe("share where the platform has none", () => {
  it("the browser without Web Share has no share service; the simulator can lack one too", async () => {
    expect(createWebShare({ navigator: {} } as unknown as Window)).toBeUndefined();
    // A browser whose Web Share takes no files shares the text alone.
    const textOnly = createWebShare(
      {
        navigator: { share: async () => {}, canShare: (d: { files?: unknown }) => !d.files },
      } as unknown as Window,
      createWebCacheFiles({ atob } as unknown as Window),
    );
    expect(await textOnly?.canShareFiles()).toEqual({ value: false });
    const sim = createSimShare();
    sim.available = false;
    expect(await sim.canShare()).toEqual({ value: false });
    expect(await failureOf(() => sim.share(OPTIONS))).toBe("Share API not available");
  });

  it("the plugin that throws at once gives a rejection, never an exception", async () => {
    const plugin: ShareApi = {
      canShare: () => {
        throw new Error("bridge gone");
      },
      share: () => {
        throw new Error("bridge gone");
      },
    };
    const service = createNativeShare(plugin);
    expect(await failureOf(() => service.canShare())).toBe("bridge gone");
    expect(await failureOf(() => service.canShareFiles())).toBe("bridge gone");
    const files = createNativeCacheFiles({
      writeFile: () => {
        throw new Error("bridge gone");
      },
    });
    expect(await failureOf(() => files.writeFile({ path: "a.png", data: "" }))).toBe("bridge gone");
    expect(await failureOf(() => service.share(OPTIONS))).toBe("bridge gone");
  });
});

describe("clipboard (web)", () => {
  it("writes the text, reports a refusal through the promise, and is absent without the API", async () => {
    const written: string[] = [];
    let refuse = false;
    const w = {
      navigator: {
        clipboard: {
          writeText: async (t: string) => {
            if (refuse) throw new DOMException("Write permission denied.", "NotAllowedError");
            written.push(t);
          },
        },
      },
    } as unknown as Window;
    const clipboard = createWebClipboard(w);
    await clipboard?.write({ string: "a <b>reading</b>" });
    expect(written).toEqual(["a <b>reading</b>"]);
    refuse = true;
    expect(await failureOf(() => clipboard?.write({ string: "x" }) ?? Promise.resolve())).toBe(
      "Write permission denied.",
    );
    expect(createWebClipboard({ navigator: {} } as unknown as Window)).toBeUndefined();
  });
});
