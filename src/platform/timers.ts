import type { Disposer } from "../shared/disposer";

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
