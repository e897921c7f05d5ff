// Performance figures of the production build, measured in the system's headless Chromium.
// Each figure is a ratio to a reference measured in the same run; every figure is the median
// of RUNS runs. Timings only report; the first-load size budget fails the command.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// A boot takes well under a second and its timing varies most: it gets three times the runs.
const BOOT_RUNS = RUNS * 3;
const BUDGET_GZIP = 60 * 1000;
const FRAME_MS = 1000 / 60;
const READINGS = 100;
// Readings before the heap is first measured: the log reaches its bound, the reading code is compiled.
// A reading writes about 20 log lines: counting 15 a reading leaves room.
const LOG_CAP = Number(/LOG_CAP = (\d+)/.exec(readFileSync("src/shell/debug.ts", "utf8"))?.[1]);
if (!Number.isInteger(LOG_CAP)) throw new Error("bench: LOG_CAP not found in src/shell/debug.ts");
const WARM_UP = Math.ceil(LOG_CAP / 15);

const goals = {
  size: BUDGET_GZIP,
  boot: 1.2,
  typical: 1.5,
  worst: 1.5,
  tick4: 0.005,
  heap: 0.3,
};

// --- serving dist/ and the bench page -------------------------------------------------

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Answers /bench/* from dist/bench/, /static.html from memory, the rest from dist/. */
function serve(staticPage) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/static.html") {
      res.writeHead(200, { "Content-Type": TYPES[".html"], "Cache-Control": "no-store" });
      res.end(staticPage);
      return;
    }
    const [root, rel] = url.pathname.startsWith("/bench/")
      ? ["dist/bench", url.pathname.slice("/bench/".length)]
      : ["dist", url.pathname.slice(1)];
    const path = normalize(join(root, rel === "" ? "index.html" : rel));
    if (!path.startsWith(root) || !existsSync(path) || statSync(path).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    res.end(readFileSync(path));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// --- first load ---------------------------------------------------------------------------

/** The scripts and styles the page names, that is what loads before launch. */
function firstLoad() {
  const html = readFileSync("dist/index.html", "utf8");
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
    const href = /href="([^"]+)"/.exec(m[0]);
    if (href) refs.add(href[1]);
  }
  const files = [...refs].filter((r) => /\.(js|css)$/.test(r));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(join("dist", f));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { html, files, raw, gz };
}

/** The same page and the same bytes, with the scripts kept as inert text. */
function staticPageOf(html, files) {
  let page = html.replace(/<link[^>]*rel="modulepreload"[^>]*>/g, "");
  const scripts = files
    .filter((f) => f.endsWith(".js"))
    .map((f) => {
      const text = readFileSync(join("dist", f), "utf8").replaceAll("</script", "<\\/script");
      return `<script type="text/plain">${text}</script>`;
    })
    .join("");
  page = page.replace(/<script[^>]*\ssrc="[^"]+"[^>]*><\/script>/g, "");
  return page.replace("</body>", `${scripts}</body>`);
}

// --- browser --------------------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? Number.NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

async function fresh(browser, base) {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  page.on("dialog", (d) => void d.accept());
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  return { context, page, base };
}

// The launch is the first dialogue state on the page's root.
const LAUNCH_PROBE = () => {
  const w = window;
  new MutationObserver(() => {
    if (w.__launch === undefined && document.body?.classList.contains("step1"))
      w.__launch = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
};

/** One launch of the app and one load of the static page, back to back; `staticFirst` swaps them. */
async function bootRun(browser, base, staticFirst) {
  const appLaunch = async () => {
    const app = await fresh(browser, base);
    await app.page.addInitScript(LAUNCH_PROBE);
    await app.page.goto(`${base}/`);
    await app.page.waitForFunction(() => window.__launch !== undefined);
    const launch = await app.page.evaluate(() => window.__launch);
    await app.context.close();
    return launch;
  };
  const staticLoad = async () => {
    const ref = await fresh(browser, base);
    await ref.page.goto(`${base}/static.html`, { waitUntil: "load" });
    const load = await ref.page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd);
    await ref.context.close();
    return load;
  };
  if (staticFirst) return { load: await staticLoad(), launch: await appLaunch() };
  return { launch: await appLaunch(), load: await staticLoad() };
}

async function drawRun(browser, base, recent) {
  const { context, page } = await fresh(browser, base);
  await page.goto(`${base}/bench/`);
  await page.waitForFunction(() => window.drawBench !== undefined);
  const info = await page.evaluate((r) => window.drawBench.setup(r), recent);
  // The first draw after opening pays whatever the store set up once; it is reported apart.
  const first = await page.evaluate(() => window.drawBench.draws(1));
  const draw = await page.evaluate(() => window.drawBench.draws(10));
  const get = await page.evaluate(() => window.drawBench.gets(10));
  const getAll = await page.evaluate(() => window.drawBench.getAlls(5));
  await context.close();
  return { info, first, draw, get, getAll };
}

const visible = (page, id) =>
  page.waitForFunction((i) => {
    const el = document.getElementById(i);
    return el !== null && el.offsetParent !== null && getComputedStyle(el).visibility !== "hidden";
  }, id);

/** The app on a fake clock that the bench moves; credits enough for every reading. */
async function clockedApp(browser, base) {
  const app = await fresh(browser, base);
  await app.page.clock.install();
  await app.page.addInitScript(() => {
    localStorage.setItem("brimora_premiumCredit", "100000");
    localStorage.setItem("brimora_ask_rate", "0");
  });
  await app.page.goto(`${base}/`);
  await app.page.clock.runFor(1000);
  await visible(app.page, "btn_step1");
  // The corpus file arrives in the background meanwhile.
  await app.page.waitForTimeout(300);
  return app;
}

/** From concentration to the first sentence's area filled, reveal not started. */
async function toFirstSentence(page) {
  await page.clock.runFor(4500);
  await page.click("#btn_step3");
  await page.clock.runFor(1000);
  await page.waitForFunction(() => document.body.classList.contains("step2"), null, { polling: 10 });
}

const sentenceLength = (page, id) =>
  page.evaluate((i) => [...(document.getElementById(i)?.textContent ?? "")].length, id);

async function styleAndLayoutMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return ((m.LayoutDuration ?? 0) + (m.RecalcStyleDuration ?? 0)) * 1000;
}

/** Style and layout time per tick while a sentence is revealed. */
async function revealTicks(page, cdp, id) {
  const letters = await sentenceLength(page, id);
  await page.clock.runFor(300);
  await page.waitForTimeout(50);
  const before = await styleAndLayoutMs(cdp);
  for (let i = 0; i < letters; i++) {
    await page.clock.runFor(80);
    // A real frame after each tick: the browser lays out what the tick changed.
    await page.waitForTimeout(20);
  }
  const after = await styleAndLayoutMs(cdp);
  return (after - before) / letters;
}

async function tickRun(browser, base) {
  const app = await clockedApp(browser, base);
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.click("#btn_step1");
  await page.clock.runFor(1000);
  await toFirstSentence(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const at1 = await revealTicks(page, cdp, "lapred1");
  await page.click("#btn_step2");
  await page.clock.runFor(1000);
  await page.waitForFunction(() => document.body.classList.contains("step4"), null, { polling: 10 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const at4 = await revealTicks(page, cdp, "lapred2");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await app.context.close();
  return { at1, at4 };
}

async function heapMB(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

async function heapRun(browser, base) {
  const app = await clockedApp(browser, base);
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await page.click("#btn_step1");
  await page.clock.runFor(1000);
  // What the first readings set up once (log at its bound, compiled code) is in the baseline.
  const one = async () => {
    await toFirstSentence(page);
    await page.clock.runFor(300 + 80 * (await sentenceLength(page, "lapred1")) + 100);
    await page.click("#btn_step2");
    await page.clock.runFor(1000);
    await page.waitForFunction(() => document.body.classList.contains("step4"), null, { polling: 10 });
    await page.clock.runFor(300 + 80 * (await sentenceLength(page, "lapred2")) + 100);
    await page.click("#btn_step4");
    await page.clock.runFor(1000);
  };
  for (let i = 0; i < WARM_UP; i++) await one();
  const before = await heapMB(cdp);
  for (let i = 0; i < READINGS; i++) await one();
  const after = await heapMB(cdp);
  await app.context.close();
  return { before, after };
}

// --- the table ------------------------------------------------------------------------

const fmt = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : "n/a");
const mark = (ok) => (ok ? "meets" : "MISSES");

async function main() {
  const load = firstLoad();
  const server = await serve(staticPageOf(load.html, load.files));
  const base = `http://127.0.0.1:${server.address().port}`;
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
  try {
    const boots = [];
    for (let i = 0; i < BOOT_RUNS + 2; i++) boots.push(await bootRun(browser, base, i % 2 === 1));
    // The first two warm the browser and the disk; they are left out.
    const bootKept = boots.slice(2);
    // Each launch is set against the static load next to it, so that what else the machine does
    // weighs on both sides of a ratio; the figure is the median of those ratios.
    const bootRatio = median(bootKept.map((b) => b.launch / b.load));

    const typical = [];
    const worst = [];
    for (let i = 0; i < RUNS; i++) typical.push(await drawRun(browser, base, 84));
    for (let i = 0; i < RUNS; i++) worst.push(await drawRun(browser, base, "all"));
    const ticks = [];
    for (let i = 0; i < RUNS; i++) ticks.push(await tickRun(browser, base));
    const heaps = [];
    for (let i = 0; i < RUNS; i++) heaps.push(await heapRun(browser, base));

    const typicalRatio = median(typical.map((r) => r.draw / r.get));
    const firstRatio = median(typical.map((r) => r.first / r.get));
    const worstRatio = median(worst.map((r) => r.first / r.getAll));
    const worstNext = median(worst.map((r) => r.draw / r.getAll));
    const tick1 = median(ticks.map((t) => t.at1)) / FRAME_MS;
    const tick4 = median(ticks.map((t) => t.at4)) / FRAME_MS;
    const growth = median(heaps.map((h) => h.after - h.before));
    const heapBefore = median(heaps.map((h) => h.before));

    rows.push([
      "first-load scripts and styles, gzip",
      `${fmt(load.gz / 1000, 1)} KB of ${fmt(goals.size / 1000, 0)} KB budget (${fmt(load.gz / goals.size)}×), ${load.files.length} files`,
      `≤ 60 KB`,
      load.gz <= goals.size,
    ]);
    rows.push([
      "boot to launch vs a static page of the same bytes",
      `${fmt(bootRatio)}× (${fmt(median(bootKept.map((b) => b.launch)), 1)} ms vs ${fmt(median(bootKept.map((b) => b.load)), 1)} ms)`,
      "≤ 1.2×",
      bootRatio <= goals.boot,
    ]);
    rows.push([
      `typical draw (${typical[0]?.info.recent} recent records) vs one IndexedDB get`,
      `${fmt(typicalRatio)}× (${fmt(median(typical.map((r) => r.draw)), 3)} ms vs ${fmt(median(typical.map((r) => r.get)), 3)} ms); first draw after opening ${fmt(firstRatio)}×`,
      "≤ 1.5×",
      typicalRatio <= goals.typical,
    ]);
    rows.push([
      `worst draw (all ${worst[0]?.info.templates} English templates shown) vs one getAll of the store`,
      `${fmt(worstRatio)}× (${fmt(median(worst.map((r) => r.first)), 2)} ms vs ${fmt(median(worst.map((r) => r.getAll)), 2)} ms); later draws ${fmt(worstNext)}×`,
      "≤ 1.5×",
      worstRatio <= goals.worst,
    ]);
    rows.push([
      "style and layout work per reveal tick vs a 16.7 ms frame",
      `${fmt(tick1 * 100)} % at 1× CPU, ${fmt(tick4 * 100)} % at 4× CPU (${fmt(median(ticks.map((t) => t.at4)) * 1000, 0)} µs)`,
      "< 0.5 % at 4× CPU",
      tick4 < goals.tick4,
    ]);
    rows.push([
      `heap growth over ${READINGS} readings (after ${WARM_UP} of warm-up)`,
      `${fmt(growth)} MB (${fmt(growth / heapBefore)}× the ${fmt(heapBefore)} MB before)`,
      "≤ 0.3 MB",
      growth <= goals.heap,
    ]);
  } finally {
    await browser.close();
    server.close();
  }

  console.log(
    `\nBrimora bench, production build, headless Chromium, median of ${RUNS} runs (boot: ${BOOT_RUNS})\n`,
  );
  console.log("| figure | measured | goal | |");
  console.log("|---|---|---|---|");
  for (const [name, value, goal, ok] of rows) console.log(`| ${name} | ${value} | ${goal} | ${mark(ok)} |`);
  console.log("");
  const sizeOk = rows[0]?.[3] === true;
  if (!sizeOk) {
    console.error("first load over its size budget");
    process.exit(1);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
