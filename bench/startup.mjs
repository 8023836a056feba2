import { median } from "./stats.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/**
 * Milliseconds from navigation start to the first paint that showed the digits: the page shows
 * no other text, so that is its first contentful paint. A frame callback queued when the text
 * appears would land a frame late for a page that writes its text inside a frame callback.
 * @param {Page} page */
async function timeShown(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/** @param {Page} page */
const isControlled = (page) => page.evaluate(() => navigator.serviceWorker?.controller != null);

/**
 * Start-up of several pages side by side: each run opens every page once in turn, so a slow
 * moment of a shared machine falls on all of them. Cold is a new profile each run; warm is a
 * page opened before, from its service worker where it has one, else from the HTTP cache.
 * @template {string} Name
 * @param {Browser} browser
 * @param {Record<Name, { url: string, serviceWorker: boolean }>} pages
 * @param {{ runs: number, context: ContextOptions, cpuSlowdown?: number }} options
 *   `cpuSlowdown`: how many times slower than this machine each page's processor runs, as
 *   DevTools' CPU throttling gives it (4 is roughly a mid-range phone).
 * @returns {Promise<Record<Name, { coldMs: number, warmMs: number }>>}
 */
export async function measureStartup(browser, pages, { runs, context, cpuSlowdown = 1 }) {
  /** @param {import("playwright-core").BrowserContext} browserContext */
  const slowPage = async (browserContext) => {
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return page;
  };
  const entries = /** @type {Array<[Name, { url: string, serviceWorker: boolean }]>} */ (
    Object.entries(pages)
  );
  /** @type {Map<Name, { cold: number[], warm: number[] }>} */
  const times = new Map(entries.map(([name]) => [name, { cold: [], warm: [] }]));
  for (let run = 0; run < runs; run += 1) {
    for (const [name, { url }] of entries) {
      const fresh = await browser.newContext(context);
      const page = await slowPage(fresh);
      await page.goto(url);
      times.get(name)?.cold.push(await timeShown(page));
      await fresh.close();
    }
  }

  const opened = [];
  for (const [name, { url, serviceWorker }] of entries) {
    const reused = await browser.newContext(context);
    const page = await slowPage(reused);
    await page.goto(url);
    await timeShown(page);
    if (serviceWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto(url);
      if (!(await isControlled(page))) throw new Error("The service worker did not take control");
    }
    opened.push({ name, url, page, reused });
  }
  for (let run = 0; run < runs; run += 1) {
    for (const { name, url, page } of opened) {
      await page.goto(url);
      times.get(name)?.warm.push(await timeShown(page));
    }
  }
  for (const { reused } of opened) await reused.close();
  return /** @type {Record<Name, { coldMs: number, warmMs: number }>} */ (
    Object.fromEntries(
      [...times].map(([name, { cold, warm }]) => [
        name,
        { coldMs: median(cold), warmMs: median(warm) },
      ]),
    )
  );
}
