// Probes put into a measured page before its own scripts run: each is passed to
// `page.addInitScript`, which sends its source text, so each must stand alone and use nothing
// from this module.

/** Counts the Screen Wake Locks the page takes and how many it still holds, in `__wakeLocks`. */
export function wakeLockProbe() {
  const probe = { taken: 0, held: 0 };
  Object.assign(window, { __wakeLocks: probe });
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    probe.taken += 1;
    probe.held += 1;
    sentinel.addEventListener("release", () => {
      probe.held -= 1;
    });
    return sentinel;
  };
}

/**
 * Counts, in `__activity`, timer wake-ups, animation frames (and their distinct timestamps), DOM
 * updates per frame, long tasks and storage writes. The frame loop that groups DOM updates by
 * frame runs only between startFrameLoop() and stopFrameLoop(), so it is not counted as the
 * page's own.
 */
export function activityProbe() {
  const counts = {
    timerWakeUps: 0,
    animationFrames: 0,
    frameStamps: 0,
    maxFramesPerStamp: 0,
    longTasks: 0,
    storageWrites: 0,
    domUpdates: 0,
    framesSeen: 0,
    maxDomUpdatesPerFrame: 0,
  };
  const rawTimeout = window.setTimeout.bind(window);
  const rawInterval = window.setInterval.bind(window);
  const rawFrame = window.requestAnimationFrame.bind(window);
  /** @param {TimerHandler} handler @returns {TimerHandler} */
  const counted = (handler) =>
    typeof handler === "function"
      ? (/** @type {unknown[]} */ ...args) => {
          counts.timerWakeUps += 1;
          return handler(...args);
        }
      : handler;
  window.setTimeout = /** @type {typeof setTimeout} */ (
    (
      /** @type {TimerHandler} */ handler,
      /** @type {number} */ ms,
      /** @type {unknown[]} */ ...args
    ) => rawTimeout(counted(handler), ms, ...args)
  );
  window.setInterval = /** @type {typeof setInterval} */ (
    (
      /** @type {TimerHandler} */ handler,
      /** @type {number} */ ms,
      /** @type {unknown[]} */ ...args
    ) => rawInterval(counted(handler), ms, ...args)
  );
  let lastStamp = -1;
  let perStamp = 0;
  window.requestAnimationFrame = (callback) =>
    rawFrame((stamp) => {
      counts.animationFrames += 1;
      if (stamp !== lastStamp) {
        counts.frameStamps += 1;
        lastStamp = stamp;
        perStamp = 0;
      }
      perStamp += 1;
      counts.maxFramesPerStamp = Math.max(counts.maxFramesPerStamp, perStamp);
      callback(stamp);
    });
  new PerformanceObserver((list) => {
    counts.longTasks += list.getEntries().length;
  }).observe({ type: "longtask" });
  const setItem = Storage.prototype.setItem;
  /** @this {Storage} @param {string} key @param {string} value */
  Storage.prototype.setItem = function (key, value) {
    counts.storageWrites += 1;
    return setItem.call(this, key, value);
  };
  let updatesThisFrame = 0;
  let looping = false;
  new MutationObserver(() => {
    counts.domUpdates += 1;
    updatesThisFrame += 1;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const loop = () => {
    if (!looping) return;
    counts.framesSeen += 1;
    counts.maxDomUpdatesPerFrame = Math.max(counts.maxDomUpdatesPerFrame, updatesThisFrame);
    updatesThisFrame = 0;
    rawFrame(loop);
  };
  Object.assign(window, {
    __activity: {
      counts,
      reset() {
        for (const key of /** @type {Array<keyof typeof counts>} */ (Object.keys(counts))) {
          counts[key] = 0;
        }
        lastStamp = -1;
      },
      startFrameLoop() {
        looping = true;
        updatesThisFrame = 0;
        rawFrame(loop);
      },
      stopFrameLoop() {
        looping = false;
      },
    },
  });
}
