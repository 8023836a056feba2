import { activityProbe, wakeLockProbe } from "../tools/page_probes.js";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

const MINUTE_MS = 60_000;
/** Real time after each fake minute: a few of Chromium's own frames. */
const PAINT_PAUSE_MS = 50;
const CHECKPOINT_HOURS = [0, 6, 12];

/** The 24-hour text a correct clock shows at `time` in UTC. @param {number} time */
const textAt = (time) => new Date(time).toISOString().slice(11, 16);

/**
 * A night on the nightstand, fast-forwarded: the app under Playwright's fake clock, run for
 * `hours` of wall time one minute at a time. Each step runs a whole minute of fake time, so the
 * tick 50 ms past the minute and the animation frame it asks for (the fake clock runs frames
 * every 16 ms) both fall inside the step; a short real pause after it lets Chromium lay out and
 * paint the change, as a phone would, before the next minute comes.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ context: ContextOptions, hours: number }} options
 */
export async function measureNight(browser, url, { context, hours }) {
  const browserContext = await browser.newContext({
    ...context,
    locale: "en-GB",
    timezoneId: "UTC",
  });
  try {
    const page = await browserContext.newPage();
    const start = Date.parse("2026-12-20T20:00:30Z");
    await page.clock.install({ time: start });
    // Installed after the fake clock, so they count its timers and frames, not the real ones.
    await page.addInitScript(activityProbe);
    await page.addInitScript(wakeLockProbe);
    await page.goto(url);
    await page.clock.runFor(1_000);
    await page.waitForFunction(() => Boolean(document.querySelector("time")?.textContent));
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send("Performance.enable");
    const layouts = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "LayoutCount")?.value ?? 0;
    };
    /** @type {Array<{ hour: number, heapKiB: number, nodes: number, listeners: number }>} */
    const checkpoints = [];
    const checkpoint = async (/** @type {number} */ hour) => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const counters = await cdp.send("Memory.getDOMCounters");
      checkpoints.push({
        hour,
        heapKiB: usedSize / 1024,
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
      });
    };

    // Read through evaluate, not a locator: Playwright's locator machinery would enter the
    // page's heap part-way through the night and look like growth.
    const shownText = () => page.evaluate(() => document.querySelector("time")?.textContent);
    let last = await shownText();
    await page.evaluate(() => /** @type {any} */ (window).__activity.reset());
    const layoutsBefore = await layouts();
    await checkpoint(0);
    const steps = hours * 60;
    let changes = 0;
    let right = 0;
    for (let step = 1; step <= steps; step += 1) {
      await page.clock.runFor(MINUTE_MS);
      await new Promise((resolve) => setTimeout(resolve, PAINT_PAUSE_MS));
      const shown = await shownText();
      if (shown !== last) changes += 1;
      if (shown === textAt(start + step * MINUTE_MS)) right += 1;
      last = shown;
      if (CHECKPOINT_HOURS.includes(step / 60)) await checkpoint(step / 60);
    }
    const counts = await page.evaluate(() => /** @type {any} */ (window).__activity.counts);
    const layoutCount = (await layouts()) - layoutsBefore;
    return {
      minuteChanges: changes,
      rightTexts: right,
      timerWakeUpsPerHour: counts.timerWakeUps / hours,
      animationFramesPerChange: counts.animationFrames / Math.max(changes, 1),
      layoutsPerChange: layoutCount / Math.max(changes, 1),
      checkpoints,
      wakeLocksHeld: await page.evaluate(() => /** @type {any} */ (window).__wakeLocks.held),
    };
  } finally {
    await browserContext.close();
  }
}
