/** @typedef {{ section: string, metric: string, unit: string, app: number | null, floor: number | null }} Row */

/** @returns {Row} */
const row = (
  /** @type {string} */ section,
  /** @type {string} */ metric,
  /** @type {string} */ unit,
  /** @type {number | null} */ app,
  /** @type {number | null} */ floor,
) => ({ section, metric, unit, app, floor });

/**
 * The figures as table rows, the app's beside the floor's.
 * @param {{
 *   startup: Record<"app" | "floor", { coldMs: number, warmMs: number }>,
 *   idle: Record<"app" | "floor", Record<string, number>>,
 *   gestures: Record<"app" | "floor", Record<string, number>>,
 *   size: ReturnType<typeof import("./size.mjs").measureSize>,
 * }} figures
 * @returns {Row[]}
 */
export function reportRows({ startup, idle, gestures, size }) {
  /** @param {"idle" | "gestures"} section @param {string} metric @param {string} unit @param {string} key */
  const compared = (section, metric, unit, key) => {
    const figures = section === "idle" ? idle : gestures;
    return row(section, metric, unit, figures.app[key] ?? null, figures.floor[key] ?? null);
  };
  /** @param {string} metric @param {string} unit @param {string} key */
  const appOnly = (metric, unit, key) =>
    row("gestures", metric, unit, gestures.app[key] ?? null, null);
  return [
    row("start-up", "time to digits, cold", "ms", startup.app.coldMs, startup.floor.coldMs),
    row("start-up", "time to digits, warm", "ms", startup.app.warmMs, startup.floor.warmMs),
    compared("idle", "script", "ms/min", "scriptMsPerMinute"),
    compared("idle", "layouts", "/min", "layoutsPerMinute"),
    compared("idle", "style recalculations", "/min", "styleRecalcsPerMinute"),
    compared("idle", "animation frames", "/min", "animationFramesPerMinute"),
    compared("idle", "timer wake-ups between minute changes", "/min", "timerWakeUpsPerMinute"),
    compared("gestures", "script per update", "ms", "scriptMsPerUpdate"),
    compared("gestures", "task time per update", "ms", "taskMsPerUpdate"),
    compared("gestures", "layouts per update", "", "layoutsPerUpdate"),
    compared("gestures", "DOM updates per frame, mean", "", "domUpdatesPerFrame"),
    compared("gestures", "DOM updates per frame, max", "", "maxDomUpdatesPerFrame"),
    // The floor has no rebuild loop and takes no wake lock: nothing to set beside those.
    appOnly("rebuilds per frame, max", "", "maxRebuildsPerFrame"),
    compared("gestures", "long tasks over 50 ms", "", "longTasks"),
    compared("gestures", "heap after GC, before", "KiB", "heapBeforeKiB"),
    compared("gestures", "heap after GC, after", "KiB", "heapAfterKiB"),
    appOnly("wake locks held at end", "", "wakeLocksHeld"),
    compared("gestures", "saves pending at end", "", "savesPendingAtEnd"),
    row("size", "page JavaScript, gzip", "B", size.app.pageJs.gzip, null),
    row("size", "page JavaScript, raw", "B", size.app.pageJs.raw, null),
    row("size", "CSS, gzip", "B", size.app.css.gzip, null),
    row("size", "HTML, gzip", "B", size.app.html.gzip, null),
    row("size", "first load, gzip", "B", size.firstLoad.gzip, size.floor.gzip),
    row("size", "first load, raw", "B", size.firstLoad.raw, size.floor.raw),
    row("size", "service worker JS, gzip", "B", size.app.serviceWorkerJs.gzip, null),
  ];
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
