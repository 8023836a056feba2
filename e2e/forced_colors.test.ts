import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it, onTestFinished } from "vitest";
import { _adjustColorBrightness, PALETTE, WHITE } from "../src/clock_page/digit_color";
import { fingersOn } from "../tools/touch.js";
import { openApp, useChromium } from "./browser";
import {
  channelsOf,
  LIGHTNESS_TO_DIM,
  QUARTER_DRAG_PX,
  START_TO_DIM,
  storeBeforeFirstStart,
} from "./digits";
import { lightPixels } from "./pixels";

const browser = useChromium();

/** How many pixels of the screen are exactly the colour, and how many are not near black. */
async function pixelsOf(png: Buffer, color: number[]) {
  const checker = await browser().newPage();
  onTestFinished(() => checker.close());
  // Reaches far past the screenshots taken here, so each pixel lies inside the box and
  // `insideExact` counts over the whole image.
  const everywhere = { left: 0, top: 0, right: 10_000, bottom: 10_000 };
  return lightPixels(checker, png, { box: everywhere, color });
}

/** The first two colours at the lightness the test starts from. */
const [FIRST_COLOR, SECOND_COLOR] = PALETTE.slice(0, 2).map((color) =>
  _adjustColorBrightness(color ?? WHITE, LIGHTNESS_TO_DIM),
) as [number, number];
const BAR_FILL = { left: 50, top: 150, right: 57, bottom: 250 };

describe.each(["dark", "light"] as const)("under forced colours, in a %s theme", (colorScheme) => {
  it("keeps the black, the chosen colour and the level bar", async () => {
    const { page, errors } = await openApp(browser(), {
      context: { forcedColors: "active", colorScheme },
      beforeLoad: (page) => storeBeforeFirstStart(page, START_TO_DIM),
    });
    expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);
    const fingers = await fingersOn(page);

    // Black everywhere but the digits, in the first colour.
    const atRest = await pixelsOf(await page.screenshot(), channelsOf(FIRST_COLOR));
    expect(atRest.insideExact).toBeGreaterThan(0);
    const corner = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    expect((await pixelsOf(corner, [0, 0, 0])).insideExact).toBe(40 * 40);

    await fingers.tap({ x: 200, y: 700 });
    await expect
      .poll(
        async () => (await pixelsOf(await page.screenshot(), channelsOf(SECOND_COLOR))).insideExact,
      )
      .toBeGreaterThan(0);

    // Half way down: the bar's lower half is white, its upper half grey.
    await fingers.down({ x: 200, y: 300 });
    await fingers.slide([{ x: 200, y: 300 }], [{ x: 200, y: 300 + QUARTER_DRAG_PX }], 15);
    await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(1);
    // The bar shows from the drag's first step, fuller than at its last: each part is shot until
    // the frame of the last step is on screen.
    const exactIn = async (y: number, color: number[]) => {
      const shot = await page.screenshot({ clip: { x: BAR_FILL.left, y, width: 7, height: 90 } });
      return (await pixelsOf(shot, color)).insideExact;
    };
    const lastFrame = { timeout: 10_000 };
    await expect.poll(() => exactIn(BAR_FILL.top, [255, 255, 255]), lastFrame).toBe(7 * 90);
    await expect.poll(() => exactIn(55, [158, 158, 158]), lastFrame).toBe(7 * 90);
    await fingers.up();
    expect(errors).toEqual([]);
  });
});
