import { timeShownProbe } from "../tools/page_probes.js";
import { median } from "./stats.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/** Milliseconds from navigation start to the first frame that showed the time.
 * @param {Page} page */
async function timeShown(page) {
  const handle = await page.waitForFunction(() => {
    const probe = /** @type {{ __timeShown?: { shownAt: number | null } }} */ (window).__timeShown;
    return probe?.shownAt ?? null;
  });
  return /** @type {number} */ (await handle.jsonValue());
}

/** @param {Page} page */
const isControlled = (page) => page.evaluate(() => navigator.serviceWorker?.controller != null);

/**
 * Start-up with nothing cached (a new profile each run), and warm: reloads of a page that has
 * been opened before, from the service worker where the page has one, else the HTTP cache.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ runs: number, context: ContextOptions, serviceWorker: boolean }} options
 */
export async function measureStartup(browser, url, { runs, context, serviceWorker }) {
  const cold = [];
  for (let run = 0; run < runs; run += 1) {
    const fresh = await browser.newContext(context);
    const page = await fresh.newPage();
    await page.addInitScript(timeShownProbe);
    await page.goto(url);
    cold.push(await timeShown(page));
    await fresh.close();
  }

  const reused = await browser.newContext(context);
  const page = await reused.newPage();
  await page.addInitScript(timeShownProbe);
  await page.goto(url);
  await timeShown(page);
  if (serviceWorker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(url);
    if (!(await isControlled(page))) throw new Error("The service worker did not take control");
  }
  const warm = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(url);
    warm.push(await timeShown(page));
  }
  await reused.close();
  return { coldMs: median(cold), warmMs: median(warm) };
}
