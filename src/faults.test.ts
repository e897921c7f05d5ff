// Faults a broken device or a hostile page can cause: full or forbidden storage,
// a clock set back, counters that are not whole numbers, and the error report.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import type { Ctx } from "./compose";
import { buildSettings } from "./config/settings";
import { createWebPlatform } from "./platform/web/index";
import { reportAddress } from "./shell/report";
import { bootHarness, fillStore, type Harness, type HarnessOptions, makeHarness } from "./testing/harness";
import { until } from "./testing/wait";

/**
 * Date.UTC counts months from 0. One fixed start makes each timestamp below computable, and later
 * clock positions are written as offsets from it.
 */
const T0 = Date.UTC(2026, 2, 10, 9);
const DAY_MS = 86400000;
const FEED = "/_json_apps/json/maj.php";

/**
 * Builds the harness, lets the test break something, then boots. The before hook runs while
 * nothing has started, so a fault set there already affects the first reads and writes of the
 * boot. Options are spread last, so a test can also replace the start time.
 */
async function booted(options: HarnessOptions = {}, before?: (h: Harness) => void): Promise<Harness> {
  const h = makeHarness({ startMs: T0, ...options });
  before?.(h);
  await bootHarness(h);
  return h;
}

/**
 * Reads the raw store under the app's prefix, past the app's own storage layer. Comparing it with
 * getStorage separates what was really written from what is only held in memory; an absent key
 * gives null.
 */
const kvValue = (h: Harness, key: string) => h.kv.data.get(`brimora_${key}`) ?? null;
const bubble = (h: Harness) => h.ctx.screen.byId("badge_bubble")?.textContent;
/**
 * Picks the log lines with this label that were marked red, so an ordinary line under the same
 * label does not count.
 */
const reds = (h: Harness, label: string) =>
  h.ctx.debug.lines().filter((l) => l.label === label && l.color === "red");
/**
 * Removes one entry outside the app's prefix, which gives the quota room again without touching
 * any value the app wrote.
 */
const freeRoom = (h: Harness) => h.kv.data.delete("other_token");

/** Asks for readings one a minute, as the concentration button does; returns how many were given. */
function readings(h: Harness, tries: number): number {
  // Permission is asked before each reading and the first refusal ends the loop, so the result is
  // what the app granted, not what was tried. The clock moves 60000 ms after each reading: seven
  // readings leave it seven minutes later, with the last one a minute old.
  let made = 0;
  for (let i = 0; i < tries; i++) {
    if (!h.ctx.phrases.jepeuxpredir()) break;
    h.ctx.phrases.addPrediction();
    made++;
    h.time.setNow(h.time.clock.now() + 60000);
  }
  return made;
}

/**
 * The name mimics what browsers throw for blocked storage, and the word "insecure" in the message
 * is what a test below looks for.
 */
function securityError(): Error {
  const e = new Error("The operation is insecure.");
  e.name = "SecurityError";
  return e;
}

/** A window whose storage getters throw, as some web views and privacy modes do. */
function forbiddingWindow(): Window {
  // Reading the property is itself what fails here, before any method of the store is called, so
  // code that merely touches window.localStorage meets the error.
  return new Proxy(window, {
    get(target, prop) {
      if (prop === "localStorage" || prop === "indexedDB") throw securityError();
      // The real window is passed as receiver because browser getters reject a proxy as their this
      // value. Methods are bound to it for the same reason, otherwise a call through the proxy
      // would be an illegal invocation.
      const v = Reflect.get(target, prop, target) as unknown;
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

// buildSettings is one module object shared by the tests here, and some switch it to production.
// Resetting it after each test keeps that from leaking, even when the test failed halfway.
afterEach(() => {
  buildSettings.production = false;
});

describe("full storage never makes readings free (fault table)", () => {
  it.each([
    ["full before the first start", "before" as const],
    ["filled after the boot", "after" as const],
  ])("%s: seven readings, then the end", async (_, when) => {
    // In the first row even the boot's own writes meet a full store; in the second the boot writes
    // normally and only the readings are refused. Both must end with the same count.
    const h = await booted({}, (x) => {
      if (when === "before") fillStore(x.kv);
    });
    if (when === "after") fillStore(h.kv);
    // Nine tries exceed the seven free readings, so the number returned is the app's limit and not
    // the loop's.
    expect(readings(h, 9)).toBe(7);
    expect(h.ctx.phrases.jepeuxpredir()).toBe(false);
    // The count comes from the app's storage layer, which must report 7 although the store refused
    // the writes. If it fell back to the stored value, each refusal would give the reading back.
    expect(h.ctx.strg.getStorage("nbInteraction")).toBe("7");
    expect(bubble(h)).toBe("0");
    expect(h.ctx.countdown.getReste()).toBeGreaterThan(14000);
    expect(reds(h, "setStorage").length).toBeGreaterThan(0);
  });

  it("a refused write is logged in red and made at the next change once there is room", async () => {
    const h = await booted();
    fillStore(h.kv);
    h.ctx.phrases.addPrediction();
    expect(reds(h, "setStorage").some((l) => l.message.includes("brimora_lastInteraction"))).toBe(true);
    // The boot had stored "0", and that old value stays in place while the new time is only held.
    expect(kvValue(h, "lastInteraction")).toBe("0");
    freeRoom(h);
    // The key written here has nothing to do with the reading. Its success is what makes the
    // storage layer write the held count and time as well.
    h.ctx.strg.setStorage("temppred", "");
    expect(kvValue(h, "nbInteraction")).toBe("1");
    expect(kvValue(h, "lastInteraction")).toBe(String(Math.floor(h.time.clock.now() / 1000)));
  });

  it("the app gives up its own feed cache first when storage is full", async () => {
    const h = await booted();
    h.kv.data.set("brimora_suggestions", JSON.stringify({ suggestions: [], pad: "z".repeat(3000) }));
    h.kv.data.set("brimora_datesuggestions", String(Math.floor(T0 / 1000)));
    // The quota is set to exactly what the store holds, counting key and value lengths, so no
    // value can grow. Replacing the stored "0" of lastInteraction with a ten-digit time needs nine
    // more characters, which only dropping the cached feed can provide.
    h.kv.quota = [...h.kv.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    h.ctx.phrases.addPrediction();
    expect(kvValue(h, "lastInteraction")).toBe(String(Math.floor(T0 / 1000)));
    expect(kvValue(h, "suggestions")).toBeNull();
    expect(h.ctx.suggest.isStale()).toBe(true);
    // Making room this way counts as a successful write, so no red line may appear.
    expect(reds(h, "setStorage")).toEqual([]);
  });

  it.each([
    ["a feed over the cache's size limit", 1_000_000, undefined],
    ["a feed that storage refuses", 2_000, 4096],
  ])("%s is not cached and leaves the cache stale", async (_, size, quota) => {
    const h = await booted();
    // The first row passes no quota, so there the size of the feed alone must prevent caching. The
    // second uses a small feed and a store filled up to 4096.
    if (quota) fillStore(h.kv, quota);
    const feed = JSON.stringify({ suggestions: [], pad: "y".repeat(size) });
    h.http.routes.push({ match: FEED, reply: { status: 200, ok: true, text: feed } });
    // The boot may have left a date behind. With it deleted, the null expected below shows that
    // this update stored none; a date without its feed would make the cache look fresh.
    h.kv.data.delete("brimora_datesuggestions");
    h.ctx.suggest.simpleMaj();
    await h.flush();
    expect(kvValue(h, "suggestions")).toBeNull();
    expect(h.ctx.strg.getStorage("datesuggestions")).toBeNull();
    expect(h.ctx.suggest.isStale()).toBe(true);
  });
});

describe("credits are kept before they are announced (fault table)", () => {
  it.each([
    ["a reward", (ctx: Ctx) => ctx.myapp.iwin(), 1, "Thank you! You have earned one more reading"],
    ["pushed credits", (ctx: Ctx) => ctx.myapp.bonusPremium("3"), 3, "You have just received 3"],
  ])("%s with storage full is held, shown and written once there is room", async (_, earn, n, told) => {
    const h = await booted({}, (x) => fillStore(x.kv));
    // The seven free readings are used up first, so the badge afterwards counts the earned credits
    // alone.
    readings(h, 7);
    earn(h.ctx);
    expect(h.alerts.some((a) => a.includes(told))).toBe(true);
    expect(h.ctx.premium.getPremium()).toBe(n);
    h.ctx.badge.refresh();
    expect(bubble(h)).toBe(String(n));
    // At this point the credit exists only in memory: getPremium and the badge report it while the
    // store has no such key.
    expect(kvValue(h, "premiumCredit")).toBeNull();
    // No further change: the held value is tried again by itself.
    freeRoom(h);
    h.time.advance(60000);
    expect(kvValue(h, "premiumCredit")).toBe(String(n));
    // The next start finds it.
    const next = await booted({ store: Object.fromEntries(h.kv.data) });
    expect(next.ctx.premium.getPremium()).toBe(n);
  });
});

describe("a clock set back does not lock the user out (fault table)", () => {
  it.each([
    ["seconds rule", "14400", 14400],
    ["day rule", "day", 86400],
  ])("%s: seven readings 30 days ahead wait at most one period", async (_, rule, period) => {
    const h = await booted({ config: (c) => (c.delai_type = rule) });
    // The readings are made with the clock 30 days ahead, which stores a last reading far in the
    // future. Setting the clock back to one hour after the start then leaves that time nearly 30
    // days away.
    h.time.setNow(T0 + 30 * DAY_MS);
    expect(readings(h, 7)).toBe(7);
    h.time.setNow(T0 + 3600000);
    expect(h.ctx.phrases.jepeuxpredir()).toBe(false);
    // The future time is written back as now, so the period runs from the clock the device has.
    expect(kvValue(h, "lastInteraction")).toBe(String(Math.floor((T0 + 3600000) / 1000)));
    const wait = h.ctx.countdown.getReste();
    expect(wait).toBeGreaterThan(0);
    // The upper bound is the point of the test: a wait computed from the future time would be
    // close to 30 days, whereas the period allows 14400 or 86400 seconds.
    expect(wait).toBeLessThanOrEqual(period);
    h.ctx.countdown.goRebours("rebours", "%H:%M:%S", () => {});
    // The hours shown must obey the same bound as the number: at most 4 for 14400 seconds and 24
    // for 86400.
    const [hours] = (h.ctx.screen.byId("rebours")?.textContent ?? "").split(":");
    expect(Number(hours)).toBeLessThanOrEqual(period / 3600);
    // Two seconds beyond the announced wait avoids testing the exact boundary, where rounding to
    // whole seconds could decide.
    h.time.setNow(T0 + 3600000 + (wait + 2) * 1000);
    expect(h.ctx.phrases.jepeuxpredir()).toBe(true);
  });

  // Each row gives the window in days, the moments of the looks and whether the text is accepted
  // at each. In the last row the first look re-dates the record from day 30 to day 0, so a look 12
  // days and 1 second later passes. With the original date it would stay blocked until day 42.
  it.each([
    ["a 0-day window accepts it at once", 0, [0], [true]],
    ["a 12-day window blocks it for 12 days from its first sight", 12, [0, 11 * DAY_MS], [false, false]],
    ["a 12-day window accepts it 12 days after its first sight", 12, [0, 12 * DAY_MS + 1000], [false, true]],
  ])("a non-repetition record dated 30 days ahead: %s", async (_, days, looks, accepted) => {
    const text = "First sentence here. Second sentence here.";
    // The test and the app share this factory, so the record put in below is the one the app
    // finds.
    const factory = new IDBFactory();
    const h = makeHarness({ startMs: T0, platform: (p) => (p.indexedDB = factory) });
    const p = h.ctx.phrases;
    // The record is in the store before the app opens it, as after a clock set back.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The version, store name and key path have to agree with what the app opens. IndexedDB
      // refuses to open a database with a version lower than the stored one.
      const req = factory.open("brimora_phrases", 6);
      req.onupgradeneeded = () => req.result.createObjectStore("phrases", { keyPath: "md5" });
      req.onsuccess = () => resolve(req.result);
    });
    // The record is keyed by the hash of the text, made with the platform's own function so that
    // the app's lookup of the same text hits it.
    const md5 = await h.ctx.platform.loadMd5();
    await new Promise<void>((resolve) => {
      const tx = db.transaction("phrases", "readwrite");
      tx.objectStore("phrases").put({
        md5: md5(text),
        tps: Math.floor((T0 + 30 * DAY_MS) / 1000),
      });
      tx.oncomplete = () => resolve();
    });
    // An open connection can block another one that needs an upgrade, so it is closed before the
    // app opens the store.
    db.close();
    p.initiliazeBdd();
    await until(() => p.bddActive, "store open");
    // With a single text in the corpus a draw cannot avoid the dated record by landing on another
    // text.
    h.corpus.DAPP = [text] as never;
    h.corpus.NB_PHRASES = 1;
    h.corpus.MAXI_BOUCLE = 0;
    h.config.delai_non_repetition_en_jour = days;
    const seen: boolean[] = [];
    for (const later of looks) {
      h.time.setNow(T0 + later);
      const before = h.ctx.debug.lines().length;
      await new Promise((resolve) => p.askPrediction(resolve));
      // Let the re-dating write land before the next look.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
      // The new lines are taken from the front, which relies on lines() listing the newest first.
      // With 50 lines before and 54 after, the first 4 belong to this look.
      const fresh = h.ctx.debug.lines().slice(0, h.ctx.debug.lines().length - before);
      seen.push(fresh.some((l) => l.label === "Phrase upd"));
    }
    expect(seen).toEqual(accepted);
  });
});

describe("counters are whole numbers of at least 0 (fault table)", () => {
  const now = String(Math.floor(T0 / 1000));
  // Each row gives stored values, the readings left and the badge. A count of 2.7 is cut to 2,
  // leaving 7 - 2 = 5; with the free readings used, 3.5 credits are cut to 3.
  it.each([
    ["a credit of 0.5 gives no reading", { nbInteraction: "7", premiumCredit: "0.5" }, 0, "0"],
    ["a count of -5 gives the 7 free readings", { nbInteraction: "-5" }, 7, "7"],
    ["a count of 2.7 counts as 2", { nbInteraction: "2.7" }, 5, "5"],
    ["3.5 credits show as 3", { nbInteraction: "7", premiumCredit: "3.5" }, 3, "3"],
    ["a negative credit counts as 0", { nbInteraction: "7", premiumCredit: "-4" }, 0, "0"],
  ])("%s", async (_, values, left, shown) => {
    // The last reading is dated at the start of the test, so the stored count belongs to a period
    // still running.
    const store: Record<string, string> = { brimora_lastInteraction: now };
    for (const [k, v] of Object.entries(values)) store[`brimora_${k}`] = v;
    const h = await booted({ store });
    expect(readings(h, 20)).toBe(left);
    h.time.setNow(T0);
    h.ctx.badge.refresh();
    if (left === 0) expect(bubble(h)).toBe(shown);
    else {
      // The loop above has spent the readings of the first harness, so the starting amount is
      // checked on a second one booted from the same values. With none left nothing was spent, and
      // the first harness still serves.
      const fresh = await booted({ store });
      fresh.ctx.badge.refresh();
      expect(bubble(fresh)).toBe(shown);
    }
  });

  it("credits and counts are written back as whole numbers", async () => {
    const h = await booted({
      store: { brimora_premiumCredit: "3.5", brimora_totalInteraction: "4.5", brimora_lastInteraction: "1" },
    });
    // The stored 3.5 is cut to 3 before 1 is added, giving 4, and the total goes from 4.5 to 4 and
    // then 5. The reading leaves the credit at 4, so it was not paid for with one.
    h.ctx.premium.addPremium(1);
    h.ctx.phrases.addPrediction();
    expect(kvValue(h, "premiumCredit")).toBe("4");
    expect(kvValue(h, "totalInteraction")).toBe("5");
  });
});

describe("storage that throws on access (fault table)", () => {
  it("the key-value store keeps the session in memory, with a red line", async () => {
    const h = await booted({}, (x) => {
      x.kv.failAccess = securityError();
    });
    // Storage is touched many times in a session, but the fault is reported once.
    expect(reds(h, "Storage")).toHaveLength(1);
    // False says that the value was not stored; the next read still returns it from memory.
    expect(h.ctx.strg.setStorage("settingAnim", "0")).toBe(false);
    expect(h.ctx.strg.getStorage("settingAnim")).toBe("0");
    expect(readings(h, 9)).toBe(7);
    expect(h.ctx.phrases.jepeuxpredir()).toBe(false);
  });

  it("a window whose storage getters throw still launches, with the non-repetition store inactive", async () => {
    const web = createWebPlatform(forbiddingWindow());
    // Building the platform must survive both getters. The database is simply absent, while the
    // key-value store keeps throwing at each use, which leaves the fallback to the storage layer.
    expect(web.indexedDB).toBeUndefined();
    expect(() => web.kv.getItem("brimora_x")).toThrow("insecure");
    const h = await booted({
      platform: (p) => {
        p.kv = web.kv;
        p.indexedDB = web.indexedDB;
      },
    });
    expect(h.ctx.screen.getWinCss()).toBe("step1");
    expect(h.ctx.screen.byId("inter_loading")?.style.opacity).toBe("0");
    expect(h.ctx.phrases.bddActive).toBe(false);
    expect(reds(h, "Storage")).toHaveLength(1);
    expect(readings(h, 9)).toBe(7);
  });
});

describe("the error report (fault table)", () => {
  it("lists only the app's own keys", async () => {
    const h = await booted({ store: { other_token: "s3cret", brimora_nbInteraction: "2" } });
    h.http.routes.push({ match: "send.php", reply: { status: 200, ok: true, text: "ok" } });
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    // The post is sent some time after sendErreur returns, so the test polls for it.
    await until(() => h.http.requests.some((r) => r.method === "POST"), "the report's post");
    // A missing report becomes an empty string, so the first expectation below fails with a
    // readable message instead of a type error.
    const rapport = h.http.requests.find((r) => r.method === "POST")?.fields?.rapport ?? "";
    expect(rapport).toContain("brimora_nbInteraction");
    expect(rapport).not.toContain("other_token");
    expect(rapport).not.toContain("s3cret");
  });

  it.each([
    ["https host in production", "https://reports.example.com/appcgu/error/send.php", true, false],
    ["blank before http in production", " http://reports.example.com/appcgu/error/send.php", true, false],
    [
      "backslash form of http in production",
      "http:\\\\reports.example.com\\appcgu\\error\\send.php",
      true,
      false,
    ],
    ["blank before https in production", " https://reports.example.com/send.php", true, false],
    ["no host in production", "/appcgu/error/send.php", true, false],
    ["no host in development, page in a browser", "/appcgu/error/send.php", false, false],
    ["no host in development, inside a native web view", "/appcgu/error/send.php", false, true],
    ["protocol-relative address in development", "//reports.example.com/send.php", false, false],
    ["backslash host in development", "\\\\reports.example.com/send.php", false, false],
    ["the native web view's own origin", "https://localhost/appcgu/error/send.php", true, true],
    ["plain http in development", "http://127.0.0.1:5173/appcgu/error/send.php", false, false],
    ["user and password before the host", "https://user:pw@reports.example.com/send.php", true, false],
    ["a host dressed up as user info", "https://reports.example.com@evil.example/send.php", true, false],
    ["user info over http in development", "http://user@127.0.0.1:5173/send.php", false, false],
  ])("%s", (name, link, production, nativeView) => {
    // Only accepted addresses are listed, by row name; a name not found here gives undefined,
    // which means refused. Renaming a row without its key therefore changes what the test expects.
    const expected: Record<string, string | undefined> = {
      "https host in production": "https://reports.example.com/appcgu/error/send.php",
      "blank before https in production": "https://reports.example.com/send.php",
      "no host in development, page in a browser": "/appcgu/error/send.php",
      "plain http in development": "http://127.0.0.1:5173/appcgu/error/send.php",
    };
    // The result is the parsed address, not the text given: the accepted row with a leading blank
    // comes back without it. User info is refused in either build, since what precedes the @ can
    // pass for the host.
    expect(reportAddress(link, { production, nativeView })).toBe(expected[name]);
  });

  it("a production build without a report host says so at start and never asks to send", async () => {
    // The flag has to be set before the boot, because the missing host is reported at start.
    buildSettings.production = true;
    const h = await booted();
    expect(reds(h, "sendErreur").map((l) => l.message)).toEqual(["Reports off: no https report host"]);
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    await h.flush();
    // The user is not even asked to confirm a report that could not be sent.
    expect(h.confirms).toEqual([]);
    expect(h.http.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("posts over https to the parsed address in production", async () => {
    buildSettings.production = true;
    const h = await booted({
      config: (c) => (c.error_link = " https://reports.example.com/appcgu/error/send.php"),
    });
    h.http.routes.push({ match: "send.php", reply: { status: 200, ok: true, text: "ok" } });
    h.ctx.appcore.sendErreur("Lien", "Volontaire");
    await until(() => h.http.requests.some((r) => r.method === "POST"), "the report's post");
    // The whole list is compared, so a second post would fail as well as a wrong address.
    expect(h.http.requests.filter((r) => r.method === "POST").map((r) => r.url)).toEqual([
      "https://reports.example.com/appcgu/error/send.php",
    ]);
  });
});
