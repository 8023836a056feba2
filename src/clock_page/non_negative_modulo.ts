/** The remainder of `value` divided by `divisor` (> 0), taken as non-negative. */
export function nonNegativeModulo(value: number, divisor: number): number {
  const remainder = value % divisor;
  return remainder < 0 ? remainder + divisor : remainder;
}
