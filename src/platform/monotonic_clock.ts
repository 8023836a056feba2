/** Milliseconds that only ever go forward, whatever is done to the wall clock. */
export interface MonotonicClock {
  now(): number;
}

export const webMonotonicClock: MonotonicClock = {
  now: () => performance.now(),
};
