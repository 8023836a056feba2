/*
 * Tells taps, pinches and vertical drags apart in one stream of pointer samples. Written here
 * rather than taken from a library: Hammer.js is no longer maintained, and @use-gesture runs drag
 * and pinch as independent gestures over the same touches, where this page needs one gesture per
 * touch sequence, a tap however long the finger rests, a fresh pinch start whenever a finger is
 * added or lifted, and sideways movement reported as a pinch that does not scale.
 */
import { clamp } from "../shared/math";

/** What the page hears of the person's touches. */
export interface GestureHandlers {
  onTap(): void;
  onScaleStart(): void;
  /** `scale` is the fingers' spread over their spread at the start; 1.0 for a single finger. */
  onScaleUpdate(scale: number): void;
  /** `deltaY` is the finger's vertical travel since the previous update, positive downwards. */
  onVerticalDragUpdate(deltaY: number): void;
  onVerticalDragEnd(): void;
}

export type PointerKind = "touch" | "pen" | "mouse";

export interface PointerSample {
  id: number;
  x: number;
  y: number;
  kind: PointerKind;
  /** Whether a button is down: a finger or pen touching, a mouse button held. */
  pressed: boolean;
}

/** How far a finger may wander and still count as not having moved. */
export const TOUCH_SLOP_PX = 10;
/** A mouse is precise: a smaller wander already means a drag. */
const MOUSE_SLOP_PX = 3;
/** Wheel travel that scales by a factor of e; Chromium reports trackpad pinches as ctrl+wheel. */
export const WHEEL_PX_PER_E = 100;
/**
 * The most one wheel event scales by, larger or (as its inverse) smaller: a mouse's notch is 100
 * px or more at once, a trackpad's pinch a stream of a few pixels each, which stay below it.
 */
export const MAX_WHEEL_STEP_FACTOR = 1.25;

interface Point {
  x: number;
  y: number;
}

type Phase =
  | { kind: "idle" }
  /** `tappable` is false for a pointer first met moving: where it went down is unknown. */
  | { kind: "pending"; start: Point; slop: number; tappable: boolean }
  | { kind: "drag"; pointerId: number; lastY: number }
  | { kind: "scale"; initialSpan: number }
  /** The gesture has ended; the remaining fingers are ignored until they lift. */
  | { kind: "finished" };

/** The average distance of the points from their centre. */
function spreadOf(points: Iterable<Point>): number {
  const all = [...points];
  const centreX = all.reduce((sum, point) => sum + point.x, 0) / all.length;
  const centreY = all.reduce((sum, point) => sum + point.y, 0) / all.length;
  return (
    all.reduce((sum, point) => sum + Math.hypot(point.x - centreX, point.y - centreY), 0) /
    all.length
  );
}

export class GestureRecognizer {
  readonly #pointers = new Map<number, Point>();
  #phase: Phase = { kind: "idle" };
  /** Keys held down that step the lightness, each as one more drag under way. */
  readonly #dragKeys = new Set<string>();

  readonly #handlers: GestureHandlers;

  constructor(handlers: GestureHandlers) {
    this.#handlers = handlers;
  }

  down(sample: PointerSample): void {
    this.#start(sample, true);
  }

  move(sample: PointerSample): void {
    const pointer = this.#pointers.get(sample.id);
    if (pointer === undefined) {
      // A finger or pen already down when the page began to listen: its gesture starts here. A
      // pointer with no button down only hovers, and a mouse's press is always heard.
      if (sample.pressed && sample.kind !== "mouse") this.#start(sample, false);
      return;
    }
    pointer.x = sample.x;
    pointer.y = sample.y;
    const phase = this.#phase;
    switch (phase.kind) {
      case "pending": {
        const dx = sample.x - phase.start.x;
        const dy = sample.y - phase.start.y;
        if (Math.hypot(dx, dy) <= phase.slop) return;
        if (Math.abs(dy) > Math.abs(dx)) {
          // The travel made within the slop is reported too, so the drag follows the finger.
          this.#phase = { kind: "drag", pointerId: sample.id, lastY: phase.start.y };
          this.move(sample);
        } else {
          this.#startScale();
          this.#handlers.onScaleUpdate(1.0);
        }
        return;
      }
      case "drag": {
        // Every move of the dragging finger is an update, also one that only wobbles sideways.
        if (sample.id !== phase.pointerId) return;
        const deltaY = sample.y - phase.lastY;
        phase.lastY = sample.y;
        this.#handlers.onVerticalDragUpdate(deltaY);
        return;
      }
      case "scale": {
        const spread = spreadOf(this.#pointers.values());
        this.#handlers.onScaleUpdate(phase.initialSpan > 0 ? spread / phase.initialSpan : 1.0);
        return;
      }
    }
  }

  up(sample: PointerSample): void {
    if (!this.#pointers.has(sample.id)) return;
    const tap = this.#phase.kind === "pending" && this.#phase.tappable;
    this.#release(sample.id);
    if (tap) this.#handlers.onTap();
  }

  /** A pointer the browser took away: it ends what it was doing without counting as a tap. */
  cancel(id: number): void {
    if (this.#pointers.has(id)) this.#release(id);
  }

  cancelAll(): void {
    for (const id of [...this.#pointers.keys()]) this.cancel(id);
  }

  /**
   * One ctrl+wheel step, `deltaYPx` in pixels, as a pinch of its own from the size as it is now:
   * turning the fingers back answers at once, with no scale piled up past the size limits. A
   * notch in and a notch out give the size back.
   */
  wheelZoom(deltaYPx: number): void {
    this.zoomStep(
      clamp(Math.exp(-deltaYPx / WHEEL_PX_PER_E), 1 / MAX_WHEEL_STEP_FACTOR, MAX_WHEEL_STEP_FACTOR),
    );
  }

  /** One step of the size by `factor`, as a pinch of its own; none while a gesture is under way. */
  zoomStep(factor: number): void {
    if (this.#phase.kind !== "idle") return;
    this.#handlers.onScaleStart();
    this.#handlers.onScaleUpdate(factor);
  }

  /** A tap made with no pointer: a key, or a screen reader's activation. */
  tap(): void {
    this.#handlers.onTap();
  }

  /**
   * One step of the lightness by the key `key`, as a drag's update by `deltaY`: the drag lasts
   * while the key is held, so the level bar shows until the last such key and finger are up.
   */
  keyDragStep(key: string, deltaY: number): void {
    this.#dragKeys.add(key);
    this.#handlers.onVerticalDragUpdate(deltaY);
  }

  /** The key `key` let go; a key whose press was never heard ends nothing. */
  keyDragEnd(key: string): void {
    if (this.#dragKeys.delete(key)) this.#endDragUnlessHeld();
  }

  /** Every key counts as let go: the window lost focus, or the page was hidden. */
  releaseKeys(): void {
    if (this.#dragKeys.size === 0) return;
    this.#dragKeys.clear();
    this.#endDragUnlessHeld();
  }

  #start(sample: PointerSample, tappable: boolean): void {
    this.#pointers.set(sample.id, { x: sample.x, y: sample.y });
    switch (this.#phase.kind) {
      case "idle":
        this.#phase = {
          kind: "pending",
          start: { x: sample.x, y: sample.y },
          slop: sample.kind === "mouse" ? MOUSE_SLOP_PX : TOUCH_SLOP_PX,
          tappable,
        };
        break;
      case "pending":
      case "scale":
        this.#startScale();
        break;
    }
  }

  #release(id: number): void {
    this.#pointers.delete(id);
    const phase = this.#phase;
    const anyLeft = this.#pointers.size > 0;
    if (phase.kind === "drag" && phase.pointerId === id) {
      this.#phase = anyLeft ? { kind: "finished" } : { kind: "idle" };
      this.#endDragUnlessHeld();
    } else if (phase.kind === "scale" && anyLeft) {
      this.#startScale();
    } else if (!anyLeft) {
      this.#phase = { kind: "idle" };
    }
  }

  /** Ends the drag, unless a finger or a key still makes one. */
  #endDragUnlessHeld(): void {
    if (this.#dragKeys.size > 0 || this.#phase.kind === "drag") return;
    this.#handlers.onVerticalDragEnd();
  }

  #startScale(): void {
    this.#phase = { kind: "scale", initialSpan: spreadOf(this.#pointers.values()) };
    this.#handlers.onScaleStart();
  }
}
