// Icon badge and background refresh: the same cases against the simulator and
// the plugins. The browser has neither: local mode runs without them.
import { describe, expect, it } from "vitest";
import type { BackgroundFetchService, BadgeService } from "../badge";
import { type BadgeApi, createNativeBadge } from "../native/badge";
import { type BackgroundFetchApi, createNativeBackgroundFetch } from "../native/fetch";
import { createSimBackgroundFetch, createSimBadge } from "../sim/badge";
import { createWebPlatform } from "../web/index";
import { createFake, failureOf } from "./fake";

interface BadgeDriver {
  service: BadgeService;
  shown(): number | null;
  breakNext(error: Error): void;
}

function nativeBadge(): BadgeDriver {
  const fake = createFake();
  let count: number | null = null;
  const plugin: BadgeApi = {
    async set(o) {
      fake.hit("set", o);
      count = o.count;
    },
  };
  return {
    service: createNativeBadge(plugin),
    shown: () => count,
    breakNext: (e) => fake.failing.set("set", e),
  };
}

function simBadge(): BadgeDriver {
  const sim = createSimBadge();
  return {
    service: sim,
    shown: () => sim.count,
    breakNext: (e) => {
      sim.failWith = e;
    },
  };
}

describe.each([
  ["sim", simBadge],
  ["native", nativeBadge],
])("badge (%s)", (_name, make) => {
  it("shows the count, 0 included", async () => {
    const d = make();
    await d.service.set(7);
    expect(d.shown()).toBe(7);
    await d.service.set(0);
    expect(d.shown()).toBe(0);
  });

  it("reports a refused badge through the promise", async () => {
    const d = make();
    d.breakNext(new Error("no permission"));
    expect(await failureOf(() => d.service.set(3))).toBe("no permission");
  });
});

interface FetchDriver {
  service: BackgroundFetchService;
  /** The system wakes the app for a run; gives the run's id. */
  wake(): string;
  /** The system says a run has taken too long. */
  expire(taskId: string): void;
  /** Ids reported finished; "" for a finish without id. */
  finished(): string[];
  breakConfigure(error: Error): void;
}

function simFetch(): FetchDriver {
  const sim = createSimBackgroundFetch();
  let runs = 0;
  return {
    service: sim,
    wake: () => {
      sim.run();
      return `fetch-${++runs}`;
    },
    expire: (taskId) => sim.timeout(taskId),
    finished: () => sim.finished,
    breakConfigure: (e) => {
      sim.failConfigure = e;
    },
  };
}

function fetchFake() {
  const fake = createFake();
  let onEvent: ((taskId: string) => void) | undefined;
  let onTimeout: ((taskId: string) => void) | undefined;
  const plugin: BackgroundFetchApi = {
    async configure(config, event, timeout) {
      fake.hit("configure", config);
      onEvent = event;
      onTimeout = timeout;
      return 2;
    },
    async finish(taskId) {
      fake.hit("finish", taskId);
    },
  };
  return { fake, plugin, wake: (id: string) => onEvent?.(id), expire: (id: string) => onTimeout?.(id) };
}

function nativeFetch(): FetchDriver {
  const { fake, plugin, wake, expire } = fetchFake();
  let runs = 0;
  return {
    service: createNativeBackgroundFetch(plugin),
    wake: () => {
      const id = `os-task-${++runs}`;
      wake(id);
      return id;
    },
    expire,
    finished: () => fake.args("finish") as string[],
    breakConfigure: (e) => fake.failing.set("configure", e),
  };
}

const options = {
  minimumInterval: 15,
  continueAfterTerminate: true,
  startOnBoot: false,
  relaunchApp: false,
  nativeTaskAfterTerminate: false,
};

describe.each([
  ["sim", simFetch],
  ["native", nativeFetch],
])("background refresh (%s)", (_name, make) => {
  it("delivers each run to the listener, which reports its end", async () => {
    const d = make();
    const runs: string[] = [];
    d.service.onFetch((id) => {
      runs.push(id);
      void d.service.finish(id);
    });
    expect(await d.service.configure(options)).toEqual({ status: expect.any(Number) });
    const id = d.wake();
    await Promise.resolve();
    expect(runs).toEqual([id]);
    expect(d.finished()).toEqual([id]);
  });

  it("tells a run that took too long", async () => {
    const d = make();
    const late: string[] = [];
    d.service.onTimeout((id) => late.push(id));
    await d.service.configure(options);
    d.expire("task-9");
    expect(late).toEqual(["task-9"]);
  });

  it("reports a refused configuration through the promise", async () => {
    const d = make();
    d.breakConfigure(new Error("restricted"));
    expect(await failureOf(() => d.service.configure(options))).toBe("restricted");
  });
});

describe("badge and background refresh (web)", () => {
  it("the browser offers neither", () => {
    const web = createWebPlatform(window);
    expect([web.badge, web.backgroundFetch]).toEqual([undefined, undefined]);
  });
});

describe("background refresh over the plugin", () => {
  it("hands over the options in the plugin's terms, and ends every open run on a finish without id", async () => {
    const { fake, plugin, wake } = fetchFake();
    const service = createNativeBackgroundFetch(plugin);
    await service.configure({ ...options, nativeTaskAfterTerminate: true });
    expect(fake.args("configure")).toEqual([
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: false, enableHeadless: true },
    ]);
    wake("a");
    wake("b");
    await service.finish();
    await service.finish();
    expect(fake.args("finish")).toEqual(["a", "b"]);
  });
});
