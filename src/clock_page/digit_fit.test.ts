import { afterEach, describe, expect, it } from "vitest";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { fitDigits } from "./digit_fit";

afterEach(disposeStartedPages);

// Extents per pixel of font size as the fake measure gives them: 0.6 a character, 1.2 tall.
const WIDTH = { "24-hour": 5 * 0.6, "12-hour": 8 * 0.6 };
const HEIGHT = 1.2;

describe("fitDigits", () => {
  it.each([
    // [screen, form, text scale, stored size, drawn size in logical pixels]
    ["412 × 915", "12-hour", 1, 200, (412 * 0.92) / 4.8],
    ["412 × 915", "24-hour", 1, 200, (412 * 0.92) / 3],
    ["412 × 915", "24-hour", 1, 48, 48],
    ["915 × 412", "12-hour", 1, 200, (915 * 0.92) / 4.8],
    ["915 × 412", "24-hour", 1, 200, 200],
    ["360 × 800", "12-hour", 2, 48, (360 * 0.92) / 4.8 / 2],
    ["360 × 800", "24-hour", 2, 48, 48],
    ["2000 × 100", "24-hour", 1, 200, (100 * 0.92) / HEIGHT],
    ["2000 × 100", "24-hour", 2, 200, (100 * 0.92) / HEIGHT / 2],
  ] as const)(
    "on %s in the %s form at text scale %d, stored %d draws %d",
    (screen, form, textScale, requested, drawn) => {
      const [width, height] = screen.split(" × ").map(Number) as [number, number];
      const size = fitDigits({
        requested,
        textScale,
        safeArea: { width, height },
        extent: { width: WIDTH[form], height: HEIGHT },
      });
      expect(size).toBeCloseTo(drawn, 9);
      // Drawn at its size, the widest text stays inside the margins.
      expect(size * textScale * WIDTH[form]).toBeLessThanOrEqual(width * 0.92 + 1e-9);
      expect(size * textScale * HEIGHT).toBeLessThanOrEqual(height * 0.92 + 1e-9);
    },
  );
});

/** A page whose settings have loaded and whose first frame has shown the time. */
async function shownPage(storedSize: number, use24HourFormat: boolean) {
  const page = startClockPage();
  page.services.media.use24HourFormat = use24HourFormat;
  await settle();
  page.state._fontSize = storedSize;
  page.drawFrame();
  return page;
}

const PORTRAIT_12_HOUR = (412 * 0.92) / 4.8;

describe("the digits on the screen they are on", () => {
  it("fits again after each media change, keeping the stored size", async () => {
    const { state, services, changeMedia } = await shownPage(200, false);
    expect(state.build().fontSize).toBeCloseTo(PORTRAIT_12_HOUR, 9);
    services.media.area = { width: 915, height: 412 };
    changeMedia();
    expect(state.build().fontSize).toBeCloseTo((915 * 0.92) / 4.8, 9);
    services.media.area = { width: 412, height: 915 };
    changeMedia();
    expect(state.build().fontSize).toBeCloseTo(PORTRAIT_12_HOUR, 9);
    expect(state._fontSize).toBe(200);
  });

  it("measures once per media change, never per build, tick or gesture", async () => {
    const { state, services, changeMedia } = await shownPage(200, false);
    expect(services.textMeasure.measures).toBe(1);
    for (let build = 0; build < 5; build += 1) state.build();
    state._handleScaleStart();
    state._handleScaleUpdate(0.9);
    state._getTime(false);
    state.build();
    expect(services.textMeasure.measures).toBe(1);
    changeMedia();
    state.build();
    state.build();
    expect(services.textMeasure.measures).toBe(2);
  });

  it("draws the size asked for where it fits", async () => {
    const { state } = await shownPage(48, false);
    expect(state.build().fontSize).toBe(48);
  });

  it.each([
    ["shrinks at once from the size that is seen", [0.5], PORTRAIT_12_HOUR * 0.5],
    ["keeps the larger chosen size while the fingers spread", [1.2], 200],
    ["keeps it while the fingers rest", [1.0], 200],
    ["keeps it when spreading after shrinking a little", [0.9, 1.5], 200],
  ])("pinched where the digits are fitted, %s", async (_case, scales, expected) => {
    const { state } = await shownPage(200, false);
    state._handleScaleStart();
    for (const scale of scales) state._handleScaleUpdate(scale);
    expect(state._fontSize).toBeCloseTo(expected, 9);
    expect(state.build().fontSize).toBeCloseTo(Math.min(expected, PORTRAIT_12_HOUR), 9);
  });

  it("pinches exactly as asked where nothing is fitted", async () => {
    const { state } = await shownPage(48, true);
    state._handleScaleStart();
    state._handleScaleUpdate(1.5);
    expect(state._fontSize).toBe(72);
    state._handleScaleUpdate(0.5);
    expect(state._fontSize).toBe(24);
  });
});
