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
