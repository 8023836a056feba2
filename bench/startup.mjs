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
export async function openAndTimeShown(page, cdp, url) {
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

/**
 * A new tab of `browserContext`, its processor `cpuSlowdown` times slower than this machine's, as
 * DevTools' CPU throttling gives it (4 is roughly a mid-range phone), with the lifecycle events
 * that `openAndTimeShown` waits for.
 * @param {import("playwright-core").BrowserContext} browserContext
 * @param {number} cpuSlowdown
 */
export async function slowTab(browserContext, cpuSlowdown) {
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Page.enable");
  await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
  return { page, cdp };
}

/**
 * The pages of each run in turn, every other run in the reverse order, so that neither page is
 * always the one that comes first.
 * @template T
 * @param {T[]} entries
 * @param {number} run
 */
export const inTurn = (entries, run) => (run % 2 === 0 ? entries : [...entries].reverse());

/**
 * Cold start-up of several pages side by side, each in a new profile (no worker, nothing
 * cached): each run opens every page once in turn, so a slow moment of a shared machine falls
 * on all of them. The later starts of an installed page are measured by `measureInstalledStart`.
 * @template {string} Name
 * @param {Browser} browser
 * @param {Record<Name, { url: string }>} pages
 * @param {{ runs: number, context: ContextOptions, cpuSlowdown?: number }} options
 *   `cpuSlowdown`: how many times slower than this machine each page's processor runs.
 * @returns {Promise<Record<Name, { coldMs: number, coldRunsMs: number[] }>>}
 */
export async function measureStartup(browser, pages, { runs, context, cpuSlowdown = 1 }) {
  const entries = /** @type {Array<[Name, { url: string }]>} */ (Object.entries(pages));
  /** @type {Map<Name, number[]>} */
  const times = new Map(entries.map(([name]) => [name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const [name, { url }] of inTurn(entries, run)) {
      const fresh = await browser.newContext(context);
      const { page, cdp } = await slowTab(fresh, cpuSlowdown);
      times.get(name)?.push(await openAndTimeShown(page, cdp, url));
      await fresh.close();
    }
  }
  return /** @type {Record<Name, { coldMs: number, coldRunsMs: number[] }>} */ (
    Object.fromEntries(
      // The cold runs in order: run i of each page came one after the other, a pair.
      [...times].map(([name, cold]) => [name, { coldMs: median(cold), coldRunsMs: cold }]),
    )
  );
}
