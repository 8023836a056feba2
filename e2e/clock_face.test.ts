import { mkdirSync } from "node:fs";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PALETTE, WHITE } from "../src/clock_page/digit_color";
import { wakeLockProbe } from "../tools/page_probes.js";
import { openApp, useChromium } from "./browser";
import { cssColorOf, START, storeBeforeFirstStart } from "./digits";
import { lightPixels } from "./pixels";

/**
 * Registers the launch and close hooks now, but the browser exists only once the tests run:
 * calling `browser()` outside one throws.
 */
const browser = useChromium();

/** Opens the app with its clock paused at `time` (UTC). */
async function openAt(time: string, context: BrowserContextOptions = {}) {
  const opened = await openApp(browser(), {
    context,
    waitForTime: false,
    beforeLoad: async (page) => {
      await page.addInitScript(wakeLockProbe);
      // Starts a second early because `pauseAt` can move the clock only forward.
      await page.clock.install({ time: new Date(Date.parse(time) - 1000) });
    },
  });
  await opened.page.clock.pauseAt(new Date(time));
  // Runs the timers and animation frames due in the next 100 ms, so tests begin at `time` plus 0.1
  // s.
  await opened.page.clock.runFor(100);
  return opened;
}

const digits = (page: Page) => page.locator("time");

describe("the clock on screen", () => {
  it("shows the current time in white medium 48 px digits centred on black", async () => {
    const { page, errors } = await openAt("2026-12-20T21:05:30Z");
    // 21:05 UTC reads 9:05 PM only while the context's time zone is UTC.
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
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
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
    // With precision 0 the centre must lie within half a pixel of 206 across and 457.5 down.
    expect((look.box.left + look.box.right) / 2).toBeCloseTo(412 / 2, 0);
    expect((look.box.top + look.box.bottom) / 2).toBeCloseTo(915 / 2, 0);
    expect(await page.locator('[role="progressbar"]').count()).toBe(0);

    mkdirSync("e2e/screenshots", { recursive: true });
    const shot = await page.screenshot({ path: "e2e/screenshots/clock_face.png" });
    const pixels = await lightPixels(page, shot, { box: look.box, color: [255, 255, 255] });
    // White strokes inside the digits' box, and black everywhere else.
    expect(pixels.insideExact).toBeGreaterThan(200);
    expect(pixels.outside).toBe(0);
    expect(await page.evaluate("window.__wakeLocks")).toEqual({ taken: 1, held: 1 });
    expect(errors).toEqual([]);
  });

  // An evening hour tells the cycles apart: 21:05 against 9:05.
  it.each([
    ["en-GB", "21:05"],
    ["de-DE", "21:05"],
    ["en-US", "9:05\u202FPM"],
    // A 12-hour locale with its own digits and markers still gets the en-US form.
    ["ar-EG", "9:05\u202FPM"],
  ])("follows the hour cycle of the device locale %s", async (locale, expected) => {
    const { page } = await openAt("2026-12-20T21:05:30Z", { locale });
    await expect.poll(() => digits(page).textContent()).toBe(expected);
  });

  it("shows the time where the browser reports a language tag its formatter refuses", async () => {
    // WebKitGTK under the C locale of a plain Linux machine reports "C".
    const { page, errors } = await openApp(browser(), {
      beforeLoad: (page) =>
        page.addInitScript(() => Object.defineProperty(navigator, "language", { get: () => "C" })),
    });
    // The clock is the real one here, so only the form of the text can be checked.
    await expect.poll(() => digits(page).textContent()).toMatch(/^\d{1,2}:\d\d/);
    expect(errors).toEqual([]);
  });

  it("changes the text within a second of a new minute, and only then", async () => {
    const { page } = await openAt("2026-12-20T09:59:58Z", { locale: "en-GB" });
    await expect.poll(() => digits(page).textContent()).toBe("09:59");
    await page.clock.runFor(1_000);
    expect(await digits(page).textContent()).toBe("09:59");
    await page.clock.runFor(1_500);
    await expect.poll(() => digits(page).textContent()).toBe("10:00");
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
    await expect.poll(() => digits(page).textContent()).toBe("09:01");
    expect(await page.evaluate("window.__frames.frames")).toBe(1);
    expect(await page.evaluate("window.__wakeLocks")).toEqual({ taken: 1, held: 1 });
  });

  it("goes on showing the minute and the taps where the wake lock throws at every request", async () => {
    const { page, errors } = await openApp(browser(), {
      context: { locale: "en-GB" },
      waitForTime: false,
      beforeLoad: async (page) => {
        // As a shim or an extension may: a request that throws instead of rejecting.
        await page.addInitScript(() => {
          Object.defineProperty(navigator.wakeLock, "request", {
            value: () => {
              throw new Error("The wake lock is blocked here");
            },
          });
        });
        await page.clock.install({ time: new Date("2026-12-20T09:59:57Z") });
        await storeBeforeFirstStart(page, START);
      },
    });
    await page.clock.pauseAt(new Date("2026-12-20T09:59:58Z"));
    await page.clock.runFor(100);
    await expect.poll(() => digits(page).textContent()).toBe("09:59");
    await page.clock.runFor(2_500);
    await expect.poll(() => digits(page).textContent()).toBe("10:00");
    await page.touchscreen.tap(200, 400);
    await page.clock.runFor(100);
    await expect
      .poll(() => digits(page).evaluate((element) => getComputedStyle(element).color))
      .toBe(cssColorOf(PALETTE[1] ?? WHITE));
    expect(errors).toEqual(["The wake lock is blocked here"]);
  });
});
