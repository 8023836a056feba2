import { clamp, nonNegativeModulo as mod } from "../shared/math";

/** A 32-bit colour, alpha in the top byte: 0xFF000000 is opaque black. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;

/** The digits' colours, in the order a tap cycles through them from the first. */
export const PALETTE: readonly Argb[] = [WHITE, 0xfff44336, 0xff4caf50, 0xff2196f3];

export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

const roundHalfAwayFromZero = (value: number): number =>
  Math.sign(value) * Math.round(Math.abs(value));

const toByte = (unit: number): number => roundHalfAwayFromZero(unit * 255);

/**
 * The colour with its HSL lightness multiplied by `factor` (capped at full lightness); hue,
 * saturation and alpha kept. The steps and their order fix the result to the last bit.
 */
export function _adjustColorBrightness(color: Argb, factor: number): Argb {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = ((color >>> 16) & 0xff) / 255;
  const green = ((color >>> 8) & 0xff) / 255;
  const blue = (color & 0xff) / 255;

  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;

  let hue: number;
  if (max === 0) hue = 0;
  else if (max === red) hue = 60 * mod((green - blue) / delta, 6);
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  if (Number.isNaN(hue)) hue = 0;

  const lightness = (max + min) / 2;
  let saturation = 0;
  if (lightness !== 1) {
    saturation = clamp(delta / (1 - Math.abs(2 * lightness - 1)), 0, 1);
    if (Number.isNaN(saturation)) saturation = 1;
  }

  const newLightness = clamp(lightness * factor, 0, 1);
  const chroma = (1 - Math.abs(2 * newLightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(mod(hue / 60, 2) - 1));
  const offset = newLightness - chroma / 2;

  let slots: [number, number, number];
  if (hue < 60) slots = [chroma, secondary, 0];
  else if (hue < 120) slots = [secondary, chroma, 0];
  else if (hue < 180) slots = [0, chroma, secondary];
  else if (hue < 240) slots = [0, secondary, chroma];
  else if (hue < 300) slots = [secondary, 0, chroma];
  else slots = [chroma, 0, secondary];

  const [r, g, b] = slots.map((slot) => toByte(slot + offset)) as [number, number, number];
  return ((toByte(alpha) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
