import { describe, expect, it } from "vitest";
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from "../settings/stored_settings";
import { Pinch } from "./pinch";

const ABOVE_THE_RANGE = MAX_FONT_SIZE * 1.5;

describe("Pinch", () => {
  it.each([
    // [case, size chosen, size drawn, scales, sizes given]
    ["spreading from a size drawn as chosen", 48, 48, [1, 1.5, 2], [48, 72, 96]],
    ["pinching in", 100, 100, [0.8, 0.5], [80, 50]],
    ["below the least size", 48, 48, [0.1], [MIN_FONT_SIZE]],
    ["above the greatest size", 150, 150, [MAX_FONT_SIZE], [MAX_FONT_SIZE]],
    ["at a scale of 0", 60, 60, [0], [MIN_FONT_SIZE]],
    ["at an infinite scale", 60, 60, [Number.POSITIVE_INFINITY], [MAX_FONT_SIZE]],
    // The screen draws 150 as 80: the fingers scale what is seen, and never give less than 150.
    ["resting on a size the screen draws smaller", 150, 80, [1, 1.5, 2], [150, 150, 160]],
    ["pinching in from a size the screen draws smaller", 150, 80, [0.5], [40]],
    [
      "from a chosen size above the range",
      ABOVE_THE_RANGE,
      ABOVE_THE_RANGE,
      [1, 1.1, 0.5],
      [MAX_FONT_SIZE, MAX_FONT_SIZE, ABOVE_THE_RANGE / 2],
    ],
  ])("gives each update its size, %s", (_case, chosen, drawn, scales, sizes) => {
    const pinch = Pinch.from(chosen, drawn);
    expect(pinch.base).toBe(Math.min(chosen, drawn));
    expect(scales.map((scale) => pinch.sizeAt(scale))).toEqual(sizes);
  });

  it.each([
    // [case, scale before the turn, size drawn after it, base after, next scale, size then]
    ["at a scale of 1", 1, 60, 60, 1.1, 66],
    ["at a scale of 1.2", 1.2, 60, 50, 1.5, 75],
    ["at a scale of 0.5", 0.5, 30, 60, 0.6, 36],
    // No base can be read back from these: the turn's own size is the base.
    ["at a scale of 0", 0, 40, 40, 0.8, 32],
    ["at an infinite scale", Number.POSITIVE_INFINITY, 90, 90, 1.2, 108],
  ])("goes on from what is drawn after a turn %s", (_case, before, drawn, base, next, size) => {
    const pinch = Pinch.from(48, 48);
    pinch.sizeAt(before);
    pinch.rebase(drawn);
    expect(pinch.base).toBe(base);
    expect(pinch.sizeAt(next)).toBeCloseTo(size, 9);
  });

  it("goes on from a stored size that arrives, and keeps it while the fingers rest", () => {
    const pinch = Pinch.from(48, 48);
    expect(pinch.sizeAt(1)).toBe(48);
    pinch.rebase(100, 100);
    expect(pinch.sizeAt(1)).toBe(100);
    expect(pinch.sizeAt(0.5)).toBe(50);
  });
});

describe("Pinch begun before the screen's fit was known", () => {
  // A size chosen inside the range, whatever its limits, and drawn at 80 once the fit is known.
  const CHOSEN = 150;
  it.each([
    // [case, scales before the fit, stored size arriving after them, drawn base, given, next scale, size then]
    ["resting", [], null, 80, null, 0.5, 40],
    ["pinched in", [0.8], null, 80, 64, 0.5, 40],
    ["spread, within the size chosen", [1.2], null, 80, CHOSEN, 0.5, 40],
    ["pinched in, then a stored size arrived", [0.8], 120, 80, null, 0.8, 64],
  ])("%s goes on from the size drawn", (_case, scales, stored, drawnBase, given, next, size) => {
    const pinch = Pinch.from(CHOSEN, CHOSEN);
    for (const scale of scales) pinch.sizeAt(scale);
    if (stored !== null) pinch.rebase(stored, stored);
    expect(pinch.refit(drawnBase)).toBe(given);
    expect(pinch.base).toBe(drawnBase);
    expect(pinch.sizeAt(next)).toBeCloseTo(size, 9);
  });
});
