/*
 * Pins the colour arithmetic to exact packed values and the CSS form to exact strings. Each
 * brightness row compares the whole 32-bit result, so a channel or an alpha byte that is off by
 * one fails it. A further table runs the palette at a very low factor, where rounding could lose
 * the colour.
 */
import { describe, expect, it } from "vitest";
import { _adjustColorBrightness, argbToCss, PALETTE } from "./digit_color";

/**
 * Padding to eight digits keeps a zero alpha visible: 0x00f44336 would otherwise print as F44336.
 */
const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, "0")}`;

describe("_adjustColorBrightness", () => {
  const row = (name: string, color: number, factor: number, expected: number) => ({
    title: `${name} ${hex(color)} at factor ${factor} gives ${hex(expected)}`,
    color,
    factor,
    expected,
  });
  // White at 0.5 has lightness 0.5, and 127.5 rounds up to 128, hence 0x80; red at 2.0 would reach
  // about 1.17 and is capped at 1, which is white.
  it.each([
    row("white", 0xffffffff, 1.0, 0xffffffff),
    row("red", 0xfff44336, 1.0, 0xfff44336),
    row("green", 0xff4caf50, 1.0, 0xff4caf50),
    row("blue", 0xff2196f3, 1.0, 0xff2196f3),
    row("white", 0xffffffff, 0.5, 0xff808080),
    row("white", 0xffffffff, 0.05, 0xff0d0d0d),
    row("red", 0xfff44336, 0.5, 0xff8d1108),
    row("red", 0xfff44336, 0.05, 0xff0e0201),
    row("blue", 0xff2196f3, 0.5, 0xff074c83),
    row("red", 0xfff44336, 2.0, 0xffffffff),
    row("half-transparent white", 0x80ffffff, 0.5, 0x80808080),
    row("transparent red", 0x00f44336, 1.0, 0x00f44336),
    row("black", 0xff000000, 0.5, 0xff000000),
    // A full hue at half its lightness halves each channel, in every sector of the wheel.
    row("yellow-green (hue 90°)", 0xff80ff00, 0.5, 0xff408000),
    row("cyan-blue (hue 210°)", 0xff0080ff, 0.5, 0xff004080),
    row("violet (hue 270°)", 0xff8000ff, 0.5, 0xff400080),
    row("rose (hue 330°)", 0xffff0080, 0.5, 0xff800040),
    row("violet (hue 270°)", 0xff8000ff, 1.0, 0xff8000ff),
    row("rose (hue 330°)", 0xffff0080, 1.0, 0xffff0080),
  ])("$title", ({ color, factor, expected }) => {
    expect(hex(_adjustColorBrightness(color, factor))).toBe(hex(expected));
  });

  it.each(PALETTE.map((color) => [hex(color), color]))(
    "never turns palette colour %s fully black at the lowest gesture factor",
    (_name, color) => {
      // The mask drops alpha, which alone would keep an opaque black from being 0.
      expect(_adjustColorBrightness(color, 0.05) & 0x00ffffff).not.toBe(0);
    },
  );
});

describe("argbToCss", () => {
  it.each([
    ["0xFFF44336", "rgba(244, 67, 54, 1)", 0xfff44336],
    ["0x00FFFFFF", "rgba(255, 255, 255, 0)", 0x00ffffff],
  ])("writes %s as %s", (_name, css, color) => {
    expect(argbToCss(color)).toBe(css);
  });
});
