import type { MediaSettings, Size } from "../platform/media_settings";
import type { TextExtent, TextMeasure } from "../platform/text_measure";

/** The share of the safe area's width and height left free on each side of the digits. */
const FIT_MARGIN = 0.04;

/**
 * The widest texts each form can show. The digits use tabular figures, so every digit is as wide
 * as any other and the hour's two places are the widest; in the 12-hour form either marker may
 * be the wider, depending on the typeface.
 */
const WIDEST_TEXTS: Record<"24-hour" | "12-hour", readonly string[]> = {
  "24-hour": ["00:00"],
  "12-hour": ["00:00\u202FAM", "00:00\u202FPM"],
};

interface FitInput {
  /** The size the settings ask for, in logical pixels. */
  requested: number;
  /** The browser's text size over its default: 2 where the root font is 32 px. */
  textScale: number;
  /** The safe area, in CSS pixels. */
  safeArea: Size;
  /** The widest text's extent per CSS pixel of font size. */
  extent: TextExtent;
}

/**
 * The size to draw, in logical pixels (before the text scale): the one asked for, or the
 * largest at which the widest text fits the safe area less its margins, whichever is smaller.
 */
export function fitDigits({ requested, textScale, safeArea, extent }: FitInput): number {
  const room = 1 - 2 * FIT_MARGIN;
  const largest = Math.min(
    (safeArea.width * room) / extent.width,
    (safeArea.height * room) / extent.height,
  );
  return Math.min(requested, Math.max(largest, 0) / textScale);
}

/**
 * The digits' size as the screen allows it. The safe area, the text scale and the widest text's
 * extent are read once after each media change and cached, so a minute tick or a gesture update
 * measures nothing.
 */
export class DigitFit {
  #media: { textScale: number; safeArea: Size } | null = null;
  readonly #extents = new Map<boolean, TextExtent>();

  readonly #services: { media: MediaSettings; textMeasure: TextMeasure };

  constructor(services: { media: MediaSettings; textMeasure: TextMeasure }) {
    this.#services = services;
  }

  /** Forgets what was read: the screen has changed. */
  mediaChanged(): void {
    this.#media = null;
    this.#extents.clear();
  }

  /** The size to draw, in logical pixels, for `requested` in the given form. */
  drawnSize(requested: number, use24HourFormat: boolean): number {
    const { textScale, safeArea } = this.#readMedia();
    return fitDigits({ requested, textScale, safeArea, extent: this.#extentOf(use24HourFormat) });
  }

  #readMedia() {
    this.#media ??= {
      textScale: this.#services.media.textScale(),
      safeArea: this.#services.media.safeArea(),
    };
    return this.#media;
  }

  #extentOf(use24HourFormat: boolean): TextExtent {
    let extent = this.#extents.get(use24HourFormat);
    if (extent === undefined) {
      extent = this.#services.textMeasure.extentPerPx(
        WIDEST_TEXTS[use24HourFormat ? "24-hour" : "12-hour"],
      );
      this.#extents.set(use24HourFormat, extent);
    }
    return extent;
  }
}
