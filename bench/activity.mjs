import { activityProbe, wakeLockProbe } from "../tools/page_probes.js";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/**
 * @typedef {{
 *   timerWakeUps: number, animationFrames: number, frameStamps: number, maxFramesPerStamp: number,
 *   longTasks: number, storageWrites: number, domUpdates: number, framesSeen: number,
 *   maxDomUpdatesPerFrame: number,
 * }} ActivityCounts
 */

/**
 * A page opened with the activity probe, with DevTools metrics at hand.
 * @param {Browser} browser
 * @param {string} url
 * @param {ContextOptions} contextOptions
 * @param {number} [cpuSlowdown] how many times slower the page's processor runs
 */
export async function openProbed(browser, url, contextOptions, cpuSlowdown = 1) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(activityProbe);
  await page.addInitScript(wakeLockProbe);
  await page.goto(url);
  await page.waitForFunction(() => Boolean(document.querySelector("time")?.textContent));
  await cdp.send("Performance.enable");
  return {
    page,
    cdp,
    close: () => context.close(),
    /** DevTools' running totals: script and task seconds, layouts, style recalculations. */
    async metrics() {
      const { metrics } = await cdp.send("Performance.getMetrics");
      /** @param {string} name */
      const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return {
        scriptMs: value("ScriptDuration") * 1000,
        taskMs: value("TaskDuration") * 1000,
        layouts: value("LayoutCount"),
        styleRecalcs: value("RecalcStyleCount"),
      };
    },
    /** How many wake locks the page holds now. */
    wakeLocksHeld: () => page.evaluate(() => /** @type {any} */ (window).__wakeLocks.held),
    /** @returns {Promise<ActivityCounts>} */
    counts: () => page.evaluate(() => /** @type {any} */ (window).__activity.counts),
    resetCounts: () => page.evaluate(() => /** @type {any} */ (window).__activity.reset()),
    startFrameLoop: () =>
      page.evaluate(() => /** @type {any} */ (window).__activity.startFrameLoop()),
    stopFrameLoop: () =>
      page.evaluate(() => /** @type {any} */ (window).__activity.stopFrameLoop()),
    /** JS heap in use after a full garbage collection, in KiB. */
    async heapAfterGcKiB() {
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize / 1024;
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof openProbed>>} ProbedPage */

/** @param {{ scriptMs: number, taskMs: number, layouts: number, styleRecalcs: number }} before
 * @param {{ scriptMs: number, taskMs: number, layouts: number, styleRecalcs: number }} after */
export const metricsDelta = (before, after) => ({
  scriptMs: after.scriptMs - before.scriptMs,
  taskMs: after.taskMs - before.taskMs,
  layouts: after.layouts - before.layouts,
  styleRecalcs: after.styleRecalcs - before.styleRecalcs,
});

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
