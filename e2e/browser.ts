import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, expect, inject, onTestFinished } from "vitest";
import { CHROMIUM_ARGS, PHONE } from "../tools/chromium.js";

export { PHONE };

/** Chromium as the tests drive it; `backForwardCache` gives back the cache Playwright turns off. */
export function launchChromium({ backForwardCache = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: inject("chromiumPath"),
    args: CHROMIUM_ARGS,
    ...(backForwardCache && { ignoreDefaultArgs: ["--disable-back-forward-cache"] }),
  });
}

/** One Chromium for the test file, launched before its first test and closed after its last. */
export function useChromium(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === null) throw new Error("Chromium is not running yet");
    return browser;
  };
}

/** A browser with a profile on disk, as a person's browser has; closed when the test ends. */
export async function launchPersistentChromium(
  profileDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...options,
    executablePath: inject("chromiumPath"),
    args: CHROMIUM_ARGS,
  });
  onTestFinished(() => context.close());
  return context;
}

export const appUrl = (): string => inject("baseUrl");

/** Collects what the page reports as errors, so a test can require there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Waits until the digits show a time. */
export const showsTime = (page: Page) =>
  expect.poll(() => page.locator("time").textContent()).toMatch(/^\d{1,2}:\d\d/);

/** Opens the app and waits until its service worker is active and controls the page. */
export async function installOffline(page: Page, url: string) {
  await page.goto(url);
  await showsTime(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

export interface OpenAppOptions {
  /** Settings of the browser context, over the phone's. */
  context?: BrowserContextOptions;
  url?: string;
  /** Runs on the new page before it loads the app: init scripts, a fake clock, routes. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** Whether to wait until the time shows; false where the test looks before it does. */
  waitForTime?: boolean;
}

/** Opens the app in a new phone-sized context, which is closed when the test ends. */
export async function openApp(
  browser: Browser,
  { context = {}, url = appUrl(), beforeLoad, waitForTime = true }: OpenAppOptions = {},
) {
  const browserContext = await browser.newContext({ ...PHONE, ...context });
  onTestFinished(() => browserContext.close());
  const page = await browserContext.newPage();
  const errors = collectErrors(page);
  await beforeLoad?.(page);
  await page.goto(url);
  if (waitForTime) await showsTime(page);
  return { page, errors };
}
