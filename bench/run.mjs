// npm run bench: what the clock costs a phone, beside bare pages that only show the time.
// `npm run bench -- startup night` runs only the sections named.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildAppElsewhere } from "../tools/build_app.js";
import { FIRST_LOAD_BUDGET_BYTES, measureBuild, sizeOfFile } from "../tools/build_size.js";
import { CHROMIUM_ARGS, findChromium, PHONE } from "../tools/chromium.js";
import { startStaticHost } from "../tools/static_host.js";
import { openProbed } from "./activity.mjs";
import { countFunctionsBeforeDigits } from "./functions_before_digits.mjs";
import { measureGestures } from "./gestures.mjs";
import { measureIdle } from "./idle.mjs";
import { measureNight } from "./night.mjs";
import { formatTable, reportRows } from "./report.mjs";
import { measureStartup } from "./startup.mjs";
import { medianOfRuns, pairedRatio } from "./stats.mjs";

const RUNS = 3;
const STARTUP_RUNS = 21;
/** Cold starts of each page at the slowed processor: pairs enough for a tight interval. */
const SLOW_STARTUP_PAIRS = 40;
const IDLE_WINDOW_MS = 12_000;
const GESTURE_UPDATES = 2_000;
const NIGHT_HOURS = 12;
/** A processor this many times slower than this machine's: roughly a mid-range phone. */
const SLOW_CPU = 4;
const SLOW_DRAG_UPDATES = 500;
const SECTIONS = ["startup", "slow", "idle", "gestures", "night", "size"];

const asked = process.argv.slice(2);
const unknown = asked.filter((section) => !SECTIONS.includes(section));
if (unknown.length > 0) {
  console.error(`Unknown bench sections: ${unknown.join(", ")}; known: ${SECTIONS.join(", ")}`);
  process.exit(1);
}
const runs = (/** @type {string} */ section) => asked.length === 0 || asked.includes(section);

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * The floors: a page that writes the time at once, one that keeps the app's order, and one that
 * does the app's whole job before its digits in that order, written bare.
 */
const floors = {
  floor: `${root}bench/floor.html`,
  "floor-same-order": `${root}bench/floor_same_order.html`,
  "floor-fair": `${root}bench/floor_fair.html`,
};
const log = (/** @type {string} */ message) => process.stderr.write(`${message}\n`);

log("building the app…");
// Into a folder of its own: dist/ may be what a running `npm start` serves.
const appDir = await buildAppElsewhere();
// Each floor as the index.html of a folder of its own, beside the app in another.
const floorsDir = mkdtempSync(join(tmpdir(), "quelmor-floors-"));
for (const [name, file] of Object.entries(floors)) {
  mkdirSync(join(floorsDir, name));
  copyFileSync(file, join(floorsDir, name, "index.html"));
}
// Cacheable for the whole run, so a warm start of any page comes from a cache.
const server = await startStaticHost(
  { "/app/": appDir, "/": floorsDir },
  { headers: { "cache-control": "max-age=3600" } },
);
const urls = {
  app: `${server.origin}/app/`,
  floor: `${server.origin}/floor/`,
  sameOrder: `${server.origin}/floor-same-order/`,
  fair: `${server.origin}/floor-fair/`,
};

/**
 * The paired ratios of cold starts: the app over each floor that keeps its order, and the fair
 * floor over the bare one, which is what the job itself costs.
 * @param {Record<"app" | "floor" | "fairFloor", { coldRunsMs: number[] }>} times
 */
const pairedColdRatios = (times) => ({
  appOverFloor: pairedRatio(times.app.coldRunsMs, times.floor.coldRunsMs),
  appOverFair: pairedRatio(times.app.coldRunsMs, times.fairFloor.coldRunsMs),
  fairOverFloor: pairedRatio(times.fairFloor.coldRunsMs, times.floor.coldRunsMs),
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

try {
  /** @type {Parameters<typeof reportRows>[0]} */
  const figures = {};

  if (runs("startup")) {
    log("functions run and script parsed before the first digits, in runs of their own…");
    // Coverage slows what it counts, so these runs give no times.
    const before = {
      app: await countFunctionsBeforeDigits(browser, urls.app, PHONE),
      floor: await countFunctionsBeforeDigits(browser, urls.sameOrder, PHONE),
    };
    log(`start-up, ${STARTUP_RUNS} runs of each page, side by side…`);
    const times = await measureStartup(
      browser,
      {
        app: { url: urls.app, serviceWorker: true },
        floor: { url: urls.sameOrder, serviceWorker: false },
        fairFloor: { url: urls.fair, serviceWorker: false },
        bareFloor: { url: urls.floor, serviceWorker: false },
      },
      { runs: STARTUP_RUNS, context: PHONE },
    );
    figures.startup = { ...times, before, pairedCold: pairedColdRatios(times) };
  }

  if (runs("slow")) {
    log(
      `start-up at ${SLOW_CPU}× CPU slowdown, ${SLOW_STARTUP_PAIRS} runs of each page, side by side…`,
    );
    const startup = await measureStartup(
      browser,
      {
        app: { url: urls.app, serviceWorker: true },
        floor: { url: urls.sameOrder, serviceWorker: false },
        fairFloor: { url: urls.fair, serviceWorker: false },
      },
      { runs: SLOW_STARTUP_PAIRS, context: PHONE, cpuSlowdown: SLOW_CPU },
    );
    log(`a drag of ${SLOW_DRAG_UPDATES} moves at ${SLOW_CPU}× CPU slowdown, ${RUNS} runs…`);
    /** @param {string} url */
    const dragRun = async (url) => {
      const probed = await openProbed(browser, url, PHONE, SLOW_CPU);
      try {
        return await measureGestures(probed, SLOW_DRAG_UPDATES, { pinch: false });
      } finally {
        await probed.close();
      }
    };
    const dragRuns = [];
    for (let run = 0; run < RUNS; run += 1) {
      dragRuns.push([await dragRun(urls.app), await dragRun(urls.floor)]);
    }
    figures.slow = {
      cpuSlowdown: SLOW_CPU,
      startup,
      pairedCold: pairedColdRatios(startup),
      drag: {
        app: medianOfRuns(dragRuns.map(([app]) => /** @type {any} */ (app))),
        floor: medianOfRuns(dragRuns.map(([, floor]) => /** @type {any} */ (floor))),
      },
    };
  }

  if (runs("idle")) {
    log(`idle, ${RUNS} windows of ${IDLE_WINDOW_MS / 1000} s…`);
    const idlePages = [
      await openProbed(browser, urls.app, PHONE),
      await openProbed(browser, urls.floor, PHONE),
    ];
    const idleRuns = [];
    for (let run = 0; run < RUNS; run += 1) {
      idleRuns.push(await measureIdle(idlePages, IDLE_WINDOW_MS));
    }
    for (const page of idlePages) await page.close();
    figures.idle = {
      app: medianOfRuns(idleRuns.map((pages) => /** @type {any} */ (pages[0]))),
      floor: medianOfRuns(idleRuns.map((pages) => /** @type {any} */ (pages[1]))),
    };
  }

  if (runs("gestures")) {
    log(`gestures, ${RUNS} runs of ${GESTURE_UPDATES} drag and ${GESTURE_UPDATES} pinch moves…`);
    // Touch input arrives at most once a frame, so 4,000 moves take over a minute; the runs of
    // both pages go side by side, each page in its own renderer.
    /** @param {string} url */
    const gestureRun = async (url) => {
      const probed = await openProbed(browser, url, PHONE);
      try {
        return await measureGestures(probed, GESTURE_UPDATES);
      } finally {
        await probed.close();
      }
    };
    const runsOf = (/** @type {string} */ url) =>
      Array.from({ length: RUNS }, () => gestureRun(url));
    const [appRuns, floorRuns] = await Promise.all([
      Promise.all(runsOf(urls.app)),
      Promise.all(runsOf(urls.floor)),
    ]);
    figures.gestures = { app: medianOfRuns(appRuns), floor: medianOfRuns(floorRuns) };
  }

  if (runs("night")) {
    log(`a night of ${NIGHT_HOURS} hours, fast-forwarded…`);
    figures.night = await measureNight(browser, urls.app, { context: PHONE, hours: NIGHT_HOURS });
  }

  if (runs("size")) {
    figures.size = {
      app: measureBuild(appDir),
      floor: sizeOfFile(floors.floor),
      budget: FIRST_LOAD_BUDGET_BYTES,
    };
  }

  const rows = reportRows(figures);
  const when = new Date();
  const header = `Quelmor bench, ${when.toISOString().slice(0, 10)}, ${availableParallelism()} cores, ${await browser.version()}; medians of ${RUNS} runs (start-up: ${STARTUP_RUNS})`;
  process.stdout.write(`${header}\n\n${formatTable(rows)}\n`);
  mkdirSync(`${root}bench/results`, { recursive: true });
  const file = `${root}bench/results/${when.toISOString().replaceAll(":", "-")}.json`;
  writeFileSync(
    file,
    `${JSON.stringify({ when, cores: availableParallelism(), ...figures, rows }, null, 2)}\n`,
  );
  log(`wrote ${file}`);
} finally {
  await browser.close();
  await server.close();
  for (const dir of [floorsDir, appDir]) rmSync(dir, { recursive: true, force: true });
}
