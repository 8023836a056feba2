/** How far text reaches, per CSS pixel of font size. */
export interface TextExtent {
  width: number;
  /** From the top of the tallest glyph box to the bottom of the lowest: more than the line. */
  height: number;
}

/** Measures text as the digits draw it. */
export interface TextMeasure {
  /** The extent of the widest and tallest of `texts`, in the digits' own style. */
  extentPerPx(texts: readonly string[]): TextExtent;
}

/**
 * Measures text in a hidden element in the digits' style, so it takes their typeface, weight and
 * tabular figures (canvas `measureText` cannot apply `font-variant-numeric`). The element is
 * empty until a measuring writes each text into it in turn, and empty again after, so the first
 * frame lays out nothing of it. Its class gives a large font size, so rounding to whole device
 * pixels barely moves the ratio.
 */
export function createDomTextMeasure(win: Window, element: HTMLElement): TextMeasure {
  const range = win.document.createRange();
  return {
    extentPerPx(texts) {
      const extent = { width: 0, height: 0 };
      const fontPx = Number.parseFloat(win.getComputedStyle(element).fontSize);
      for (const text of texts) {
        element.textContent = text;
        // A range covers the glyphs themselves, not the line box around them.
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        extent.width = Math.max(extent.width, box.width / fontPx);
        extent.height = Math.max(extent.height, box.height / fontPx);
      }
      element.textContent = "";
      return extent;
    },
  };
}
