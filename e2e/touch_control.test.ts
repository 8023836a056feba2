/*
 * Plays taps, drags and pinches on the running app and checks the digits, the level bar and the
 * stored settings that result. Most tests start through openPhone, which stores known settings
 * before the app's first start and returns the page together with fingers to touch it. Drawing
 * follows input with a delay, so results are polled, and untilDrawnAsStored is awaited where a
 * test needs a settled state to compare or reload. The level bar exists in the page only during a
 * drag, so its count tells whether one is under way.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { _adjustColorBrightness, PALETTE, WHITE } from "../src/clock_page/digit_color";
import { fingersOn } from "../tools/touch.js";
import { type OpenAppOptions, openApp, showsTime, useChromium } from "./browser";
import {
  channelsOf,
  cssColorOf,
  drawnAndStored,
  LIGHTNESS_TO_DIM,
  lightnessAfterDrag,
  QUARTER_DRAG_PX,
  START,
  START_TO_DIM,
  storeBeforeFirstStart,
  untilDrawnAsStored,
} from "./digits";

const browser = useChromium();

/**
 * Taps walk through the palette from index 0, so these are the colours after one tap and after
 * two. The defaults only satisfy the type checker's doubt that an entry exists.
 */
const [SECOND_COLOR = WHITE, THIRD_COLOR = WHITE] = PALETTE.slice(1);

/** The clock on a phone, started from the first colour at full lightness and 48 px, or `start`. */
async function openPhone(options: OpenAppOptions = {}, start = START) {
  const opened = await openApp(browser(), {
    ...options,
    // Placed after the spread, so it replaces any beforeLoad given in options. A test that needs
    // other settings passes start instead.
    beforeLoad: (page) => storeBeforeFirstStart(page, start),
  });
  return { ...opened, fingers: await fingersOn(opened.page) };
}

/** A phone on its side: wide enough for 12-hour digits of 100 px. */
const LANDSCAPE = { context: { viewport: { width: 915, height: 412 } } };

const digits = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, fontSize: Number.parseFloat(style.fontSize) };
  });

/**
 * Takes the numbers out of a computed colour: "rgb(141, 17, 8)" becomes [141, 17, 8].
 */
const channels = (color: string) => (color.match(/\d+/g) ?? []).map(Number);

const levelBar = (page: Page) => page.locator('[role="progressbar"]');

/** The page has neither scrolled nor zoomed. */
const viewportAtRest = (page: Page) =>
  page.evaluate(() => ({
    scrollX: window.scrollX,
    scrollY: window.scrollY,
    scale: window.visualViewport?.scale,
  }));

describe("touch control", () => {
  it("turns the digits to the palette's next colour at a tap, and the one after at the next", async () => {
    const { page, fingers, errors } = await openPhone();
    await fingers.tap({ x: 300, y: 700 });
    await expect.poll(async () => (await digits(page)).color).toBe(cssColorOf(SECOND_COLOR));
    // A spot far from the first tap, near the corner: the touch need not hit the digits.
    await fingers.tap({ x: 40, y: 40 });
    await expect.poll(async () => (await digits(page)).color).toBe(cssColorOf(THIRD_COLOR));
    expect(errors).toEqual([]);
  });

  it("takes a touch held for two seconds as a tap", async () => {
    const { page, fingers } = await openPhone();
    await fingers.down({ x: 200, y: 500 });
    // Real time has to pass here, as there is nothing in the page to poll for while the finger
    // rests.
    await page.waitForTimeout(2_000);
    await fingers.up();
    await expect.poll(async () => (await digits(page)).color).toBe(cssColorOf(SECOND_COLOR));
  });

  it("hides the level bar when the browser cancels the drag", async () => {
    const { page, fingers } = await openPhone();
    await fingers.down({ x: 200, y: 300 });
    // The bar must be seen first; otherwise a count of 0 after the cancel would also pass if the
    // drag had never begun.
    await fingers.slide([{ x: 200, y: 300 }], [{ x: 200, y: 360 }], 5);
    await expect.poll(() => levelBar(page).count()).toBe(1);
    await fingers.cancel();
    await expect.poll(() => levelBar(page).count()).toBe(0);
  });

  it("grows the digits with a pinch out", async () => {
    const { page, fingers } = await openPhone(LANDSCAPE);
    await fingers.stroke(
      [
        { x: 156, y: 250 },
        { x: 256, y: 250 },
      ],
      [
        { x: 106, y: 250 },
        { x: 306, y: 250 },
      ],
    );
    // The fingers go from 100 px apart to 200, so the size doubles from 48 to 96, give or take
    // less than half a pixel.
    await expect.poll(async () => (await digits(page)).fontSize).toBeCloseTo(96, 0);
    // The gesture must change the digits alone: a scale other than 1 would mean that the browser
    // had taken the pinch as its own zoom.
    expect(await viewportAtRest(page)).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
  });

  it("dims the digits with a drag down while the level bar shows the factor", async () => {
    const { page, fingers } = await openPhone({}, START_TO_DIM);
    await fingers.down({ x: 200, y: 300 });
    await fingers.slide([{ x: 200, y: 300 }], [{ x: 200, y: 300 + QUARTER_DRAG_PX }], 15);
    // The bar shows from the drag's first step: what is read is the frame of its last.
    const dimmed = await untilDrawnAsStored(() => drawnAndStored(page), {
      lightness: lightnessAfterDrag(LIGHTNESS_TO_DIM, QUARTER_DRAG_PX),
    });
    expect(await levelBar(page).count()).toBe(1);
    // Everything is read in a single call, so that box, fill and values belong to the same moment.
    // The finger is still down, which keeps the bar in the page.
    const bar = await levelBar(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const fill = element.firstElementChild?.getBoundingClientRect();
      return {
        box: { left: box.left, top: box.top, width: box.width, height: box.height },
        fill: { bottom: fill?.bottom, height: fill?.height },
        colors: [element, element.firstElementChild].map(
          (part) => part && getComputedStyle(part).backgroundColor,
        ),
        value: Number(element.getAttribute("aria-valuenow")),
        min: element.getAttribute("aria-valuemin"),
        max: element.getAttribute("aria-valuemax"),
      };
    });
    expect(bar.box).toEqual({ left: 50, top: 50, width: 7, height: 200 });
    // White fills from the bottom up to the factor.
    expect(bar.fill.bottom).toBe(250);
    // Half of the bar's 200 px. The bottom edge at 250 is the box's top of 50 plus that height.
    expect(bar.fill.height).toBeCloseTo(100, 0);
    expect(bar.colors).toEqual(["rgb(158, 158, 158)", "rgb(255, 255, 255)"]);
    expect(bar.value).toBeCloseTo(0.5, 6);
    expect([bar.min, bar.max]).toEqual(["0", "1"]);
    // The first colour at half lightness, to within the rounding of a drag's last step.
    const halfLit = channelsOf(_adjustColorBrightness(PALETTE[0] ?? WHITE, 0.5));
    for (const [index, channel] of channels(dimmed.color).entries()) {
      // One step of difference per channel is allowed, because the drag ends near 0.5 and not
      // exactly on it.
      expect(Math.abs(channel - (halfLit[index] ?? 0))).toBeLessThanOrEqual(1);
    }
    await fingers.up();
    await expect.poll(() => levelBar(page).count()).toBe(0);
    expect(await viewportAtRest(page)).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
  });

  it("keeps a tap, a pinch and a drag across a reload", async () => {
    const { page, fingers } = await openPhone(LANDSCAPE);
    await fingers.tap({ x: 200, y: 300 });
    // The spread grows from 48 px to 100, which takes the size from 48 to about 100. The gestures
    // follow one another on the same page, so each must leave the settings of the others alone.
    await fingers.stroke(
      [
        { x: 181, y: 250 },
        { x: 229, y: 250 },
      ],
      [
        { x: 155, y: 250 },
        { x: 255, y: 250 },
      ],
    );
    await fingers.stroke([{ x: 200, y: 100 }], [{ x: 200, y: 250 }]);
    // Waits until the drag is both drawn and stored. Reloading earlier could lose its last step
    // and compare against a passing state.
    const drawn = await untilDrawnAsStored(() => drawnAndStored(page), {
      counter: 1,
      lightness: lightnessAfterDrag(1, 150),
    });
    const before = { color: drawn.color, fontSize: drawn.fontPx };
    // A precision of -1 allows a difference of less than 5 px; the exact comparison is the one
    // after the reload.
    expect(before.fontSize).toBeCloseTo(100, -1);

    await page.reload();
    await showsTime(page);
    await expect.poll(() => digits(page)).toEqual(before);
    // The tap and the drag both took: neither the first colour nor the next at full lightness.
    expect([cssColorOf(PALETTE[0] ?? WHITE), cssColorOf(SECOND_COLOR)]).not.toContain(before.color);
  });

  it("takes a click, a mouse drag and a trackpad pinch on a desktop, without page zoom", async () => {
    const { page } = await openPhone({
      context: { viewport: { width: 1000, height: 700 }, isMobile: false, hasTouch: false },
    });
    await page.mouse.click(500, 350);
    await expect.poll(async () => (await digits(page)).color).toBe(cssColorOf(SECOND_COLOR));

    await page.mouse.move(500, 200);
    await page.mouse.down();
    // Sent in ten moves, so that the app sees a drag on its way and not one jump.
    await page.mouse.move(500, 350, { steps: 10 });
    await expect.poll(() => levelBar(page).count()).toBe(1);
    await page.mouse.up();
    await expect.poll(() => levelBar(page).count()).toBe(0);
    // The counter must still be 1: releasing the mouse after the drag must not count as another
    // click.
    const dimmed = await untilDrawnAsStored(() => drawnAndStored(page), {
      counter: 1,
      lightness: lightnessAfterDrag(1, 150),
    });
    expect(channels(dimmed.color)[0]).toBeLessThan(244);

    // Browsers report a trackpad pinch as wheel events with the Control key set, and a negative
    // delta means spreading the fingers. The same input would zoom the page if the app did not
    // prevent it.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -50);
    await page.keyboard.up("Control");
    await expect.poll(async () => (await digits(page)).fontSize).toBeGreaterThan(48);
    expect(await viewportAtRest(page)).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
    // Zooming with Control and the wheel changes innerWidth, but not the visual viewport's scale,
    // so the check above would miss it.
    expect(await page.evaluate(() => window.outerWidth / window.innerWidth)).toBe(1);
  });
});
