/** Runs work tied to the drawing of frames. */
export interface FrameScheduler {
  /** Runs the action once, after the next frame has been painted. */
  afterNextFrame(action: () => void): void;
}

export const webFrameScheduler: FrameScheduler = {
  afterNextFrame(action) {
    // rAF callbacks run just before the paint; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(action, 0));
  },
};
