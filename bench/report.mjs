/** @typedef {{ section: string, metric: string, unit: string, app: number | null, floor: number | null }} Row */

/** @returns {Row} */
const row = (
  /** @type {string} */ section,
  /** @type {string} */ metric,
  /** @type {string} */ unit,
  /** @type {number | null} */ app,
  /** @type {number | null} */ floor,
) => ({ section, metric, unit, app, floor });

/** @typedef {Record<"app" | "floor", Record<string, number>>} Compared */

/**
 * The figures of the sections that ran, as table rows, the app's beside the floor's.
 * @param {{
 *   startup?: { app: { coldMs: number, warmMs: number }, floor: { coldMs: number, warmMs: number }, bareFloor: { coldMs: number, warmMs: number } },
 *   slow?: { cpuSlowdown: number, startup: { app: { coldMs: number, warmMs: number }, floor: { coldMs: number, warmMs: number } }, drag: Compared },
 *   idle?: Compared,
 *   gestures?: Compared,
 *   night?: Awaited<ReturnType<typeof import("./night.mjs").measureNight>>,
 *   size?: { app: ReturnType<typeof import("../tools/build_size.js").measureBuild>, floor: { raw: number, gzip: number }, budget: number },
 * }} figures
 * @returns {Row[]}
 */
export function reportRows({ startup, slow, idle, gestures, night, size }) {
  /** @param {string} section @param {Compared} figures @param {string} metric @param {string} unit @param {string} key */
  const compared = (section, figures, metric, unit, key) =>
    row(section, metric, unit, figures.app[key] ?? null, figures.floor[key] ?? null);
  /** @type {Row[]} */
  const rows = [];
  if (startup) {
    rows.push(
      row("start-up", "time to digits, cold", "ms", startup.app.coldMs, startup.floor.coldMs),
      row("start-up", "time to digits, warm", "ms", startup.app.warmMs, startup.floor.warmMs),
      // The first floor writes the time at once: the empty first frame costs a frame by design.
      row(
        "start-up",
        "time to digits, cold, floor writing at once",
        "ms",
        startup.app.coldMs,
        startup.bareFloor.coldMs,
      ),
      row(
        "start-up",
        "time to digits, warm, floor writing at once",
        "ms",
        startup.app.warmMs,
        startup.bareFloor.warmMs,
      ),
    );
  }
  if (slow) {
    const at = `at ${slow.cpuSlowdown}× CPU slowdown`;
    rows.push(
      row(
        "start-up",
        `time to digits, cold, ${at}`,
        "ms",
        slow.startup.app.coldMs,
        slow.startup.floor.coldMs,
      ),
      row(
        "start-up",
        `time to digits, warm, ${at}`,
        "ms",
        slow.startup.app.warmMs,
        slow.startup.floor.warmMs,
      ),
      compared("gestures", slow.drag, `drag task time per update, ${at}`, "ms", "taskMsPerUpdate"),
    );
  }
  if (idle) {
    rows.push(
      compared("idle", idle, "script", "ms/min", "scriptMsPerMinute"),
      compared("idle", idle, "layouts", "/min", "layoutsPerMinute"),
      compared("idle", idle, "style recalculations", "/min", "styleRecalcsPerMinute"),
      compared("idle", idle, "animation frames", "/min", "animationFramesPerMinute"),
      compared(
        "idle",
        idle,
        "timer wake-ups between minute changes",
        "/min",
        "timerWakeUpsPerMinute",
      ),
    );
  }
  if (gestures) {
    /** @param {string} metric @param {string} unit @param {string} key */
    const appOnly = (metric, unit, key) =>
      row("gestures", metric, unit, gestures.app[key] ?? null, null);
    rows.push(
      compared("gestures", gestures, "script per update", "ms", "scriptMsPerUpdate"),
      compared("gestures", gestures, "task time per update", "ms", "taskMsPerUpdate"),
      compared("gestures", gestures, "layouts per update", "", "layoutsPerUpdate"),
      compared("gestures", gestures, "DOM updates per frame, mean", "", "domUpdatesPerFrame"),
      compared("gestures", gestures, "DOM updates per frame, max", "", "maxDomUpdatesPerFrame"),
      // The floor has no rebuild loop and takes no wake lock: nothing to set beside those.
      appOnly("rebuilds per frame, max", "", "maxRebuildsPerFrame"),
      compared("gestures", gestures, "long tasks over 50 ms", "", "longTasks"),
      compared("gestures", gestures, "heap after GC, before", "KiB", "heapBeforeKiB"),
      compared("gestures", gestures, "heap after GC, after", "KiB", "heapAfterKiB"),
      appOnly("wake locks held at end", "", "wakeLocksHeld"),
      compared("gestures", gestures, "saves pending at end", "", "savesPendingAtEnd"),
    );
  }
  if (night) {
    /** @param {string} metric @param {string} unit @param {number} value */
    const app = (metric, unit, value) => row("night", metric, unit, value, null);
    rows.push(
      app("minute changes seen", "", night.minuteChanges),
      app("texts right for their minute", "", night.rightTexts),
      app("timer wake-ups", "/h", night.timerWakeUpsPerHour),
      app("animation frames per minute change", "", night.animationFramesPerChange),
      app("layouts per minute change", "", night.layoutsPerChange),
      ...night.checkpoints.flatMap(({ hour, heapKiB, nodes, listeners }) => [
        app(`heap after GC at hour ${hour}`, "KiB", heapKiB),
        app(`DOM nodes at hour ${hour}`, "", nodes),
        app(`event listeners at hour ${hour}`, "", listeners),
      ]),
      app("wake locks held at end", "", night.wakeLocksHeld),
    );
  }
  if (size) {
    const { app } = size;
    rows.push(
      row("size", "page JavaScript, gzip", "B", app.pageJs.gzip, null),
      row("size", "CSS, gzip", "B", app.css.gzip, null),
      row("size", "HTML (with the inlined script and styles), gzip", "B", app.html.gzip, null),
      row("size", "first load, gzip", "B", app.firstLoad.gzip, size.floor.gzip),
      row("size", "first load, raw", "B", app.firstLoad.raw, size.floor.raw),
      row("size", "first-load budget, gzip", "B", size.budget, null),
      row("size", "service worker JS, gzip", "B", app.serviceWorkerJs.gzip, null),
    );
  }
  return rows;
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
