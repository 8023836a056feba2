/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").BrowserContextOptions} ContextOptions */

/**
 * Run before the page's own scripts: once the `<time>` first holds text, the page is paused in
 * the next task, which comes after the paint that shows it. So what the page does after writing
 * the text but before that paint counts too, and so do tasks it queued before the text.
 */
const PAUSE_AFTER_DIGITS = `
  new MutationObserver((_records, observer) => {
    const time = document.querySelector("time");
    if (time === null || time.textContent.trim() === "") return;
    observer.disconnect();
    setTimeout(() => { debugger; }, 0);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Opens `url` in a fresh profile and counts the page's own functions that ran from navigation
 * until just after the first paint of its digits, with precise coverage (call counts) from
 * DevTools' Profiler domain, and the bytes of the page's own scripts parsed by then. A function
 * counts once however often it ran. Unlike a time, neither figure moves with the machine's load.
 * @param {Browser} browser
 * @param {string} url
 * @param {ContextOptions} context
 * @returns {Promise<{ functions: number, scriptBytes: number }>}
 */
export async function countFunctionsBeforeDigits(browser, url, context) {
  const browserContext = await browser.newContext(context);
  try {
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    const folder = new URL("./", url).href;
    // The page's own scripts, by id, with their length: its files, in its folder, and an inline
    // script, which carries the page's address. The init script below has none.
    /** @type {Map<string, number>} */
    const ownScripts = new Map();
    cdp.on("Debugger.scriptParsed", (script) => {
      if (script.url.startsWith(folder)) ownScripts.set(script.scriptId, script.length ?? 0);
    });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
    await cdp.send("Debugger.enable");
    await page.addInitScript(PAUSE_AFTER_DIGITS);
    const paused = new Promise((resolve) => cdp.once("Debugger.paused", resolve));
    await page.goto(url, { waitUntil: "commit" });
    await paused;
    const { result } = await cdp.send("Profiler.takePreciseCoverage");
    await cdp.send("Debugger.resume");
    const functions = result
      .filter((entry) => ownScripts.has(entry.scriptId))
      .flatMap((entry) => entry.functions)
      .filter((fn) => (fn.ranges[0]?.count ?? 0) > 0).length;
    const scriptBytes = [...ownScripts.values()].reduce((sum, length) => sum + length, 0);
    return { functions, scriptBytes };
  } finally {
    await browserContext.close();
  }
}
