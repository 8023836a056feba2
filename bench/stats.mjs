/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ index) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** The medians of each field over several runs of the same measurement.
 * @template {Record<string, number>} T
 * @param {T[]} runs
 * @returns {T} */
export function medianOfRuns(runs) {
  const first = runs[0];
  if (first === undefined) throw new Error("No runs");
  return /** @type {T} */ (
    Object.fromEntries(
      Object.keys(first).map((key) => [key, median(runs.map((run) => run[key] ?? 0))]),
    )
  );
}

/**
 * The median of the paired ratios `app[i] / floor[i]`, with its 95 % bootstrap interval: the
 * pairs drawn again with replacement, `resamples` times, by a seeded generator, so one set of
 * times always gives the same interval.
 * @param {number[]} app
 * @param {number[]} floor
 * @param {number} [resamples]
 * @returns {{ median: number, low: number, high: number, pairs: number }}
 */
export function pairedRatio(app, floor, resamples = 10_000) {
  const ratios = app.map((value, index) => value / (floor[index] ?? Number.NaN));
  if (ratios.length === 0 || !ratios.every((ratio) => Number.isFinite(ratio) && ratio > 0)) {
    throw new Error(`Paired times must be positive: ${app} over ${floor}`);
  }
  let seed = 0x9e3779b9;
  // Mulberry32: small, fast, and the same everywhere.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const medians = Array.from({ length: resamples }, () =>
    median(ratios.map(() => ratios[Math.floor(random() * ratios.length)] ?? Number.NaN)),
  ).sort((a, b) => a - b);
  const at = (/** @type {number} */ share) =>
    medians[Math.min(medians.length - 1, Math.floor(share * medians.length))] ?? Number.NaN;
  return { median: median(ratios), low: at(0.025), high: at(0.975), pairs: ratios.length };
}
