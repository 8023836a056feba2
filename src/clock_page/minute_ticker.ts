import type { Timers, WallClock } from "../platform/globals";

const MINUTE_MS = 60_000;
// Timers may fire a few milliseconds early; landing just past the boundary makes sure the wall
// clock already reads the new minute.
const PAST_BOUNDARY_MS = 50;

export interface MinuteTicker {
  /** Ticks at once and aims again: the page is back on screen, and its minute may be past. */
  tickNow(): void;
  stop(): void;
}

/**
 * Calls `onTick` just after each wall-clock minute begins. Each tick is aimed at the next
 * boundary from the clock's reading, so a tick that comes late (a device that slept) still shows
 * the current minute: one wake-up a minute, no drift.
 */
export function startMinuteTicker(
  services: { wallClock: WallClock; timers: Timers },
  onTick: () => void,
): MinuteTicker {
  let cancelTimer = () => {};

  const schedule = () => {
    // From the local reading, not the epoch: a zone whose offset is not whole minutes (Liberia
    // before 1972) starts its minutes part-way through a UTC minute, and before 1970 the epoch
    // remainder is negative.
    const now = services.wallClock.now();
    const msIntoMinute = now.getSeconds() * 1000 + now.getMilliseconds();
    cancelTimer = services.timers.after(MINUTE_MS - msIntoMinute + PAST_BOUNDARY_MS, tick);
  };
  const tick = () => {
    onTick();
    schedule();
  };

  schedule();
  return {
    tickNow() {
      cancelTimer();
      tick();
    },
    stop: () => cancelTimer(),
  };
}
