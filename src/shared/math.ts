/** `value` limited to low..high; NaN stays NaN, which the colour steps rely on. */
export const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** The remainder of `value` divided by `divisor` (> 0), taken as non-negative. */
export function nonNegativeModulo(value: number, divisor: number): number {
  const remainder = value % divisor;
  return remainder < 0 ? remainder + divisor : remainder;
}
