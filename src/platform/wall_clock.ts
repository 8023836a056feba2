/** The current local date and time. */
export interface WallClock {
  now(): Date;
}

export const webWallClock: WallClock = {
  now: () => new Date(),
};
