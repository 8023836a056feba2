/*
 * Checks that the digits stay inside the screen, centred and no larger than asked, across screen
 * sizes, locales, stored sizes and browser text sizes, and that they follow turns, text size
 * changes, a pinch and a longer time. `openWith` prepares the text size, clock and stored size
 * before the app loads; `textOnScreen` then measures the drawn text, and `expectFitted` judges
 * that measurement. Layout follows a change with some delay, so tests poll for its first visible
 * effect before they measure for the full check.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE } from "../src/settings/stored_settings";
import { fingersOn } from "../tools/touch.js";
import { openApp, useChromium } from "./browser";
import { textOnScreen } from "./digits";

const browser = useChromium();

const SCREENS = [
  ["360 × 800 portrait", 360, 800],
  ["412 × 915 portrait", 412, 915],
  ["915 × 412 landscape", 915, 412],
] as const;
/**
 * The texts belong to the default `time` of `openWith`, 10:34 UTC, and change with it.
 */
const LOCALES = [
  ["en-US", "10:34\u202FAM"],
  ["en-GB", "10:34"],
] as const;

/** Opens the app at `time` (UTC) with a stored size and the browser's text size set. */
async function openWith(options: {
  width: number;
  height: number;
  locale: string;
  storedSize: number;
  rootFontPx?: number;
  time?: string;
  beforeLoad?: (page: Page) => Promise<unknown>;
}) {
  const {
    width,
    height,
    locale,
    storedSize,
    rootFontPx = 16,
    time = "2026-12-20T10:34:10Z",
    beforeLoad,
  } = options;
  return openApp(browser(), {
    context: { viewport: { width, height }, locale },
    beforeLoad: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // Has to come before the load, so that the first layout already uses this text size.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: rootFontPx } });
      await page.clock.install({ time: new Date(time) });
      // Runs ahead of the page's own scripts, so the app finds the size at its first read. It
      // would run again on a reload and overwrite whatever the app had saved.
      await page.addInitScript((size) => {
        localStorage.setItem("quelmor.fontSize", JSON.stringify({ type: "double", value: size }));
      }, storedSize);
      await beforeLoad?.(page);
    },
  });
}

type OnScreen = Awaited<ReturnType<typeof textOnScreen>>;

/**
 * Checks place and upper limit only: digits far too small would pass, so a test that cares about
 * size has to check that as well. The centre may be off by 1 px, and the font size by 0.01 px for
 * rounding.
 */
function expectFitted(seen: OnScreen, maxFontPx: number) {
  expect(seen.left).toBeGreaterThanOrEqual(0);
  expect(seen.top).toBeGreaterThanOrEqual(0);
  expect(seen.right).toBeLessThanOrEqual(seen.viewport.width);
  expect(seen.bottom).toBeLessThanOrEqual(seen.viewport.height);
  expect(Math.abs((seen.left + seen.right) / 2 - seen.viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs((seen.top + seen.bottom) / 2 - seen.viewport.height / 2)).toBeLessThanOrEqual(1);
  expect(seen.fontPx).toBeLessThanOrEqual(maxFontPx + 0.01);
}

/**
 * Every combination of screen, locale, stored size and root font: 3 × 2 × 2 × 2 = 24 cases. The
 * property names fill the `$` places in the test's title.
 */
const cases = SCREENS.flatMap(([screen, width, height]) =>
  LOCALES.flatMap(([locale, text]) =>
    [MAX_FONT_SIZE, DEFAULT_FONT_SIZE].flatMap((storedSize) =>
      [16, 32].map((rootFontPx) => ({
        screen,
        width,
        height,
        locale,
        text,
        storedSize,
        rootFontPx,
      })),
    ),
  ),
);

describe("digits that fit the screen they are on", () => {
  it.each(cases)(
    "$screen, $locale, stored $storedSize, root font $rootFontPx px: inside, centred, as large as fits",
    async ({ width, height, locale, text, storedSize, rootFontPx }) => {
      const { page } = await openWith({ width, height, locale, storedSize, rootFontPx });
      const seen = await textOnScreen(page);
      expect(seen.text).toBe(text);
      // The stored size counts for a root font of 16 px and grows with it: 48 stored at a root of
      // 32 px asks for 96 px.
      const asked = (storedSize * rootFontPx) / 16;
      expectFitted(seen, asked);
      // Smaller than asked only where the text already spans the room between the margins.
      const spans = seen.right - seen.left >= 0.9 * width || seen.bottom - seen.top >= 0.9 * height;
      // On a screen 360 px wide, text below the asked size must be at least 324 px wide, or fill
      // nine tenths of the height.
      expect(Math.abs(seen.fontPx - asked) < 0.01 || spans).toBe(true);
    },
  );

  // The exact match at the end shows that the shrunken portrait size does not replace the stored
  // one: if it did, the digits would stay small after the turn back.
  it("gives back the larger size after a turn to portrait and back to landscape", async () => {
    const { page } = await openWith({
      width: 915,
      height: 412,
      locale: "en-US",
      storedSize: MAX_FONT_SIZE,
    });
    const landscape = await textOnScreen(page);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBeLessThan(landscape.fontPx);
    expectFitted(await textOnScreen(page), MAX_FONT_SIZE);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBe(landscape.fontPx);
  });

  it("follows the browser's text size changed while the clock is open", async () => {
    const { page } = await openWith({
      width: 360,
      height: 800,
      locale: "en-US",
      storedSize: DEFAULT_FONT_SIZE,
    });
    const before = await textOnScreen(page);
    const cdp = await page.context().newCDPSession(page);
    // Three times the default text size of 16 px.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 48 } });
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBeGreaterThan(before.fontPx);
    // The text may grow first and be fitted afterwards, so this waits for the right edge to come
    // back inside before the full check.
    await expect.poll(async () => (await textOnScreen(page)).right).toBeLessThanOrEqual(360);
    // 48 / 16 = 3, so the default size may be drawn at up to three times its value.
    expectFitted(await textOnScreen(page), DEFAULT_FONT_SIZE * 3);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBe(before.fontPx);
  });

  it("follows a turn that lands before the screen's first size report", async () => {
    const { page } = await openWith({
      width: 915,
      height: 412,
      locale: "en-US",
      storedSize: MAX_FONT_SIZE,
      beforeLoad: (page) =>
        // Holds every size observation back until the test lets it start, so the first report
        // the page gets already carries the turned screen.
        page.addInitScript(() => {
          // Kept so that the held calls, and those made after the release, reach the real method.
          const observe = ResizeObserver.prototype.observe;
          const held: Array<() => void> = [];
          // A plain function, not an arrow, because `this` must be the observer whose call is held
          // back.
          ResizeObserver.prototype.observe = function (...args) {
            held.push(() => observe.apply(this, args));
          };
          Object.assign(window, {
            startObserving() {
              ResizeObserver.prototype.observe = observe;
              // `splice(0)` empties the list as it hands it over, so a second call would not start
              // the same observations again.
              for (const start of held.splice(0)) start();
            },
          });
        }),
    });
    // Measured while the observers are still held, so this is the size drawn without any report
    // from them.
    const landscape = await textOnScreen(page);
    await page.setViewportSize({ width: 360, height: 800 });
    await page.evaluate(() => (window as unknown as { startObserving(): void }).startObserving());
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBeLessThan(landscape.fontPx);
    expectFitted(await textOnScreen(page), MAX_FONT_SIZE);
  });

  it("goes on from the size drawn after a turn in the middle of a pinch", async () => {
    const { page } = await openWith({
      width: 360,
      height: 800,
      locale: "en-US",
      storedSize: MAX_FONT_SIZE,
    });
    const fingers = await fingersOn(page);
    // Both points lie inside the screen before and after the turn: y 300 is still within the new
    // height of 360.
    const apart = [
      { x: 130, y: 300 },
      { x: 230, y: 300 },
    ];
    await fingers.down(...apart);
    await page.setViewportSize({ width: 800, height: 360 });
    // Waits for the turned layout, as `afterTurn` is the base for the pinch. A size above 100 px
    // also makes the 2 % step larger than 2 px, well beyond the half pixel the checks below allow.
    await expect.poll(async () => (await textOnScreen(page)).fontPx).toBeGreaterThan(100);
    const afterTurn = await textOnScreen(page);
    // 2 % closer: each finger 1 px nearer the centre of a 100 px spread.
    await fingers.slide(apart, [
      { x: 131, y: 300 },
      { x: 229, y: 300 },
    ]);
    await fingers.up();
    await expect
      .poll(async () => (await textOnScreen(page)).fontPx)
      .toBeCloseTo(afterTurn.fontPx * 0.98, 0);
    const stored = await page.evaluate(() => localStorage.getItem("quelmor.fontSize"));
    // The root font is 16 px here, so the stored value equals the drawn pixels: 200 px after the
    // turn would be stored as about 196. With nothing stored, reading `value` of null throws and
    // fails the test.
    expect(JSON.parse(stored ?? "null").value).toBeCloseTo(afterTurn.fontPx * 0.98, 0);
  });

  it("keeps the same size from 9:59 AM to 10:00 AM", async () => {
    const { page } = await openWith({
      width: 412,
      height: 915,
      locale: "en-US",
      storedSize: MAX_FONT_SIZE,
      time: "2026-12-20T09:59:30Z",
    });
    const before = await textOnScreen(page);
    expect(before.text).toBe("9:59\u202FAM");
    // Takes 09:59:30 past 10:00:00, where the text gains a digit. The size must match exactly, so
    // the one used at 9:59 has to leave room for the longer text already.
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await textOnScreen(page)).text).toBe("10:00\u202FAM");
    const after = await textOnScreen(page);
    expect(after.fontPx).toBe(before.fontPx);
    expectFitted(after, MAX_FONT_SIZE);
  });

  it.each([
    ["portrait", 412, 915],
    ["landscape", 915, 412],
  ])("looks right at the largest size in %s", async (name, width, height) => {
    const { page } = await openWith({ width, height, locale: "en-US", storedSize: MAX_FONT_SIZE });
    mkdirSync("e2e/screenshots", { recursive: true });
    // Taken before the check, so the picture is there to look at even when the check fails;
    // nothing here compares it.
    await page.screenshot({ path: `e2e/screenshots/largest_${name}.png` });
    expectFitted(await textOnScreen(page), MAX_FONT_SIZE);
  });
});
