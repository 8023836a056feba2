// npm run bench: what the clock costs a phone, beside a bare page that only shows the time.
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium, PHONE } from "../tools/chromium.js";
import { openProbed } from "./activity.mjs";
import { measureGestures } from "./gestures.mjs";
import { measureIdle } from "./idle.mjs";
import { formatTable, reportRows } from "./report.mjs";
import { measureSize } from "./size.mjs";
import { measureStartup } from "./startup.mjs";
import { startStaticServer } from "./static_server.mjs";
import { medianOfRuns } from "./stats.mjs";

const RUNS = 3;
const STARTUP_RUNS = 5;
const IDLE_WINDOW_MS = 12_000;
const GESTURE_UPDATES = 2_000;

const root = fileURLToPath(new URL("..", import.meta.url));
const appDir = `${root}dist`;
const floorFile = `${root}bench/floor.html`;
const log = (/** @type {string} */ message) => process.stderr.write(`${message}\n`);

log("building the app…");
await build({ root, logLevel: "warn" });
const server = await startStaticServer({ appDir, floorFile });
const urls = { app: `${server.origin}/app/`, floor: `${server.origin}/floor/` };
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});

try {
  log("start-up…");
  const startup = {
    app: await measureStartup(browser, urls.app, {
      runs: STARTUP_RUNS,
      context: PHONE,
      serviceWorker: true,
    }),
    floor: await measureStartup(browser, urls.floor, {
      runs: STARTUP_RUNS,
      context: PHONE,
      serviceWorker: false,
    }),
  };

  log(`idle, ${RUNS} windows of ${IDLE_WINDOW_MS / 1000} s…`);
  const idlePages = [
    await openProbed(browser, urls.app, PHONE),
    await openProbed(browser, urls.floor, PHONE),
  ];
  const idleRuns = [];
  for (let run = 0; run < RUNS; run += 1)
    idleRuns.push(await measureIdle(idlePages, IDLE_WINDOW_MS));
  for (const page of idlePages) await page.close();
  const idle = {
    app: medianOfRuns(idleRuns.map((runs) => /** @type {any} */ (runs[0]))),
    floor: medianOfRuns(idleRuns.map((runs) => /** @type {any} */ (runs[1]))),
  };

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
  const runsOf = (/** @type {string} */ url) => Array.from({ length: RUNS }, () => gestureRun(url));
  const [appRuns, floorRuns] = await Promise.all([
    Promise.all(runsOf(urls.app)),
    Promise.all(runsOf(urls.floor)),
  ]);
  const gestures = { app: medianOfRuns(appRuns), floor: medianOfRuns(floorRuns) };
  const size = measureSize(appDir, floorFile);

  const rows = reportRows({ startup, idle, gestures, size });

  const when = new Date();
  const header = `Quelmor bench, ${when.toISOString().slice(0, 10)}, ${availableParallelism()} cores, ${await browser.version()}; medians of ${RUNS} runs (start-up: ${STARTUP_RUNS})`;
  process.stdout.write(`${header}\n\n${formatTable(rows)}\n`);
  mkdirSync(`${root}bench/results`, { recursive: true });
  const file = `${root}bench/results/${when.toISOString().replaceAll(":", "-")}.json`;
  writeFileSync(
    file,
    `${JSON.stringify({ when, cores: availableParallelism(), startup, idle, gestures, size, rows }, null, 2)}\n`,
  );
  log(`wrote ${file}`);
} finally {
  await browser.close();
  await server.close();
}
