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

/** @param {number | null} value */
const show = (value) => {
  if (value === null) return "–";
  if (Number.isInteger(value) || Math.abs(value) >= 100) return String(Math.round(value));
  return value.toPrecision(3);
};

/**
 * @param {number | null} app
 * @param {number | null} floor
 */
const ratio = (app, floor) =>
  app === null || floor === null
    ? "–"
    : floor === 0
      ? app === 0
        ? "1"
        : "–"
      : (app / floor).toFixed(2);

/**
 * A Markdown table of the app's figures beside the floor's.
 * @param {Array<{ section: string, metric: string, unit: string, app: number | null, floor: number | null }>} rows
 */
export function formatTable(rows) {
  const lines = ["| figure | unit | app | floor | app / floor |", "|---|---|---:|---:|---:|"];
  for (const row of rows) {
    lines.push(
      `| ${row.section}: ${row.metric} | ${row.unit} | ${show(row.app)} | ${show(row.floor)} | ${ratio(row.app, row.floor)} |`,
    );
  }
  return lines.join("\n");
}
