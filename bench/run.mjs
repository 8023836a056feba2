// npm run bench: what the clock costs a phone, beside bare pages that only show the time.
// `npm run bench -- startup night` runs only the sections named. `--before=REF` names the commit
// whose build the "before" section pairs with this one (HEAD~1 where none is named);
// `--pairs=N` runs every start-up section with N pairs, for a short smoke run.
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
import { buildRef } from "./build_ref.mjs";
import { countFunctionsBeforeDigits } from "./functions_before_digits.mjs";
import { measureGestures } from "./gestures.mjs";
import { measureIdle } from "./idle.mjs";
import { measureInstalledStart } from "./installed.mjs";
import { measureNight } from "./night.mjs";
import { formatTable, reportRows } from "./report.mjs";
import { measureStartup } from "./startup.mjs";
import { medianOfRuns, pairedRatio } from "./stats.mjs";

const asked = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
const OPTIONS = ["pairs", "before"];
const unknownOptions = process.argv
  .slice(2)
  .filter((arg) => arg.startsWith("--") && !OPTIONS.some((name) => arg.startsWith(`--${name}=`)));
if (unknownOptions.length > 0) {
  console.error(
    `Unknown bench options: ${unknownOptions.join(", ")}; known: --pairs=N, --before=REF`,
  );
  process.exit(1);
}
/** @param {string} name */
const option = (name) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const pairsAsked = option("pairs") === undefined ? undefined : Number(option("pairs"));
if (pairsAsked !== undefined && !(Number.isInteger(pairsAsked) && pairsAsked > 0)) {
  console.error("--pairs must be a whole number above 0");
  process.exit(1);
}
/** @param {number} pairs */
const pairsOr = (pairs) => pairsAsked ?? pairs;

const RUNS = 3;
const STARTUP_RUNS = pairsOr(21);
/** Cold starts of each page at the slowed processor: pairs enough for a tight interval. */
const SLOW_STARTUP_PAIRS = pairsOr(40);
/** The pairs of starts at each speed the start-up sections run at: full and slowed. */
const PAIRS_AT = { 1: STARTUP_RUNS, 4: SLOW_STARTUP_PAIRS };
const BEFORE_REF = option("before") ?? "HEAD~1";
const IDLE_WINDOW_MS = 12_000;
const GESTURE_UPDATES = 2_000;
const NIGHT_HOURS = 12;
/** A processor this many times slower than this machine's: roughly a mid-range phone. */
const SLOW_CPU = 4;
const SLOW_DRAG_UPDATES = 500;
/** Drags of the app and the floor, in turn, for a paired ratio with a tight enough interval. */
const SLOW_DRAG_PAIRS = 9;
const SECTIONS = ["startup", "slow", "installed", "before", "idle", "gestures", "night", "size"];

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
// Each floor as the index.html of a folder of its own, beside the app in another. The fair floor
// has a worker beside it, which the installed start registers.
const floorsDir = mkdtempSync(join(tmpdir(), "quelmor-floors-"));
for (const [name, file] of Object.entries(floors)) {
  mkdirSync(join(floorsDir, name));
  copyFileSync(file, join(floorsDir, name, "index.html"));
}
const FLOOR_WORKER = "service_worker.js";
copyFileSync(`${root}bench/floor_worker.js`, join(floorsDir, "floor-fair", FLOOR_WORKER));
// The build of an earlier commit, for the first start before and after.
const before = runs("before") ? buildRef(BEFORE_REF) : null;
// Cacheable for the whole run: a page's own files come from a cache after its first start.
const server = await startStaticHost(
  { "/app/": appDir, "/": floorsDir, ...(before && { "/before/": before.dir }) },
  { headers: { "cache-control": "max-age=3600" } },
);
const urls = {
  app: `${server.origin}/app/`,
  before: `${server.origin}/before/`,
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
        app: { url: urls.app },
        floor: { url: urls.sameOrder },
        fairFloor: { url: urls.fair },
        bareFloor: { url: urls.floor },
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
        app: { url: urls.app },
        floor: { url: urls.sameOrder },
        fairFloor: { url: urls.fair },
      },
      { runs: SLOW_STARTUP_PAIRS, context: PHONE, cpuSlowdown: SLOW_CPU },
    );
    log(
      `a drag of ${SLOW_DRAG_UPDATES} moves at ${SLOW_CPU}× CPU slowdown, ${SLOW_DRAG_PAIRS} pairs…`,
    );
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
    for (let pair = 0; pair < SLOW_DRAG_PAIRS; pair += 1) {
      // In turn, the one first in one pair second in the next, so a slow moment of the machine
      // falls on both.
      const [first, second] = pair % 2 === 0 ? [urls.app, urls.floor] : [urls.floor, urls.app];
      const runs = [await dragRun(first), await dragRun(second)];
      dragRuns.push(pair % 2 === 0 ? runs : runs.reverse());
    }
    figures.slow = {
      cpuSlowdown: SLOW_CPU,
      startup,
      pairedCold: pairedColdRatios(startup),
      drag: {
        app: medianOfRuns(dragRuns.map(([app]) => /** @type {any} */ (app))),
        floor: medianOfRuns(dragRuns.map(([, floor]) => /** @type {any} */ (floor))),
      },
      dragPaired: pairedRatio(
        dragRuns.map(([app]) => /** @type {any} */ (app).taskMsPerUpdate),
        dragRuns.map(([, floor]) => /** @type {any} */ (floor).taskMsPerUpdate),
      ),
    };
  }

  if (runs("installed")) {
    const series = [SLOW_CPU, 1].map((cpuSlowdown) => ({
      cpuSlowdown,
      runs: PAIRS_AT[/** @type {1 | 4} */ (cpuSlowdown)],
    }));
    log(
      `installed start: later starts from each page's worker in one profile, ${series.map(({ cpuSlowdown, runs }) => `${runs} pairs at ${cpuSlowdown}×`).join(", ")}…`,
    );
    const { compile, starts } = await measureInstalledStart(
      { executablePath: findChromium(), args: CHROMIUM_ARGS },
      { app: { url: urls.app }, fairFloor: { url: urls.fair, register: `./${FLOOR_WORKER}` } },
      { context: PHONE, series },
    );
    for (const [name, { consumedCacheBytes, cacheRejected, notStreamedReason }] of Object.entries(
      compile,
    )) {
      const how =
        consumedCacheBytes > 0
          ? `compiled from a code cache of ${consumedCacheBytes} B`
          : `compiled afresh${cacheRejected ? ", its code cache refused" : ""}`;
      log(
        `  ${name}'s start-up script: ${how}${notStreamedReason ? ` (${notStreamedReason})` : ""}`,
      );
    }
    figures.installed = {
      compile,
      starts: starts.map(({ cpuSlowdown, times }) => ({
        cpuSlowdown,
        medianMs: { app: times.app.medianMs, fairFloor: times.fairFloor.medianMs },
        paired: pairedRatio(times.app.runsMs, times.fairFloor.runsMs),
      })),
    };
  }

  if (before !== null) {
    log(`first start without a worker, this build and the build at ${before.commit}, in turn…`);
    const starts = [];
    for (const speed of [SLOW_CPU, 1]) {
      const times = await measureStartup(
        browser,
        { after: { url: urls.app }, before: { url: urls.before } },
        { runs: PAIRS_AT[/** @type {1 | 4} */ (speed)], context: PHONE, cpuSlowdown: speed },
      );
      starts.push({
        cpuSlowdown: speed,
        medianMs: { after: times.after.coldMs, before: times.before.coldMs },
        paired: pairedRatio(times.after.coldRunsMs, times.before.coldRunsMs),
      });
    }
    figures.before = { commit: before.commit, starts };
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
  const header = `Quelmor bench, ${when.toISOString().slice(0, 10)}, ${availableParallelism()} cores, ${await browser.version()}; medians of ${RUNS} runs (start-up: ${STARTUP_RUNS}, at ${SLOW_CPU}×: ${SLOW_STARTUP_PAIRS})`;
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
  before?.remove();
}
