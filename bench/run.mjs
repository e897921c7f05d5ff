// Performance figures of the production build, measured in the system's headless Chromium, as a
// user pays for them: every byte fetched before the connect screen shows, the launch against the same
// page whose only script marks its load event, the draw inside the app from the press to the first
// letter, the main thread per reveal tick, and the heap over many readings. Each figure prints its
// median and interquartile range over the runs. Only the byte budget fails the command.

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BOOT_PAIRS = Number(process.env.BENCH_BOOT_PAIRS ?? RUNS * 3);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const BYTE_RUNS = 3;
const READINGS = 100;
const BUDGET_BYTES = 60 * 1000;

/** A number the app's source defines, so that the bench follows it; a missing one stops the run. */
function sourceNumber(file, pattern) {
  const value = Number(pattern.exec(readFileSync(file, "utf8"))?.[1]);
  if (!Number.isFinite(value)) throw new Error(`bench: ${pattern} not found in ${file}`);
  return value;
}

const LOG_CAP = sourceNumber("src/common/log.ts", /LOG_CAP = (\d+)/);
// A reading writes about 20 log lines: counting 15 a reading leaves room for the log to reach its bound.
const WARM_UP = Math.ceil(LOG_CAP / 15);
const STORE_VERSION = sourceNumber("src/config/index.ts", /bddversion: (\d+)/);
const APP_NAME = /name_app: "([^"]+)"/.exec(readFileSync("src/config/index.ts", "utf8"))?.[1];
if (APP_NAME === undefined) throw new Error("bench: name_app not found in src/config/index.ts");
const STORE_NAME = `${APP_NAME}_phrases`;
// The fixed waits between the press and the first letter: the veil's fade in, the draw delay,
// the reveal's start delay and its first tick.
const VEIL_HALF = sourceNumber("src/reading/dialogue.ts", /VEIL_MS = (\d+)/) / 2;
const DRAW_DELAY = sourceNumber("src/reading/dialogue.ts", /DRAW_DELAY_MS = (\d+)/);
const REVEAL_DELAY = sourceNumber("src/reading/display.ts", /REVEAL_DELAY_MS = (\d+)/);
const TICK = sourceNumber("src/reading/display.ts", /\? 1 : (\d+)/);
const FIXED_WAITS = VEIL_HALF + DRAW_DELAY + REVEAL_DELAY + TICK;
const CONCENTRATION = sourceNumber("src/reading/dialogue.ts", /CONCENTRATION_MS = (\d+)/);

const goals = {
  bytes: BUDGET_BYTES,
  launch: 1.1,
  typical: 2,
  worst: 1.3,
  tick: 0.04,
  readingsFrame: 50,
  heap: 0.1,
};
// BENCH_ONLY=bytes,launch,draw,worst,readings,heap runs only those figures (draw holds the reveal tick).
const ONLY = new Set((process.env.BENCH_ONLY ?? "").split(",").filter(Boolean));
const measured = (figure) => ONLY.size === 0 || ONLY.has(figure);

// --- the English corpus, as the app flattens it -------------------------------------------

const THEMES = ["love", "friends", "family", "work"];

function englishDigests() {
  const file = JSON.parse(readFileSync("src/data/corpus/en-US.json", "utf8"));
  const keys = [];
  for (const theme of THEMES) {
    for (const entry of file[theme] ?? []) {
      const text =
        typeof entry === "string"
          ? entry
          : typeof entry?.phrase === "string" && entry.phrase !== ""
            ? entry.phrase
            : undefined;
      if (text !== undefined) keys.push(createHash("md5").update(text, "utf8").digest("hex"));
    }
  }
  return keys;
}

// --- serving dist/, as a server that compresses text would ---------------------------------

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".ico"]);
const MARK_SCRIPT = 'addEventListener("load", () => { window.__load = performance.now(); });\n';

/** dist/index.html with its scripts replaced by one module script that marks the load event. */
function markPageOf(html) {
  const page = html
    .replace(/<link[^>]*rel="modulepreload"[^>]*>/g, "")
    .replace(/<script[^>]*\ssrc="[^"]+"[^>]*><\/script>/g, "");
  if (page === html) throw new Error("bench: no script found in dist/index.html");
  return page.replace("</head>", '<script type="module" src="/bench/mark.js"></script></head>');
}

/**
 * Answers from dist/, plus the mark-only page and a blank page of the same origin. Text goes out
 * gzip-compressed (level 9) when the browser asks for it; `sent` keeps every body's size on the wire.
 */
function serve(markPage) {
  const sent = [];
  const gz = new Map();
  const body = (key, ext, bytes, acceptsGzip) => {
    if (!acceptsGzip || !COMPRESSED.has(ext)) return { bytes, encoding: undefined };
    if (!gz.has(key)) gz.set(key, gzipSync(bytes, { level: 9 }));
    return { bytes: gz.get(key), encoding: "gzip" };
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const acceptsGzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    let found;
    if (url.pathname === "/bench/mark.html") found = [".html", Buffer.from(markPage)];
    else if (url.pathname === "/bench/mark.js") found = [".js", Buffer.from(MARK_SCRIPT)];
    else if (url.pathname === "/bench/blank.html")
      found = [".html", Buffer.from("<!doctype html><title>-</title>")];
    else {
      const rel = url.pathname.slice(1);
      const path = normalize(join("dist", rel === "" ? "index.html" : rel));
      if (path.startsWith("dist") && existsSync(path) && !statSync(path).isDirectory())
        found = [extname(path), readFileSync(path)];
    }
    if (!found) {
      res.writeHead(404);
      res.end();
      return;
    }
    const [ext, raw] = found;
    const out = body(url.pathname, ext, raw, acceptsGzip);
    const headers = { "Content-Type": TYPES[ext] ?? "application/octet-stream", "Cache-Control": "no-store" };
    if (out.encoding) headers["Content-Encoding"] = out.encoding;
    res.writeHead(200, headers);
    res.end(out.bytes);
    sent.push({ path: url.pathname, bytes: out.bytes.length });
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve({ server, sent })));
}

// --- statistics ---------------------------------------------------------------------------

function quantile(xs, q) {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}
const median = (xs) => quantile(xs, 0.5);
const fmt = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : "n/a");
/** "median (IQR q1–q3)", the spread over the runs. */
const spread = (xs, d = 2, unit = "") =>
  `${fmt(median(xs), d)}${unit} (IQR ${fmt(quantile(xs, 0.25), d)}–${fmt(quantile(xs, 0.75), d)}${unit})`;

// --- browser ------------------------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function fresh(browser) {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 }, locale: "en-US" });
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Runs in the app's page before its scripts: the launch (the connect screen's state set on the root),
 * each press of the concentration button (the click's own time stamp), each move of the reveal's
 * highlight (offset 0 when a sentence is put in place, then one more letter per tick where the page
 * steps the letters itself), and the letters of a reveal the compositor runs: the page animates
 * covers off the sentence, and each keyframe's time (the animation's start, plus its delay and the
 * keyframe's share of its length) is when a letter shows.
 */
const PROBE = () => {
  const w = window;
  const bench = {
    launch: undefined,
    launchEpoch: undefined,
    presses: [],
    steps: [],
    reveals: [],
  };
  w.__bench = bench;
  new MutationObserver(() => {
    if (bench.launch === undefined && document.body?.classList.contains("step1")) {
      bench.launch = performance.now();
      bench.launchEpoch = performance.timeOrigin + bench.launch;
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
  document.addEventListener(
    "click",
    (ev) => {
      if (ev.target instanceof Element && ev.target.closest("#btn_step3")) bench.presses.push(ev.timeStamp);
    },
    true,
  );
  const setStart = Range.prototype.setStart;
  Range.prototype.setStart = function (node, offset) {
    const area = node.parentElement?.closest(".prediction");
    if (area) bench.steps.push({ t: performance.now(), area: area.id, offset, length: node.length ?? 0 });
    return setStart.call(this, node, offset);
  };
  const animate = Element.prototype.animate;
  let played;
  Element.prototype.animate = function (keyframes, options) {
    const animation = animate.call(this, keyframes, options);
    const area = this.closest(".prediction");
    if (area && Array.isArray(keyframes)) {
      // All the covers of one sentence start together: their letters are read once all have started.
      if (!played) {
        played = { area: area.id, length: area.textContent.length, at: performance.now(), animations: [] };
        const play = played;
        queueMicrotask(() => {
          played = undefined;
          void Promise.all(play.animations.map(([a]) => a.ready)).then(() => {
            const times = new Set();
            for (const [a, frames] of play.animations) {
              const { delay, duration } = a.effect.getTiming();
              // The start time is a frame's, which may precede the call: a letter never shows before it is due.
              const start = Math.max(a.startTime, play.at);
              for (const f of frames)
                if (f.offset > 0) times.add(Math.round((start + delay + f.offset * duration) * 1000) / 1000);
            }
            const sorted = [...times].sort((x, y) => x - y);
            bench.reveals.push({ area: play.area, times: sorted });
            sorted.forEach((t, i) => {
              bench.steps.push({ t, area: play.area, offset: i + 1, length: play.length });
            });
          });
        });
      }
      played.animations.push([animation, keyframes]);
    }
    return animation;
  };
};

const launched = (page) =>
  page.waitForFunction(() => window.__bench?.launch !== undefined, null, { polling: 5 });

const ready = (page, step) =>
  page.waitForFunction(
    (s) => document.body.classList.contains(s) && !document.body.classList.contains("concentration"),
    step,
    { polling: 10, timeout: CONCENTRATION + 10000 },
  );

// --- bytes before launch ------------------------------------------------------------------

/**
 * Every request the page sends before the connect screen shows (CDP's requestWillBeSent, by its
 * wall time against the launch's), counted by the body bytes the server sent for it; and what comes
 * in the 3 s after. A page outside the native container runs in local mode.
 */
async function bytesRun(browser, base, sent) {
  const { context, page, cdp } = await fresh(browser);
  await page.addInitScript(PROBE);
  const requests = new Map();
  await cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!e.request.url.startsWith("data:"))
      requests.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000, wire: 0 });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    if (r) r.wire = e.encodedDataLength;
  });
  sent.length = 0;
  await page.goto(`${base}/`);
  await launched(page);
  const launch = await page.evaluate(() => window.__bench.launchEpoch);
  await page.waitForTimeout(3000);
  await context.close();
  const served = new Map();
  for (const s of sent) served.set(s.path, [...(served.get(s.path) ?? []), s.bytes]);
  const files = [...requests.values()].map((r) => {
    const path = new URL(r.url).pathname;
    const bytes = served.get(path)?.shift() ?? 0;
    return { path, bytes, wire: r.wire, before: r.wall <= launch };
  });
  const sum = (xs, f) => xs.reduce((a, x) => a + f(x), 0);
  const before = files.filter((f) => f.before);
  const after = files.filter((f) => !f.before);
  return {
    bytes: sum(before, (f) => f.bytes),
    wire: sum(before, (f) => f.wire),
    files: before,
    afterBytes: sum(after, (f) => f.bytes),
    afterFiles: after,
  };
}

const kind = (path) => {
  const ext = extname(path);
  if (path === "/" || ext === ".html") return "document";
  if (ext === ".js") return "scripts";
  if (ext === ".css") return "styles";
  if (ext === ".woff2" || ext === ".woff") return "fonts";
  if (ext === ".json") return "corpus";
  return "pictures";
};

function byKind(files) {
  const out = {};
  for (const f of files) {
    const k = kind(f.path);
    out[k] = out[k] ?? { bytes: 0, n: 0 };
    out[k].bytes += f.bytes;
    out[k].n += 1;
  }
  return Object.entries(out)
    .map(([k, v]) => `${k} ${fmt(v.bytes / 1000, 1)} KB (${v.n})`)
    .join(", ");
}

// --- launch ---------------------------------------------------------------------------------

/** One launch of the app or one load of the mark-only page, in a fresh context, at `rate`× CPU. */
async function launchOnce(browser, base, rate, which) {
  const { context, page, cdp } = await fresh(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  let t;
  if (which === "app") {
    await page.addInitScript(PROBE);
    await page.goto(`${base}/`);
    await launched(page);
    t = await page.evaluate(() => window.__bench.launch);
  } else {
    await page.goto(`${base}/bench/mark.html`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__load !== undefined, null, { polling: 5 });
    t = await page.evaluate(() => window.__load);
  }
  await context.close();
  return t;
}

/** Pairs of the app and the mark-only page, the order alternating; the first two pairs warm up. */
async function launchPairs(browser, base, rate) {
  const pairs = [];
  for (let i = 0; i < BOOT_PAIRS + 2; i++) {
    const appFirst = i % 2 === 0;
    const a = appFirst ? await launchOnce(browser, base, rate, "app") : undefined;
    const m = await launchOnce(browser, base, rate, "mark");
    const app = a ?? (await launchOnce(browser, base, rate, "app"));
    if (i >= 2) pairs.push({ app, mark: m, ratio: app / m });
  }
  return pairs;
}

// --- draws and reveal -----------------------------------------------------------------------

async function seedStore(page, keys) {
  await page.evaluate(
    async ({ name, version, keys: ks }) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name, version);
        r.onupgradeneeded = () => r.result.createObjectStore("phrases", { keyPath: "md5" });
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction("phrases", "readwrite");
      // Shown yesterday: inside the window.
      const tps = Math.floor(Date.now() / 1000) - 86400;
      for (const md5 of ks) tx.objectStore("phrases").put({ md5, tps });
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: STORE_NAME, version: STORE_VERSION, keys },
  );
}

/** Median of getAll of the store on a connection of its own, the first (cold) one left out; ms. */
const getAllMs = (page) =>
  page.evaluate(
    async ({ name, version }) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name, version);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const times = [];
      for (let i = 0; i < 8; i++) {
        const t0 = performance.now();
        await new Promise((resolve, reject) => {
          const r = db.transaction("phrases").objectStore("phrases").getAll();
          r.onsuccess = () => resolve(r.result.length);
          r.onerror = () => reject(r.error);
        });
        times.push(performance.now() - t0);
      }
      db.close();
      const s = times.slice(1).sort((a, b) => a - b);
      return { ms: s[Math.floor(s.length / 2)] ?? Number.NaN };
    },
    { name: STORE_NAME, version: STORE_VERSION },
  );

/**
 * One press of the concentration button to the first letter of the first sentence. The work is that
 * time minus the fixed waits; a text turned down and drawn again adds the draw delay once more, which
 * is taken off too (and counted). With `browser`, the draw is traced, and the page's main-thread time
 * from the press to the first letter comes with it.
 */
async function timedDraw(page, browser) {
  const before = await page.evaluate(() => ({
    p: window.__bench.presses.length,
    s: window.__bench.steps.length,
  }));
  let clock;
  if (browser) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    clock = await page.evaluate(() => performance.mark("bench-clock").startTime);
  }
  await page.click("#btn_step3");
  // Waited for here first: a polling wait would add its own tasks to the main thread traced.
  if (browser) await page.waitForTimeout(FIXED_WAITS + 2 * DRAW_DELAY);
  const h = await page.waitForFunction(
    (b) => {
      const bench = window.__bench;
      const press = bench.presses[b.p];
      const steps = bench.steps.slice(b.s).filter((s) => s.area === "lapred1");
      const put = steps.find((s) => s.offset === 0);
      const first = steps.find((s) => s.offset > 0);
      return press !== undefined && put && first ? { press, put: put.t, first: first.t } : false;
    },
    before,
    { polling: 5, timeout: 20000 },
  );
  const { press, put, first } = await h.jsonValue();
  const redraws = Math.max(0, Math.round((put - press - VEIL_HALF - DRAW_DELAY) / DRAW_DELAY));
  const out = { work: first - press - FIXED_WAITS - redraws * DRAW_DELAY, total: first - press, redraws };
  if (browser) out.mainThread = mainThreadOfTrace(await browser.stopTracing(), clock, press, first);
  return out;
}

/**
 * A trace as the browser gave it (kept in BENCH_TRACE when that names a file): its events, a user
 * timing mark by name, and `at(t)`, a time of the page's clock on the trace's, through the
 * "bench-clock" mark made at `clock`; undefined without that mark.
 */
function readTrace(raw, clock) {
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, raw);
  const trace = JSON.parse(raw.toString("utf8"));
  const events = trace.traceEvents ?? trace;
  const mark = (name) => events.find((e) => e.name === name && String(e.cat).includes("blink.user_timing"));
  const clockMark = mark("bench-clock");
  if (!clockMark) return undefined;
  return {
    events,
    mark,
    pid: clockMark.pid,
    tid: clockMark.tid,
    at: (t) => clockMark.ts + (t - clock) * 1000,
  };
}

/** The page's main-thread time in a trace between two times of the page's clock; ms, by kind of work. */
function mainThreadOfTrace(raw, clock, from, to) {
  const t = readTrace(raw, clock);
  return t && mainThreadMs(t.events, t.pid, t.tid, t.at(from), t.at(to));
}

const TRACE_CATEGORIES = ["toplevel", "blink.user_timing", "devtools.timeline"];

/** Total length of the union of [start, end] spans. */
function unionLength(spans) {
  spans.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

const PART_OF = {
  TimerFire: "script",
  FunctionCall: "script",
  EvaluateScript: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
};

/** Busy time of one thread between two trace times (µs): all top-level tasks, and by kind of work; ms. */
function mainThreadMs(events, pid, tid, from, to) {
  const spans = { busy: [], script: [], style: [], layout: [], paint: [] };
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== "X" || e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    const span = [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)];
    if (String(e.cat).includes("toplevel")) spans.busy.push(span);
    const part = PART_OF[e.name];
    if (part) spans[part].push(span);
  }
  return Object.fromEntries(Object.entries(spans).map(([k, v]) => [k, unionLength(v) / 1000]));
}

/**
 * The rest of the first sentence's reveal at 4× CPU in a trace, then 1 s of the same screen once the
 * reveal is over. The letters' times come from the page (its covers' keyframes, on the page's clock),
 * put on the trace's clock by a mark. Main-thread time per tick: every top-level task of the page's
 * main thread between the first letter after the trace starts and the last one, over the ticks
 * between them.
 */
async function traceReveal(browser, page, cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const { clock, letters } = await page.evaluate(() => {
    const reveal = window.__bench.reveals.filter((r) => r.area === "lapred1").at(-1);
    return { clock: performance.mark("bench-clock").startTime, letters: reveal ? reveal.times : [] };
  });
  const ahead = letters.filter((t) => t > clock + TICK);
  const from = ahead[0];
  const to = ahead[ahead.length - 1];
  // Waited for here, not in the page: a polling wait would add its own tasks to the main thread traced.
  if (ahead.length >= 3) await page.waitForTimeout(to - clock + 3 * TICK);
  await page.evaluate(() => performance.mark("bench-idle-start"));
  await page.waitForTimeout(1000);
  await page.evaluate(() => performance.mark("bench-idle-end"));
  const traced = readTrace(await browser.stopTracing(), clock);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  if (ahead.length < 3 || !traced) return undefined;
  const { events, pid, tid, at } = traced;
  const idleStart = traced.mark("bench-idle-start");
  const idleEnd = traced.mark("bench-idle-end");
  if (!idleStart || !idleEnd) return undefined;
  const ticks = Math.round((to - from) / TICK);
  if (ticks < 2) return undefined;
  const reveal = mainThreadMs(events, pid, tid, at(from), at(to));
  const idle = mainThreadMs(events, pid, tid, idleStart.ts, idleEnd.ts);
  const idleTicks = (idleEnd.ts - idleStart.ts) / 1000 / TICK;
  return {
    ticks,
    perTick: reveal.busy / ticks,
    paintPerTick: reveal.paint / ticks,
    scriptPerTick: reveal.script / ticks,
    styleLayoutPerTick: (reveal.style + reveal.layout) / ticks,
    idlePerTick: idle.busy / idleTicks,
  };
}

/** The fixed waits' four timers chained with no work in them, in the page as it is: ms late in all. */
const emptyChainLate = (page) =>
  page.evaluate(
    ([waits, fixed]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const [veil, delay, reveal, tick] = waits;
        setTimeout(
          () =>
            setTimeout(
              () =>
                setTimeout(() => {
                  const id = setInterval(() => {
                    clearInterval(id);
                    resolve(performance.now() - t0 - fixed);
                  }, tick);
                }, reveal),
              delay,
            ),
          veil,
        );
      }),
    [[VEIL_HALF, DRAW_DELAY, REVEAL_DELAY, TICK], FIXED_WAITS],
  );

/**
 * The app on a store where `keys` were shown yesterday: launch, connect at once, and the first
 * draw after start; with `more`, the reveal traced at 4× CPU and a second draw. `traced`: the first
 * draw alone, traced, with its main-thread time (a trace's own cost stays out of the other runs).
 */
async function drawRun(browser, base, keys, more, traced) {
  const { context, page, cdp } = await fresh(browser);
  await page.addInitScript(PROBE);
  await page.goto(`${base}/bench/blank.html`);
  await seedStore(page, keys);
  await page.goto(`${base}/`);
  await launched(page);
  await page.click("#btn_step1");
  await ready(page, "step3");
  if (traced) {
    const first = await timedDraw(page, browser);
    await context.close();
    return { first };
  }
  const first = await timedDraw(page);
  const out = { first, getAll: (await getAllMs(page)).ms };
  if (more) {
    out.tick = await traceReveal(browser, page, cdp);
    await page.click("#btn_step2");
    await page.waitForFunction(() => document.body.classList.contains("step4"), null, { polling: 10 });
    await page.click("#btn_step4");
    await ready(page, "step3");
    out.later = await timedDraw(page);
  }
  out.timersLate = await emptyChainLate(page);
  await context.close();
  return out;
}

// --- My readings ----------------------------------------------------------------------------

const JOURNAL_PAGE = sourceNumber("src/reading/journal.ts", /PAGE_SIZE = (\d+)/);
const JOURNAL_ENTRIES = 600;
const READINGS_PAGES = Number(process.env.BENCH_READINGS_PAGES ?? 6);

/** The journal as a steady user leaves it: `n` readings from the corpus, seven a day, newest last. */
async function seedJournal(page, n) {
  const file = JSON.parse(readFileSync("src/data/corpus/en-US.json", "utf8"));
  const texts = THEMES.flatMap((theme) =>
    (file[theme] ?? [])
      .map((e) => (typeof e === "string" ? e : e?.phrase))
      .filter((t) => typeof t === "string" && t !== "")
      .map((t) => ({ theme, t })),
  );
  const entries = Array.from({ length: n }, (_, i) => {
    const { theme, t } = texts[(i * 37) % texts.length];
    // A template's spinning left as it is: the length of a shown text is what matters here.
    const cut = t.search(/[.!?] /);
    return {
      at: Date.now() - (n - i) * (86400000 / 7),
      lang: "en-US",
      theme,
      first: cut > 0 ? t.slice(0, cut + 1) : t,
      second: cut > 0 ? t.slice(cut + 2) : "",
    };
  });
  await page.evaluate(
    async ({ name, list }) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () =>
          r.result.createObjectStore("readings", { keyPath: "id", autoIncrement: true });
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction("readings", "readwrite");
      for (const e of list) tx.objectStore("readings").add(e);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: `${APP_NAME}_journal`, list: entries },
  );
}

/**
 * My readings on a journal of 600, at 4× CPU: the page scrolled to its end, again and again, each
 * time paging in 30 more. The longest frame of each paging: the longest gap between two animation
 * frames from the scroll until the new entries are in and two more frames have passed; ms.
 */
async function readingsRun(browser, base) {
  const { context, page, cdp } = await fresh(browser);
  await page.goto(`${base}/bench/blank.html`);
  await seedJournal(page, JOURNAL_ENTRIES);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.body.classList.contains("step1"), null, { polling: 10 });
  await page.click("#menu_btn");
  await page.click('#insertMenu a[href="#readings"]');
  const listed = (n) =>
    page.waitForFunction(
      (k) =>
        document.querySelectorAll("#page_content .reading_entry").length >= k &&
        document.querySelector("#page_content .readings_list")?.getAttribute("aria-busy") === "false",
      n,
      { polling: 50, timeout: 20000 },
    );
  await listed(JOURNAL_PAGE);
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const frames = [];
  for (let k = 1; k <= READINGS_PAGES; k++) {
    const longest = await page.evaluate(
      (want) =>
        new Promise((resolve) => {
          const content = document.getElementById("page_content");
          // A live list: counting costs nothing in the frames measured.
          const entries = content.getElementsByClassName("reading_entry");
          const count = () => entries.length;
          let last;
          let longest = 0;
          let after = -1;
          let start;
          const frame = (t) => {
            start ??= t;
            if (t - start > 15000) {
              resolve(Number.NaN);
              return;
            }
            if (last !== undefined) longest = Math.max(longest, t - last);
            last = t;
            if (after < 0 && count() >= want) after = 0;
            if (after >= 0 && after++ >= 2) resolve(longest);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame((t) => {
            last = t;
            content.scrollTop = content.scrollHeight;
            requestAnimationFrame(frame);
          });
        }),
      JOURNAL_PAGE * (k + 1),
    );
    frames.push(longest);
    await page.waitForTimeout(300);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return frames;
}

// --- heap -----------------------------------------------------------------------------------

const HEAP_WINDOW = 50;
const HEAP_SETTLED = 0.01;
// V8 optimises a function that runs once a reading near its 500th call, about 0.1 MB of code at
// once: a warm-up that stops before that step puts it into the measured readings, or leaves it out,
// by chance.
const HEAP_WARM_MIN = 600;
const HEAP_WARM_MAX = 1200;

const sentenceLength = (page, id) =>
  page.evaluate((i) => [...(document.getElementById(i)?.textContent ?? "")].length, id);

async function heapMB(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

/**
 * A heap snapshot's sizes, MB: what the page's script holds (objects, strings, closures), the code
 * V8 compiled for it, and the browser's own objects behind the page (DOM, styles, timeline entries).
 */
async function heapParts(cdp) {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, n] = [fields.indexOf("type"), fields.indexOf("self_size"), fields.length];
  const parts = { script: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + typeAt]];
    const part = type === "code" ? "code" : type === "native" ? "native" : "script";
    parts[part] += snap.nodes[i + sizeAt] / (1024 * 1024);
  }
  return parts;
}

/**
 * 100 readings on the app's page under a fake clock (credits enough for all), measured once the
 * heap has stopped growing from reading to reading: the log at its bound, the digests and the
 * reading code in place, and V8 done compiling and optimising the code that a reading runs.
 */
async function heapRun(browser, base) {
  const { context, page, cdp } = await fresh(browser);
  await page.clock.install();
  await page.addInitScript(() => {
    localStorage.setItem("brimora_premiumCredit", "100000");
    localStorage.setItem("brimora_ask_rate", "0");
  });
  await page.goto(`${base}/`);
  await page.clock.runFor(1000);
  await page.waitForFunction(() => document.body.classList.contains("step1"), null, { polling: 10 });
  // The corpus file arrives in the background meanwhile.
  await page.waitForTimeout(300);
  await page.click("#btn_step1");
  await page.clock.runFor(1000);
  const step = (s) => page.waitForFunction((x) => document.body.classList.contains(x), s, { polling: 10 });
  const one = async () => {
    await page.clock.runFor(CONCENTRATION + 500);
    await page.click("#btn_step3");
    await page.clock.runFor(1000);
    await step("step2");
    await page.clock.runFor(REVEAL_DELAY + TICK * (await sentenceLength(page, "lapred1")) + 100);
    await page.click("#btn_step2");
    await page.clock.runFor(1000);
    await step("step4");
    await page.clock.runFor(REVEAL_DELAY + TICK * (await sentenceLength(page, "lapred2")) + 100);
    await page.click("#btn_step4");
    await page.clock.runFor(1000);
  };
  for (let i = 0; i < WARM_UP; i++) await one();
  // Steady state: at least HEAP_WARM_MIN readings, and windows of HEAP_WINDOW readings until two in
  // a row each add less than HEAP_SETTLED MB, so that the heap grows by under a fifth of the goal per
  // 100 readings (at most HEAP_WARM_MAX readings in all). One quiet window alone can come before a
  // busy one.
  let warm = WARM_UP;
  let last = await heapMB(cdp);
  const windows = [];
  let settled = false;
  while (!settled && warm < HEAP_WARM_MAX) {
    for (let i = 0; i < HEAP_WINDOW; i++) await one();
    warm += HEAP_WINDOW;
    const now = await heapMB(cdp);
    windows.push(now - last);
    last = now;
    settled =
      warm >= HEAP_WARM_MIN && windows.length >= 2 && windows.slice(-2).every((g) => g < HEAP_SETTLED);
  }
  const before = await heapMB(cdp);
  const partsBefore = await heapParts(cdp);
  for (let i = 0; i < READINGS; i++) await one();
  const after = await heapMB(cdp);
  const partsAfter = await heapParts(cdp);
  await context.close();
  const grew = (k) => partsAfter[k] - partsBefore[k];
  return {
    before,
    after,
    growth: after - before,
    warm: settled ? `${warm}` : `${warm} (not settled)`,
    windows,
    held: partsBefore.script,
    script: grew("script"),
    code: grew("code"),
    native: grew("native"),
  };
}

// --- the table ------------------------------------------------------------------------------

const mark = (ok) => (ok ? "meets" : "MISSES");

async function main() {
  const started = Date.now();
  const html = readFileSync("dist/index.html", "utf8");
  const { server, sent } = await serve(markPageOf(html));
  const base = `http://127.0.0.1:${server.address().port}`;
  const digests = englishDigests();
  // 84 shown within the window: a steady user's 7 readings a day over 12 days, spread over the list.
  const typicalKeys = Array.from({ length: 84 }, (_, i) => digests[Math.floor((i * digests.length) / 84)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const rows = [];
  const notes = [];
  let bytesOk = false;
  try {
    const loads = [];
    if (measured("bytes"))
      for (let i = 0; i < BYTE_RUNS; i++) loads.push(await bytesRun(browser, base, sent));
    const boot1 = measured("launch") ? await launchPairs(browser, base, 1) : [];
    const boot4 = measured("launch") ? await launchPairs(browser, base, 4) : [];
    const typical = [];
    const tracedDraws = [];
    if (measured("draw")) {
      for (let i = 0; i < RUNS; i++) typical.push(await drawRun(browser, base, typicalKeys, true));
      for (let i = 0; i < RUNS; i++) tracedDraws.push(await drawRun(browser, base, typicalKeys, false, true));
    }
    const worst = [];
    if (measured("worst"))
      for (let i = 0; i < RUNS; i++) worst.push(await drawRun(browser, base, digests, false));
    const pagings = [];
    if (measured("readings"))
      for (let i = 0; i < RUNS; i++) pagings.push(...(await readingsRun(browser, base)));
    const heaps = [];
    if (measured("heap")) for (let i = 0; i < HEAP_RUNS; i++) heaps.push(await heapRun(browser, base));

    if (loads.length === 0) bytesOk = true;
    else {
      const bytes = loads.map((l) => l.bytes);
      const worstBytes = Math.max(...bytes);
      bytesOk = worstBytes <= goals.bytes;
      rows.push([
        `bytes before launch: every request sent until the connect screen shows, body as served (text gzip -9)`,
        `${fmt(median(bytes) / 1000, 1)} KB (min ${fmt(Math.min(...bytes) / 1000, 1)}, max ${fmt(worstBytes / 1000, 1)}) in ${loads[0].files.length} files: ${byKind(loads[0].files)}; with HTTP headers ${fmt(median(loads.map((l) => l.wire)) / 1000, 1)} KB`,
        "≤ 60 KB",
        bytesOk,
      ]);
      notes.push(
        `after launch, within 3 s: ${fmt(loads[0].afterBytes / 1000, 1)} KB in ${loads[0].afterFiles.length} files (${byKind(loads[0].afterFiles)}); the page runs in local mode, as a browser outside the native container does`,
      );
    }
    for (const [rate, pairs] of [
      [1, boot1],
      [4, boot4],
    ].filter(([, pairs]) => pairs.length > 0)) {
      const ratios = pairs.map((p) => p.ratio);
      rows.push([
        `launch vs the same page whose only script marks its load event, ${rate}× CPU, ${pairs.length} alternating pairs`,
        `${spread(ratios, 2, "×")}: ${fmt(median(pairs.map((p) => p.app)), 1)} ms vs ${fmt(median(pairs.map((p) => p.mark)), 1)} ms`,
        "≤ 1.10×",
        median(ratios) <= goals.launch,
      ]);
    }
    const drawRow = (label, runs, goal, goalText) => {
      const ratios = runs.map((r) => r.first.work / r.getAll);
      const redraws = runs.reduce((a, r) => a + r.first.redraws, 0);
      rows.push([
        label,
        `${spread(ratios, 2, "×")}: ${spread(
          runs.map((r) => r.first.work),
          1,
          " ms",
        )} vs ${spread(
          runs.map((r) => r.getAll),
          2,
          " ms",
        )}${redraws ? `; ${redraws} text(s) turned down and drawn again` : ""}`,
        goalText,
        median(ratios) <= goal,
      ]);
    };
    if (typical.length > 0) {
      drawRow(
        `typical draw (${typicalKeys.length} templates shown in the window), first after start: press to first letter minus ${FIXED_WAITS} ms of fixed waits, vs one getAll of the same store`,
        typical,
        goals.typical,
        "≤ 2×",
      );
      const busy = tracedDraws.map((r) => r.first.mainThread).filter((m) => m !== undefined);
      if (busy.length > 0)
        rows.push([
          `typical draw, first after start, traced in ${busy.length} runs of its own: the page's main-thread time (every top-level task) from the press to the first letter, the work done inside the waits included`,
          `${spread(
            busy.map((m) => m.busy),
            1,
            " ms",
          )}, of which script ${fmt(median(busy.map((m) => m.script)), 1)}, style and layout ${fmt(median(busy.map((m) => m.style + m.layout)), 1)}, paint ${fmt(median(busy.map((m) => m.paint)), 1)} ms; press to first letter minus the fixed waits in these runs ${spread(
            tracedDraws.map((r) => r.first.work),
            1,
            " ms",
          )}`,
          "information",
          undefined,
        ]);
    }
    if (worst.length > 0)
      drawRow(
        `worst draw (all ${digests.length} English templates shown in the window), first after start, as above`,
        worst,
        goals.worst,
        "≤ 1.3×",
      );
    if (typical.length > 0) {
      const later = typical.filter((r) => r.later);
      notes.push(
        `typical draw, second reading of the run: ${spread(
          later.map((r) => r.later.work / r.getAll),
          2,
          "×",
        )} (${spread(
          later.map((r) => r.later.work),
          1,
          " ms",
        )}); the same four timers with no work in them, in the same page, come ${spread(
          [...typical, ...worst].map((r) => r.timersLate),
          1,
          " ms",
        )} late in all; press to first letter in all, first draw: ${spread(
          typical.map((r) => r.first.total),
          0,
          " ms",
        )}`,
      );
      const ticks = typical.map((r) => r.tick).filter((t) => t !== undefined);
      rows.push([
        "main-thread time per reveal tick, 4× CPU: every top-level task of the page's main thread between the first and the last letter traced, over the ticks",
        `${spread(
          ticks.map((t) => (t.perTick / TICK) * 100),
          1,
          " %",
        )} of ${TICK} ms: ${spread(
          ticks.map((t) => t.perTick),
          2,
          " ms",
        )}, of which paint ${fmt(median(ticks.map((t) => t.paintPerTick)), 2)}, script ${fmt(median(ticks.map((t) => t.scriptPerTick)), 2)}, style and layout ${fmt(median(ticks.map((t) => t.styleLayoutPerTick)), 2)} ms; the same screen after the reveal ${fmt(median(ticks.map((t) => t.idlePerTick)), 2)} ms per ${TICK} ms`,
        "≤ 4 %",
        median(ticks.map((t) => t.perTick / TICK)) <= goals.tick,
      ]);
    }
    if (pagings.length > 0)
      rows.push([
        `longest frame while My readings pages in ${JOURNAL_PAGE} more entries, 4× CPU, journal of ${JOURNAL_ENTRIES}: the longest gap between animation frames from the scroll to the new entries in place, ${pagings.length} pagings`,
        spread(pagings, 1, " ms"),
        "≤ 50 ms",
        median(pagings) <= goals.readingsFrame,
      ]);
    if (heaps.length > 0)
      rows.push([
        `heap growth over ${READINGS} readings after GC, fake clock, from steady state (${heaps.map((h) => h.warm).join(", ")} readings of warm-up in the runs; the first run's windows of ${HEAP_WINDOW} grew ${heaps[0].windows.map((g) => fmt(g, 3)).join(", ")} MB): V8's used size, compiled code included`,
        `${spread(
          heaps.map((h) => h.growth),
          2,
          " MB",
        )} over ${fmt(median(heaps.map((h) => h.before)), 2)} MB; of it, in heap snapshots, the page's script holds ${spread(
          heaps.map((h) => h.script),
          3,
          " MB",
        )} (over ${fmt(median(heaps.map((h) => h.held)), 2)} MB), code V8 compiled meanwhile ${spread(
          heaps.map((h) => h.code),
          3,
          " MB",
        )}, the browser's own objects ${spread(
          heaps.map((h) => h.native),
          3,
          " MB",
        )}`,
        "≤ 0.1 MB",
        median(heaps.map((h) => h.growth)) <= goals.heap,
      ]);
  } finally {
    await browser.close();
    server.close();
  }

  console.log(
    `\nBrimora bench ${new Date().toISOString().slice(0, 10)}, production build, headless Chromium; ${RUNS} draw runs, ${BOOT_PAIRS} launch pairs per rate, ${HEAP_RUNS} heap runs, ${BYTE_RUNS} byte runs; ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  console.log("| figure | measured, median (IQR) | goal | |");
  console.log("|---|---|---|---|");
  for (const [name, value, goal, ok] of rows)
    console.log(`| ${name} | ${value} | ${goal} | ${ok === undefined ? "" : mark(ok)} |`);
  console.log("");
  for (const n of notes) console.log(`- ${n}`);
  console.log("");
  if (!bytesOk) {
    console.error("bytes before launch over the 60 KB budget");
    process.exit(1);
  }
}

// Run as a command; imported, it only lends its parts (to look into one figure).
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

export {
  bytesRun,
  chromiumPath,
  drawRun,
  englishDigests,
  fresh,
  heapRun,
  launched,
  launchPairs,
  mainThreadMs,
  markPageOf,
  PROBE,
  readingsRun,
  ready,
  seedJournal,
  seedStore,
  serve,
  timedDraw,
};
