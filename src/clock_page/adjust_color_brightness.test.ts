/*
 * Pins the lightness arithmetic with written-out ARGB inputs and results: palette colours at
 * several factors, then alpha, then black.
 */
import { describe, expect, it } from "vitest";
import { _adjustColorBrightness } from "./adjust_color_brightness";

/**
 * Padding to eight digits keeps a zero alpha in sight: 0x00f44336 reads 0x00F44336, not 0xF44336.
 */
const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, "0")}`;

describe("_adjustColorBrightness", () => {
  // White at 0.5 comes to 255 × 0.5 = 127.5 per channel, rounded to 128 (0x80); at 0.05 it is
  // 12.75, so 13 (0x0D).
  it.each([
    ["white", 0xffffffff, 1.0, 0xffffffff],
    ["red", 0xfff44336, 1.0, 0xfff44336],
    ["green", 0xff4caf50, 1.0, 0xff4caf50],
    ["blue", 0xff2196f3, 1.0, 0xff2196f3],
    ["white", 0xffffffff, 0.5, 0xff808080],
    ["white", 0xffffffff, 0.05, 0xff0d0d0d],
    ["red", 0xfff44336, 0.5, 0xff8d1108],
    ["red", 0xfff44336, 0.05, 0xff0e0201],
    ["blue", 0xff2196f3, 0.5, 0xff074c83],
    ["red", 0xfff44336, 2.0, 0xffffffff],
  ])("%s %# at factor %d", (_name, color, factor, expected) => {
    expect(hex(_adjustColorBrightness(color, factor))).toBe(hex(expected));
  });

  it.each([0xffffffff, 0xfff44336, 0xff4caf50, 0xff2196f3])(
    "never turns palette colour %d fully black at the lowest gesture factor",
    (color) => {
      // The mask drops alpha, which would otherwise keep the result from being 0 even for black.
      expect(_adjustColorBrightness(color, 0.05) & 0x00ffffff).not.toBe(0);
    },
  );

  it.each([
    [0x80ffffff, 0.5, 0x80808080],
    [0x00f44336, 1.0, 0x00f44336],
  ])("carries alpha through: %d at %d", (color, factor, expected) => {
    expect(hex(_adjustColorBrightness(color, factor))).toBe(hex(expected));
  });

  it("leaves black black", () => {
    expect(hex(_adjustColorBrightness(0xff000000, 0.5))).toBe("0xFF000000");
  });
});
