import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { inTurn, openAndTimeShown, slowTab } from "./startup.mjs";
import { median } from "./stats.mjs";

/** @typedef {import("playwright-core").BrowserContext} BrowserContext */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/**
 * What V8 compiled the page's start-up script from, as a trace of one start tells it: the bytes
 * of code cache it consumed (0 where it had none, or refused it), and why it did not stream the
 * script, where it did not.
 * @typedef {{ script: string, consumedCacheBytes: number, cacheRejected: boolean, notStreamedReason: string | null }} ScriptCompile
 */

const TRACE_CATEGORIES = ["devtools.timeline", "v8", "disabled-by-default-v8.compile"];

/**
 * Opens the page once, and once more once its worker is ready, so that the worker controls it
 * and has put its files in its cache. `register` is the worker to register for a page that does
 * not register one itself.
 * @param {BrowserContext} profile
 * @param {string} url
 * @param {string | undefined} register
 */
async function install(profile, url, register) {
  const page = await profile.newPage();
  await page.goto(url);
  await page.waitForFunction(() => Boolean(document.querySelector("time")?.textContent));
  if (register !== undefined) {
    await page.evaluate((worker) => navigator.serviceWorker.register(worker), register);
  }
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error(`The worker of ${url} did not take control`);
  await page.close();
}

/**
 * One start of the page in a new tab, traced: how V8 compiled its start-up script, the last
 * script of its body (from its file, or inline, whose address is the page's).
 * @param {BrowserContext} profile
 * @param {string} url
 * @returns {Promise<ScriptCompile>}
 */
async function tracedStart(profile, url) {
  const { page, cdp } = await slowTab(profile, 1);
  /** @type {Array<{ name: string, args?: { data?: Record<string, unknown> } }>} */
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => {
    events.push(.../** @type {typeof events} */ (/** @type {unknown} */ (value)));
  });
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: "ReportEvents",
  });
  await openAndTimeShown(page, cdp, url);
  const script = await page.evaluate(() => {
    const scripts = document.body.querySelectorAll("script");
    return scripts[scripts.length - 1]?.src || location.href;
  });
  await cdp.send("Tracing.end");
  await complete;
  await page.close();
  const compile = events.find(
    (event) => event.name === "v8.compile" && event.args?.data?.url === script,
  )?.args?.data;
  if (compile === undefined) throw new Error(`No compile of ${script} in the trace`);
  return {
    script,
    consumedCacheBytes: Number(compile.consumedCacheSize ?? 0),
    cacheRejected: compile.cacheRejected === true,
    notStreamedReason:
      typeof compile.notStreamedReason === "string" ? compile.notStreamedReason : null,
  };
}

/**
 * Later starts of installed pages, as a phone makes them once the app is on its home screen:
 * one persistent profile, in which each page was opened and its worker took control; each start
 * then opens the page in a new tab, answered by its worker from its cache, and closes it. The
 * pages start in turn, every other run in the reverse order, so run i of each page is a pair.
 * One traced start of each page tells how its start-up script was compiled.
 * @template {string} Name
 * @param {{ executablePath: string, args: string[] }} chromiumOptions
 * @param {Record<Name, { url: string, register?: string }>} pages `register`: the worker the
 *   bench registers for a page that registers none itself
 * @param {{ context: ContextOptions, series: Array<{ cpuSlowdown: number, runs: number }> }} options
 *   `series`: how many runs at each speed, one speed after the other, in the same profile
 * @returns {Promise<{ compile: Record<Name, ScriptCompile>, starts: Array<{ cpuSlowdown: number, times: Record<Name, { medianMs: number, runsMs: number[] }> }> }>}
 */
export async function measureInstalledStart(chromiumOptions, pages, options) {
  const dir = mkdtempSync(join(tmpdir(), "quelmor-bench-profile-"));
  const profile = await chromium.launchPersistentContext(dir, {
    ...options.context,
    ...chromiumOptions,
  });
  try {
    const entries = /** @type {Array<[Name, { url: string, register?: string }]>} */ (
      Object.entries(pages)
    );
    for (const [, { url, register }] of entries) await install(profile, url, register);
    /** @param {string} url @param {number} cpuSlowdown */
    const start = async (url, cpuSlowdown) => {
      const { page, cdp } = await slowTab(profile, cpuSlowdown);
      try {
        return await openAndTimeShown(page, cdp, url);
      } finally {
        await page.close();
      }
    };
    // A first later start of each, not counted: where a browser writes a code cache only once a
    // script has run, it has written it by now.
    for (const [, { url }] of entries) await start(url, 1);
    const compile = /** @type {Record<Name, ScriptCompile>} */ ({});
    for (const [name, { url }] of entries) compile[name] = await tracedStart(profile, url);

    const starts = [];
    for (const { cpuSlowdown, runs } of options.series) {
      /** @type {Map<Name, number[]>} */
      const times = new Map(entries.map(([name]) => [name, []]));
      for (let run = 0; run < runs; run += 1) {
        for (const [name, { url }] of inTurn(entries, run)) {
          times.get(name)?.push(await start(url, cpuSlowdown));
        }
      }
      starts.push({
        cpuSlowdown,
        times: /** @type {Record<Name, { medianMs: number, runsMs: number[] }>} */ (
          Object.fromEntries(
            [...times].map(([name, runsMs]) => [name, { medianMs: median(runsMs), runsMs }]),
          )
        ),
      });
    }
    return { compile, starts };
  } finally {
    await profile.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
