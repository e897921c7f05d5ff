// Share sheet and clipboard: the same cases against Web Share, the simulator and the Share plugin.
import type { ShareOptions as PluginShareOptions, ShareResult } from "@capacitor/share";
import { describe, expect, it } from "vitest";
import { createNativeShare, type ShareApi } from "../native/share";
import { isCanceled, SHARE_CANCELED, type ShareOptions, type ShareService } from "../share";
import { createSimShare } from "../sim/share";
import { createWebClipboard, createWebShare } from "../web/share";
import { createFake, failureOf } from "./fake";

interface Driver {
  service: ShareService;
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
    canShare: () => true,
  };
  const service = createWebShare({ navigator: nav } as unknown as Window);
  if (!service) throw new Error("no web share");
  return {
    service,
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
  return {
    service: sim,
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
  return {
    service: createNativeShare(plugin),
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
