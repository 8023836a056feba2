import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { appUrl, launchChromium, launchPersistentChromium, PHONE } from "./browser";

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A phone-sized browser with its own profile on disk, removed after the test. */
async function personalBrowser(): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), "quelmor-profile-"));
  const context = await launchPersistentChromium(profile, PHONE);
  cleanups.push(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
  return context;
}

const showsTime = (page: Page) =>
  expect.poll(() => page.locator("time").textContent()).toMatch(/^\d{1,2}:\d\d/);

/** Waits until the service worker is active and controls the page. */
async function installOffline(page: Page, url: string) {
  await page.goto(url);
  await showsTime(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

describe.each([
  ["at the site's root", () => appUrl()],
  ["under a folder", () => inject("folderUrl")],
])("the installable app %s", (_where, url) => {
  it("passes Chromium's install check", async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const scope = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.scope),
    );
    expect(scope).toBe(new URL("./", url()).href);
  });

  it("starts with the network off once it has been opened", async () => {
    const context = await personalBrowser();
    const page = await context.newPage();
    await installOffline(page, url());
    await context.setOffline(true);
    await page.reload();
    await showsTime(page);
    expect(await page.title()).toBe("Quelmor");
  });
});

/** Counts the pixels of a PNG that are not near black, decoding it in the browser. */
async function lightPixels(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async (dataUrl) => {
      const image = await createImageBitmap(await (await fetch(dataUrl)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("No 2D canvas");
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let light = 0;
      for (let index = 0; index < data.length; index += 4) {
        if (Math.max(data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0) > 24) light += 1;
      }
      return light;
    },
    `data:image/png;base64,${png.toString("base64")}`,
  );
}

describe("the first paint", () => {
  it("is black before any script has run", async () => {
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const page = await browser.newPage(PHONE);
    // Holding the scripts back shows what the page looks like before they run.
    await page.route("**/*.js", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await page.goto(appUrl(), { waitUntil: "commit" });
    const early = await page.screenshot();
    expect(await page.locator("time").count()).toBe(0);
    const checker = await browser.newPage();
    expect(await lightPixels(checker, early)).toBe(0);
  });
});
