import { median } from "./stats.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/**
 * Opens `url` and gives the milliseconds from navigation start to the first paint that showed
 * the digits: the page shows no other text, so that is its first contentful paint. The paint is
 * awaited over DevTools, not with Playwright's waitForFunction: that puts Playwright's helper
 * script (some 300 KB) into the page, which on a slowed processor lands in the middle of the
 * page's start-up and costs it 60 to 80 ms.
 * @param {Page} page
 * @param {import("playwright-core").CDPSession} cdp with lifecycle events enabled
 * @param {string} url
 */
async function openAndTimeShown(page, cdp, url) {
  const painted = new Promise((resolve) => {
    /** @param {{ name: string }} event */
    const listener = (event) => {
      if (event.name !== "firstContentfulPaint") return;
      cdp.off("Page.lifecycleEvent", listener);
      resolve(undefined);
    };
    cdp.on("Page.lifecycleEvent", listener);
  });
  await page.goto(url, { waitUntil: "commit" });
  await painted;
  // The lifecycle event can come a moment before the page's own paint entry is there.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: 'performance.getEntriesByName("first-contentful-paint")[0]?.startTime',
      returnByValue: true,
    });
    if (typeof result.value === "number") return result.value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`${url} painted, but gave no first-contentful-paint entry`);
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
 * @returns {Promise<Record<Name, { coldMs: number, warmMs: number, coldRunsMs: number[] }>>}
 */
export async function measureStartup(browser, pages, { runs, context, cpuSlowdown = 1 }) {
  /** @param {import("playwright-core").BrowserContext} browserContext */
  const slowPage = async (browserContext) => {
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await cdp.send("Page.enable");
    await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
    return { page, cdp };
  };
  const entries = /** @type {Array<[Name, { url: string, serviceWorker: boolean }]>} */ (
    Object.entries(pages)
  );
  /** @type {Map<Name, { cold: number[], warm: number[] }>} */
  const times = new Map(entries.map(([name]) => [name, { cold: [], warm: [] }]));
  for (let run = 0; run < runs; run += 1) {
    for (const [name, { url }] of entries) {
      const fresh = await browser.newContext(context);
      const { page, cdp } = await slowPage(fresh);
      times.get(name)?.cold.push(await openAndTimeShown(page, cdp, url));
      await fresh.close();
    }
  }

  const opened = [];
  for (const [name, { url, serviceWorker }] of entries) {
    const reused = await browser.newContext(context);
    const { page, cdp } = await slowPage(reused);
    await openAndTimeShown(page, cdp, url);
    if (serviceWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto(url);
      if (!(await isControlled(page))) throw new Error("The service worker did not take control");
    }
    opened.push({ name, url, page, cdp, reused });
  }
  for (let run = 0; run < runs; run += 1) {
    for (const { name, url, page, cdp } of opened) {
      times.get(name)?.warm.push(await openAndTimeShown(page, cdp, url));
    }
  }
  for (const { reused } of opened) await reused.close();
  return /** @type {Record<Name, { coldMs: number, warmMs: number, coldRunsMs: number[] }>} */ (
    Object.fromEntries(
      [...times].map(([name, { cold, warm }]) => [
        name,
        // The cold runs in order: run i of each page came one after the other, a pair.
        { coldMs: median(cold), warmMs: median(warm), coldRunsMs: cold },
      ]),
    )
  );
}
