// Scripts put into the measured pages before their own scripts run.

/** Notes when a frame first shows a non-empty <time>. */
export const TIME_SHOWN_PROBE = `(() => {
  const probe = { shownAt: null };
  window.__timeShown = probe;
  const observer = new MutationObserver(() => {
    const time = document.querySelector("time");
    if (!time || !time.textContent) return;
    observer.disconnect();
    requestAnimationFrame(() => { probe.shownAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Counts timer wake-ups, animation frames (and their distinct timestamps), DOM updates per frame,
 * long tasks and storage writes. The frame loop that groups DOM updates by frame runs
 * only between start() and stop(), so it is not counted as the page's own.
 */
export const ACTIVITY_PROBE = `(() => {
  const counts = {
    timerWakeUps: 0, animationFrames: 0, frameStamps: 0, maxFramesPerStamp: 0,
    longTasks: 0, storageWrites: 0, domUpdates: 0, framesSeen: 0, maxDomUpdatesPerFrame: 0,
  };
  const rawTimeout = window.setTimeout.bind(window);
  const rawInterval = window.setInterval.bind(window);
  const rawFrame = window.requestAnimationFrame.bind(window);
  const counted = (fn) => typeof fn === "function"
    ? function (...args) { counts.timerWakeUps += 1; return fn.apply(this, args); }
    : fn;
  window.setTimeout = (fn, ms, ...args) => rawTimeout(counted(fn), ms, ...args);
  window.setInterval = (fn, ms, ...args) => rawInterval(counted(fn), ms, ...args);
  let lastStamp = -1, perStamp = 0;
  window.requestAnimationFrame = (callback) => rawFrame((stamp) => {
    counts.animationFrames += 1;
    if (stamp !== lastStamp) { counts.frameStamps += 1; lastStamp = stamp; perStamp = 0; }
    perStamp += 1;
    counts.maxFramesPerStamp = Math.max(counts.maxFramesPerStamp, perStamp);
    callback(stamp);
  });
  new PerformanceObserver((list) => { counts.longTasks += list.getEntries().length; })
    .observe({ type: "longtask" });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) { counts.storageWrites += 1; return setItem.call(this, key, value); };
  let updatesThisFrame = 0, looping = false;
  new MutationObserver(() => { counts.domUpdates += 1; updatesThisFrame += 1; })
    .observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const loop = () => {
    if (!looping) return;
    counts.framesSeen += 1;
    counts.maxDomUpdatesPerFrame = Math.max(counts.maxDomUpdatesPerFrame, updatesThisFrame);
    updatesThisFrame = 0;
    rawFrame(loop);
  };
  window.__activity = {
    counts,
    reset() { for (const key of Object.keys(counts)) counts[key] = 0; lastStamp = -1; },
    startFrameLoop() { looping = true; updatesThisFrame = 0; rawFrame(loop); },
    stopFrameLoop() { looping = false; },
  };
})();`;
