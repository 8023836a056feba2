import { metricsDelta, sleep } from "./activity.mjs";

/** @typedef {import("./activity.mjs").ProbedPage} ProbedPage */

const MINUTE_MS = 60_000;

/** Waits until a window of `windowMs` fits before the next minute change, with a second spare. */
async function alignWithinMinute(/** @type {number} */ windowMs) {
  const intoMinute = Date.now() % MINUTE_MS;
  if (intoMinute >= 1_000 && intoMinute + windowMs + 1_000 < MINUTE_MS) return;
  await sleep(MINUTE_MS - intoMinute + 1_000);
}

/**
 * What the pages do while nobody touches them, in one window between minute changes, scaled to
 * a minute. All pages are watched over the same window.
 * @param {ProbedPage[]} pages
 * @param {number} windowMs
 */
export async function measureIdle(pages, windowMs) {
  await alignWithinMinute(windowMs);
  const before = [];
  for (const page of pages) {
    await page.resetCounts();
    before.push(await page.metrics());
  }
  await sleep(windowMs);
  const perMinute = MINUTE_MS / windowMs;
  const results = [];
  for (const [index, page] of pages.entries()) {
    const delta = metricsDelta(/** @type {any} */ (before[index]), await page.metrics());
    const counts = await page.counts();
    results.push({
      scriptMsPerMinute: delta.scriptMs * perMinute,
      layoutsPerMinute: delta.layouts * perMinute,
      styleRecalcsPerMinute: delta.styleRecalcs * perMinute,
      animationFramesPerMinute: counts.animationFrames * perMinute,
      timerWakeUpsPerMinute: counts.timerWakeUps * perMinute,
    });
  }
  return results;
}
