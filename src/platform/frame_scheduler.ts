/** Runs work tied to the drawing of frames. */
export interface FrameScheduler {
  /** Runs the action once, just before the next frame is drawn. */
  beforeNextFrame(action: () => void): void;
  /** Runs the action once, after the next frame has been painted. */
  afterNextFrame(action: () => void): void;
}

export const webFrameScheduler: FrameScheduler = {
  beforeNextFrame(action) {
    // A hidden page draws no frames, so it does no work either.
    requestAnimationFrame(() => action());
  },
  afterNextFrame(action) {
    // rAF callbacks run just before the paint; a task queued from one runs after it. No timeout
    // fallback: a hidden page paints no frame, and the time must not be read before a frame has
    // really been drawn.
    requestAnimationFrame(() => setTimeout(action, 0));
  },
};
