import { metricsDelta, sleep } from "./activity.mjs";

/** @typedef {import("./activity.mjs").ProbedPage} ProbedPage */

/** A triangle wave between 0 and `height`, `period` steps long. */
const triangle = (
  /** @type {number} */ step,
  /** @type {number} */ period,
  /** @type {number} */ height,
) => {
  const phase = step % period;
  return ((phase < period / 2 ? phase : period - phase) * 2 * height) / period;
};

/**
 * `updates` one-finger drag moves up and down, then `updates` two-finger pinch moves in and out,
 * as real touch input; the cost per move, the rendering per frame, and what is left behind.
 * @param {ProbedPage} probed
 * @param {number} updates
 * @param {{ pinch?: boolean }} [options] `pinch: false` measures the drag alone
 */
export async function measureGestures(probed, updates, { pinch = true } = {}) {
  const { cdp } = probed;
  /** @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {Array<{ x: number, y: number }>} points */
  const touch = (type, points) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });

  const heapBeforeKiB = await probed.heapAfterGcKiB();
  await probed.resetCounts();
  const before = await probed.metrics();
  await probed.startFrameLoop();

  await touch("touchStart", [{ x: 206, y: 300 }]);
  for (let step = 1; step <= updates; step += 1) {
    await touch("touchMove", [{ x: 206, y: 300 + triangle(step, 100, 150) }]);
  }
  await touch("touchEnd", []);

  if (pinch) {
    await touch("touchStart", [
      { x: 146, y: 450 },
      { x: 266, y: 450 },
    ]);
    for (let step = 1; step <= updates; step += 1) {
      const half = 60 + triangle(step, 100, 100);
      await touch("touchMove", [
        { x: 206 - half, y: 450 },
        { x: 206 + half, y: 450 },
      ]);
    }
    await touch("touchEnd", []);
  }

  await probed.stopFrameLoop();
  const delta = metricsDelta(before, await probed.metrics());
  const counts = await probed.counts();
  await sleep(500);
  const writesSoonAfter = (await probed.counts()).storageWrites;
  await sleep(1_000);
  const writesLater = (await probed.counts()).storageWrites;
  const moves = pinch ? 2 * updates : updates;
  return {
    scriptMsPerUpdate: delta.scriptMs / moves,
    taskMsPerUpdate: delta.taskMs / moves,
    domUpdatesPerFrame: counts.framesSeen === 0 ? 0 : counts.domUpdates / counts.framesSeen,
    maxDomUpdatesPerFrame: counts.maxDomUpdatesPerFrame,
    maxRebuildsPerFrame: counts.maxFramesPerStamp,
    longTasks: counts.longTasks,
    storageWrites: counts.storageWrites,
    heapBeforeKiB,
    heapAfterKiB: await probed.heapAfterGcKiB(),
    wakeLocksHeld: await probed.wakeLocksHeld(),
    // Each save writes three entries; writes still arriving half a second after the end are late saves.
    savesPendingAtEnd: (writesLater - writesSoonAfter) / 3,
    layoutsPerUpdate: delta.layouts / moves,
  };
}
