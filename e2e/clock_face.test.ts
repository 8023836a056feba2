import { mkdirSync } from "node:fs";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, collectErrors, launchChromium, PHONE } from "./browser";
import { WAKE_LOCK_PROBE } from "./wake_lock_probe.js";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Opens the app with its clock paused at `time` (UTC). */
async function openAt(time: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.addInitScript(WAKE_LOCK_PROBE);
  await page.clock.install({ time: new Date(Date.parse(time) - 1000) });
  await page.goto(appUrl());
  await page.clock.pauseAt(new Date(time));
  await page.clock.runFor(100);
  return { page, errors };
}

const digits = (page: Page) => page.locator("time");

describe("the clock on screen", () => {
  it("shows the current time in white medium 48 px digits centred on black", async () => {
    const { page, errors } = await openAt("2026-12-20T21:05:30Z");
    await expect.poll(() => digits(page).textContent()).toBe("9:05\u202FPM");
    expect(await page.title()).toBe("Quelmor");
    expect(await page.locator("html").getAttribute("lang")).toBe("en-US");
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");

    const look = await digits(page).evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        color: style.color,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        lineHeight: style.lineHeight,
        centreX: box.left + box.width / 2,
        centreY: box.top + box.height / 2,
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(look).toMatchObject({
      color: "rgb(255, 255, 255)",
      fontSize: "48px",
      fontWeight: "500",
      lineHeight: "48px",
      background: "rgb(0, 0, 0)",
    });
    expect(look.centreX).toBeCloseTo(412 / 2, 0);
    expect(look.centreY).toBeCloseTo(915 / 2, 0);
    expect(await page.locator('[role="progressbar"]').count()).toBe(0);

    mkdirSync("e2e/screenshots", { recursive: true });
    const shot = await page.screenshot({ path: "e2e/screenshots/clock_face.png" });
    expect(shot.length).toBeGreaterThan(0);
    expect(await page.evaluate("window.__wakeLocks")).toEqual({ taken: 1, held: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["en-GB", "21:05"],
    ["de-DE", "21:05"],
    ["en-US", "9:05\u202FPM"],
    // A 12-hour locale with its own digits and markers still gets the en-US form.
    ["ar-EG", "9:05\u202FPM"],
  ])("follows the hour cycle of the device locale %s", async (locale, expected) => {
    const { page } = await openAt("2026-12-20T21:05:30Z", { locale });
    await expect.poll(() => digits(page).textContent()).toBe(expected);
    await page.context().close();
  });

  it("changes the text within a second of a new minute, and only then", async () => {
    const { page } = await openAt("2026-12-20T09:59:58Z", { locale: "en-GB" });
    await expect.poll(() => digits(page).textContent()).toBe("09:59");
    await page.clock.runFor(1_000);
    expect(await digits(page).textContent()).toBe("09:59");
    await page.clock.runFor(1_500);
    expect(await digits(page).textContent()).toBe("10:00");
    await page.context().close();
  });

  it("requests no animation frame and holds one wake lock while nothing changes", async () => {
    const { page } = await openAt("2026-12-20T09:00:05Z", { locale: "en-GB" });
    await expect.poll(() => digits(page).textContent()).toBe("09:00");
    await page.evaluate(() => {
      const probe = { frames: 0 };
      Object.assign(window, { __frames: probe });
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        probe.frames += 1;
        return request(callback);
      };
    });
    await page.clock.runFor(50_000);
    expect(await page.evaluate("window.__frames.frames")).toBe(0);
    await page.clock.runFor(10_000);
    expect(await digits(page).textContent()).toBe("09:01");
    expect(await page.evaluate("window.__frames.frames")).toBe(1);
    expect(await page.evaluate("window.__wakeLocks")).toEqual({ taken: 1, held: 1 });
    await page.context().close();
  });
});
