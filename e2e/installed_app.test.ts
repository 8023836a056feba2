/*
 * Checks, in Chromium, that the app can be installed, that it starts and answers from its cache
 * with the network off, and that the screen is black until its script runs. The install and
 * offline tests run both at a site's root and under a folder, each in a browser with a fresh
 * profile, so no cache carries over. The offline ones depend on one order: `installOffline` while
 * the network is on, then `setOffline(true)`, then the load or fetch being checked.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { describe, expect, inject, it, onTestFinished } from "vitest";
import {
  appUrl,
  installOffline,
  launchPersistentChromium,
  openApp,
  PHONE,
  showsTime,
  useChromium,
} from "./browser";
import { lightPixels } from "./pixels";

const browser = useChromium();

/** A phone-sized browser with its own profile on disk, removed after the test. */
async function personalBrowser(locale = "en-US"): Promise<BrowserContext> {
  // Call this only from a running test, since `onTestFinished` needs one. The removal is
  // registered before the launch, so a launch that fails still leaves no folder behind.
  const profile = mkdtempSync(join(tmpdir(), "quelmor-profile-"));
  onTestFinished(() => rmSync(profile, { recursive: true, force: true }));
  return launchPersistentChromium(profile, { ...PHONE, locale });
}

/**
 * Both patterns are anchored, so neither accepts the other's form: "09:05" fits this one, "9:05"
 * followed by a narrow no-break space and "AM" the next. An ordinary space or a lower-case "am"
 * fits neither.
 */
const TWENTY_FOUR_HOUR = /^\d\d:\d\d$/;
const TWELVE_HOUR = /^\d{1,2}:\d\d\u202F[AP]M$/;

describe.each([
  ["at the site's root", () => appUrl()],
  ["under a folder", () => inject("folderUrl")],
])("the installable app %s", (where, url) => {
  it(`passes Chromium's install check ${where}`, async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    // Only the scope's text is returned, because a registration cannot be passed out of the page.
    // With no registration it is undefined, which fails the comparison below.
    const scope = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.scope),
    );
    // Under the folder, "./" resolves to `/apps/quelmor/`, so a worker registered for the whole
    // origin would fail here.
    expect(scope).toBe(new URL("./", url()).href);
  });

  it(`starts with the network off once it has been opened ${where}`, async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    await context.setOffline(true);
    await page.reload();
    await showsTime(page);
    expect(await page.title()).toBe("Quelmor");
  });
});

describe.each([
  ["at the site's root", () => appUrl()],
  ["under a folder", () => inject("folderUrl")],
])("the service worker %s", (where, url) => {
  // Where a row sets `hours`, it asks for the opposite of its locale's habit, 24 for en-US and 12
  // for en-GB, so a query that was dropped on the way would show the wrong form.
  it.each([
    ["en-US", "./?hours=24", TWENTY_FOUR_HOUR],
    ["en-US", "./index.html?hours=24", TWENTY_FOUR_HOUR],
    ["en-US", "./index.html", TWELVE_HOUR],
    ["en-GB", "./?hours=12", TWELVE_HOUR],
    // An empty query is no parameter to remove, yet names the same page.
    ["en-US", "./?", TWELVE_HOUR],
    ["en-US", "./index.html?", TWELVE_HOUR],
    ["en-US", "./?&", TWELVE_HOUR],
    ["en-US", "./?#top", TWELVE_HOUR],
  ])(`answers %s %s offline from its cache ${where}`, async (locale, path, form) => {
    const context = await personalBrowser(locale);
    const page = await context.newPage();
    await installOffline(page, url());
    await context.setOffline(true);
    const response = await page.goto(new URL(path, url()).href);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect.poll(() => page.locator("time").textContent()).toMatch(form);
  });

  it(`answers its files offline whatever their query ${where}`, async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    await context.setOffline(true);
    // The paths resolve against the open page, so one list serves both places. Offline, a file the
    // worker did not answer would make its `fetch` reject and fail the whole `evaluate`, not give
    // a status.
    const statuses = await page.evaluate(() =>
      Promise.all(
        ["icons/icon-192.png?", "icons/icon-192.png?v=2", "manifest.webmanifest?"].map((path) =>
          fetch(path).then((response) => response.status),
        ),
      ),
    );
    expect(statuses).toEqual([200, 200, 200]);
  });

  // The network stays on here, as the 404 has to come from the host itself.
  it(`leaves other paths in its folder to the host ${where}`, async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    for (const [path, status] of [
      ["./deep/", 404],
      ["./icons/", 404],
      ["./index", 404],
      ["./index.html/", 404],
    ] as const) {
      const target = new URL(path, url()).href;
      // Chromium fails the navigation itself on an empty 404, so the response is watched.
      const [response] = await Promise.all([
        page.waitForEvent("response", (answer) => answer.url() === target),
        page.goto(target).catch(() => null),
      ]);
      // The path stands on both sides so that a failure names the one that caused it.
      expect({
        path,
        status: response.status(),
        fromServiceWorker: response.fromServiceWorker(),
      }).toEqual({
        path,
        status,
        fromServiceWorker: false,
      });
    }
  });
});

describe("the first paint", () => {
  it("is black before any script has run", async () => {
    // With scripts off, the page is what a phone shows before its script has run.
    const { page } = await openApp(browser(), {
      context: { javaScriptEnabled: false },
      waitForTime: false,
    });
    // The page's markup is there, with no time in it yet.
    expect(await page.locator("time").textContent()).toBe("");
    const early = await page.screenshot();
    // The picture is examined in a second page, whose scripts are on, unlike those of the page
    // under test.
    const checker = await browser().newPage();
    onTestFinished(() => checker.close());
    expect((await lightPixels(checker, early)).outside).toBe(0);
  });

  it("is black while the start-up script's file is still on its way", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = 0;
    const context = await browser().newContext(PHONE);
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    // Not to its load, which waits for the script.
    await page.goto(appUrl(), { waitUntil: "commit" });
    // Proves that the script's request was caught. Had the pattern matched nothing, the script
    // would have run and the test would no longer be about the time before it.
    await expect.poll(() => held).toBe(1);
    // The whole markup is there, and a frame of it is drawn, before the script has run.
    await page.locator(".digits-measure").waitFor({ state: "attached" });
    const early = await page.screenshot();
    // Read after the screenshot: still empty now means the time was not there when the picture was
    // taken either.
    expect(await page.locator("time").textContent()).toBe("");
    const checker = await browser().newPage();
    onTestFinished(() => checker.close());
    expect((await lightPixels(checker, early)).outside).toBe(0);
    // Letting the script through shows that the page was only waiting for it and starts normally
    // afterwards.
    release();
    await showsTime(page);
  });
});
