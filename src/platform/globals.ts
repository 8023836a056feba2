/*
 * The browser's plain facilities, each a thin face over one global, so that the page logic can
 * be driven by fakes with fake time.
 */
import type { Disposer } from "../shared/disposer";

/** The current local date and time. */
export interface WallClock {
  now(): Date;
}

export const webWallClock: WallClock = {
  now: () => new Date(),
};

/** Milliseconds that only ever go forward, whatever is done to the wall clock. */
export interface MonotonicClock {
  now(): number;
}

export const webMonotonicClock: MonotonicClock = {
  now: () => performance.now(),
};

/** One-shot timers on the page's event loop. */
export interface Timers {
  after(delayMs: number, action: () => void): Disposer;
}

export const webTimers: Timers = {
  after(delayMs, action) {
    const id = setTimeout(action, delayMs);
    return () => clearTimeout(id);
  },
};

/** Whether the device has a network at all, as the browser knows it. */
export interface Network {
  isOnline(): boolean;
}

export const webNetwork: Network = {
  isOnline: () => navigator.onLine,
};

/** Runs work that can wait until the page has nothing else to do. */
export interface Idle {
  whenIdle(action: () => void): void;
}

/** How long the action may wait for an idle moment, in milliseconds. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the browser cannot tell when it is idle (Safari has no requestIdleCallback). */
const NO_IDLE_CALLBACK_DELAY_MS = 200;

export const webIdle: Idle =
  typeof requestIdleCallback === "function"
    ? { whenIdle: (action) => void requestIdleCallback(action, { timeout: IDLE_TIMEOUT_MS }) }
    : { whenIdle: (action) => void setTimeout(action, NO_IDLE_CALLBACK_DELAY_MS) };

/** The default handler for errors nobody catches. */
export interface ErrorReporter {
  report(error: unknown): void;
}

export const webErrorReporter: ErrorReporter = {
  // The same path an uncaught error takes: the console and the window's error event.
  report: (error) => reportError(error),
};
