/*
 * One pinch's arithmetic, from its start through each update and each rebase.
 * - base: the size the fingers' spread scales: the size drawn when the pinch began or was rebased;
 * - chosen: the size chosen when it began, which spreading or resting fingers never go below.
 */
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from "../settings/stored_settings";
import { clamp } from "../shared/math";

export class Pinch {
  /** The scale reported last, so that a rebase keeps the size drawn. */
  #lastScale = 1;
  /** Whether the fingers have set the size since the pinch began or a stored size arrived. */
  #scaled = false;

  #baseSize: number;
  #chosen: number;

  private constructor(baseSize: number, chosen: number) {
    this.#baseSize = baseSize;
    this.#chosen = chosen;
  }

  /** A pinch of the size chosen, which the screen draws at `drawn` (never more than chosen). */
  static from(chosen: number, drawn: number): Pinch {
    return new Pinch(Math.min(chosen, drawn), chosen);
  }

  get base(): number {
    return this.#baseSize;
  }

  /** The size at the fingers' spread over their spread at the start, within the range. */
  sizeAt(scale: number): number {
    this.#lastScale = scale;
    this.#scaled = true;
    const size = this.#baseSize * scale;
    return clamp(scale >= 1 ? Math.max(size, this.#chosen) : size, MIN_FONT_SIZE, MAX_FONT_SIZE);
  }

  /**
   * Goes on from the size drawn now: the screen turned under the fingers, or a stored size
   * arrived (`chosen`), so the next update neither jumps nor puts back a size that was.
   */
  rebase(drawn: number, chosen?: number): void {
    const scale = this.#lastScale;
    this.#baseSize = Number.isFinite(scale) && scale > 0 ? drawn / scale : drawn;
    if (chosen === undefined) return;
    this.#chosen = chosen;
    this.#scaled = false;
  }

  /**
   * Starts again from `drawnBase`, the size the base is drawn at now that the screen's fit is
   * known. Gives the size at the scale reached, where the fingers have set the size since the
   * last stored one arrived; null where they have not.
   */
  refit(drawnBase: number): number | null {
    this.#baseSize = drawnBase;
    return this.#scaled ? this.sizeAt(this.#lastScale) : null;
  }
}
