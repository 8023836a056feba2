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
/** @typedef {{ coldMs: number }} Startup */
/** @typedef {{ median: number, low: number, high: number, pairs: number }} Paired */
/** @typedef {import("./installed.mjs").ScriptCompile} ScriptCompile */
/**
 * @typedef {{
 *   compile: Record<"app" | "fairFloor", ScriptCompile>,
 *   starts: Array<{ cpuSlowdown: number, medianMs: Record<"app" | "fairFloor", number>, paired: Paired }>,
 * }} Installed
 */
/**
 * @typedef {{
 *   commit: string,
 *   starts: Array<{ cpuSlowdown: number, medianMs: Record<"after" | "before", number>, paired: Paired }>,
 * }} Before
 */

/** @typedef {{ appOverFloor: Paired, appOverFair: Paired, fairOverFloor: Paired }} PairedCold */

/** What each paired ratio of cold starts divides, as its rows name it. */
const PAIRED_NAMES = /** @type {const} */ ([
  ["appOverFloor", "app / floor"],
  ["appOverFair", "app / fair floor"],
  ["fairOverFloor", "fair floor / floor, the job's own cost"],
]);

/**
 * The median of paired ratios, and its 95 % interval, as three rows.
 * @param {string} section @param {string} metric names the ratio @param {Paired} paired
 */
const intervalRows = (section, metric, paired) =>
  /** @type {const} */ ([
    ["median", "median"],
    ["95 % interval, low", "low"],
    ["95 % interval, high", "high"],
  ]).map(([part, key]) => row(section, `${metric}, ${part}`, "", paired[key], null));

/**
 * The medians of the paired ratios of cold starts, each with its 95 % interval.
 * @param {PairedCold} paired @param {string} [variant]
 */
const pairedRows = (paired, variant = "") =>
  PAIRED_NAMES.flatMap(([ratio, name]) =>
    intervalRows(
      "start-up",
      `cold time to digits, ${name} in ${paired[ratio].pairs} pairs${variant}`,
      paired[ratio],
    ),
  );

/** @param {number} cpuSlowdown */
const atSpeed = (cpuSlowdown) =>
  cpuSlowdown === 1 ? "at full speed" : `at ${cpuSlowdown}× CPU slowdown`;

/**
 * The installed start, app beside the fair floor, each served by its worker: how its start-up
 * script was compiled, and the time to digits at each speed, with the paired ratio.
 * @param {Installed} installed
 */
const installedRows = ({ compile, starts }) => [
  row(
    "installed start",
    "code cache the start-up script was compiled from (0: none)",
    "B",
    compile.app.consumedCacheBytes,
    compile.fairFloor.consumedCacheBytes,
  ),
  ...starts.flatMap(({ cpuSlowdown, medianMs, paired }) => [
    row(
      "installed start",
      `time to digits, fair floor, ${atSpeed(cpuSlowdown)}`,
      "ms",
      medianMs.app,
      medianMs.fairFloor,
    ),
    ...intervalRows(
      "installed start",
      `time to digits, app / fair floor in ${paired.pairs} pairs ${atSpeed(cpuSlowdown)}`,
      paired,
    ),
  ]),
];

/**
 * The first start without a worker, this build beside the one at an earlier commit, which
 * stands in the floor's column.
 * @param {Before} before
 */
const beforeRows = ({ commit, starts }) =>
  starts.flatMap(({ cpuSlowdown, medianMs, paired }) => [
    row(
      "first start",
      `time to digits, cold, the build at ${commit} as floor, ${atSpeed(cpuSlowdown)}`,
      "ms",
      medianMs.after,
      medianMs.before,
    ),
    ...intervalRows(
      "first start",
      `time to digits, cold, after / before (${commit}) in ${paired.pairs} pairs ${atSpeed(cpuSlowdown)}`,
      paired,
    ),
  ]);

/**
 * The figures each section compares, as [metric, unit, key]; a key marked `app:` has no
 * counterpart in the floor, which has no rebuild loop and takes no wake lock.
 * @type {Record<"beforeDigits" | "idle" | "gestures", Array<[string, string, string]>>}
 */
const COMPARED = {
  beforeDigits: [
    ["functions run before the digits are painted", "", "functions"],
    ["script parsed before the digits are painted", "B", "scriptBytes"],
  ],
  idle: [
    ["script", "ms/min", "scriptMsPerMinute"],
    ["layouts", "/min", "layoutsPerMinute"],
    ["style recalculations", "/min", "styleRecalcsPerMinute"],
    ["animation frames", "/min", "animationFramesPerMinute"],
    ["timer wake-ups between minute changes", "/min", "timerWakeUpsPerMinute"],
  ],
  gestures: [
    ["script per update", "ms", "scriptMsPerUpdate"],
    ["task time per update", "ms", "taskMsPerUpdate"],
    ["layouts per update", "", "layoutsPerUpdate"],
    ["DOM updates per frame, mean", "", "domUpdatesPerFrame"],
    ["DOM updates per frame, max", "", "maxDomUpdatesPerFrame"],
    ["rebuilds per frame, max", "", "app:maxRebuildsPerFrame"],
    ["long tasks over 50 ms", "", "longTasks"],
    ["heap after GC, before", "KiB", "heapBeforeKiB"],
    ["heap after GC, after", "KiB", "heapAfterKiB"],
    ["wake locks held at end", "", "app:wakeLocksHeld"],
    ["saves pending at end", "", "savesPendingAtEnd"],
  ],
};

/** @param {string} section @param {Compared} figures @param {Array<[string, string, string]>} specs */
const comparedRows = (section, figures, specs) =>
  specs.map(([metric, unit, key]) => {
    const appOnly = key.startsWith("app:");
    const name = appOnly ? key.slice("app:".length) : key;
    return row(
      section,
      metric,
      unit,
      figures.app[name] ?? null,
      appOnly ? null : (figures.floor[name] ?? null),
    );
  });

/**
 * Cold start-up of the app beside a floor. The later starts, from the worker's cache, are the
 * installed start's rows.
 * @param {Startup} app @param {Startup} floor @param {string} [variant] added to the metric
 */
const startupRows = (app, floor, variant = "") => [
  row("start-up", `time to digits, cold${variant}`, "ms", app.coldMs, floor.coldMs),
];

/**
 * The figures of the sections that ran, as table rows, the app's beside the floor's.
 * @param {{
 *   startup?: { app: Startup, floor: Startup, fairFloor: Startup, bareFloor: Startup, before: Compared, pairedCold: PairedCold },
 *   slow?: { cpuSlowdown: number, startup: { app: Startup, floor: Startup, fairFloor: Startup }, pairedCold: PairedCold, drag: Compared, dragPaired: Paired },
 *   installed?: Installed,
 *   before?: Before,
 *   idle?: Compared,
 *   gestures?: Compared,
 *   night?: Awaited<ReturnType<typeof import("./night.mjs").measureNight>>,
 *   size?: { app: ReturnType<typeof import("../tools/build_size.js").measureBuild>, floor: { raw: number, gzip: number }, budget: number },
 * }} figures
 * @returns {Row[]}
 */
export function reportRows({ startup, slow, installed, before, idle, gestures, night, size }) {
  /** @param {string} section @param {string} metric @param {string} unit @param {number} value */
  const app = (section, metric, unit, value) => row(section, metric, unit, value, null);
  return [
    ...(startup
      ? [
          ...comparedRows("start-up", startup.before, COMPARED.beforeDigits),
          ...startupRows(startup.app, startup.floor),
          ...startupRows(startup.app, startup.fairFloor, ", fair floor"),
          ...pairedRows(startup.pairedCold),
          // The bare floor writes the time at once: the empty first frame costs a frame by design.
          ...startupRows(startup.app, startup.bareFloor, ", floor writing at once"),
        ]
      : []),
    ...(slow
      ? [
          ...startupRows(
            slow.startup.app,
            slow.startup.floor,
            `, at ${slow.cpuSlowdown}× CPU slowdown`,
          ),
          ...startupRows(
            slow.startup.app,
            slow.startup.fairFloor,
            `, fair floor, at ${slow.cpuSlowdown}× CPU slowdown`,
          ),
          ...pairedRows(slow.pairedCold, ` at ${slow.cpuSlowdown}× CPU slowdown`),
          ...comparedRows("gestures", slow.drag, [
            [
              `drag task time per update, at ${slow.cpuSlowdown}× CPU slowdown`,
              "ms",
              "taskMsPerUpdate",
            ],
          ]),
          ...intervalRows(
            "gestures",
            `drag task time per update, app / floor in ${slow.dragPaired.pairs} pairs at ${slow.cpuSlowdown}× CPU slowdown`,
            slow.dragPaired,
          ),
        ]
      : []),
    ...(installed ? installedRows(installed) : []),
    ...(before ? beforeRows(before) : []),
    ...(idle ? comparedRows("idle", idle, COMPARED.idle) : []),
    ...(gestures ? comparedRows("gestures", gestures, COMPARED.gestures) : []),
    ...(night
      ? [
          app("night", "minute changes seen", "", night.minuteChanges),
          app("night", "texts right for their minute", "", night.rightTexts),
          app("night", "timer wake-ups", "/h", night.timerWakeUpsPerHour),
          app("night", "animation frames per minute change", "", night.animationFramesPerChange),
          app("night", "layouts per minute change", "", night.layoutsPerChange),
          ...night.checkpoints.flatMap(({ hour, heapKiB, nodes, listeners }) => [
            app("night", `heap after GC at hour ${hour}`, "KiB", heapKiB),
            app("night", `DOM nodes at hour ${hour}`, "", nodes),
            app("night", `event listeners at hour ${hour}`, "", listeners),
          ]),
          app("night", "wake locks held at end", "", night.wakeLocksHeld),
        ]
      : []),
    ...(size
      ? [
          app(
            "size",
            "page JavaScript (the start-up script and retry_start.js), gzip",
            "B",
            size.app.pageJs.gzip,
          ),
          app("size", "CSS, gzip", "B", size.app.css.gzip),
          app("size", "HTML (with the inline styles), gzip", "B", size.app.html.gzip),
          row("size", "first load, gzip", "B", size.app.firstLoad.gzip, size.floor.gzip),
          row("size", "first load, raw", "B", size.app.firstLoad.raw, size.floor.raw),
          app("size", "first-load budget, gzip", "B", size.budget),
          app("size", "service worker JS, raw", "B", size.app.serviceWorkerJs.raw),
          app("size", "service worker JS, gzip", "B", size.app.serviceWorkerJs.gzip),
        ]
      : []),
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
