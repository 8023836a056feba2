/** `value` limited to low..high; NaN stays NaN, which the colour steps rely on. */
export const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);
