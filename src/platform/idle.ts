/** Runs work that can wait until the page has nothing else to do. */
export interface Idle {
  whenIdle(action: () => void): void;
}

/** How long the action may wait for an idle moment, in milliseconds. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the browser cannot tell when it is idle (Safari has no requestIdleCallback). */
const NO_IDLE_CALLBACK_DELAY_MS = 200;

export function createWebIdle(win: Window): Idle {
  if (typeof win.requestIdleCallback === "function") {
    return {
      whenIdle: (action) => void win.requestIdleCallback(action, { timeout: IDLE_TIMEOUT_MS }),
    };
  }
  return { whenIdle: (action) => void win.setTimeout(action, NO_IDLE_CALLBACK_DELAY_MS) };
}
