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
 * Measures hidden elements in the digits' style, so they take their typeface, weight and tabular
 * figures (canvas `measureText` cannot apply `font-variant-numeric`). The page's markup holds one
 * for each text the digits can be widest at, laid out with the first frame, so measuring them
 * forces no layout of its own. Their classes give a large font size, so rounding to whole device
 * pixels barely moves the ratio.
 */
export function createDomTextMeasure(win: Window, inMarkup: readonly HTMLElement[]): TextMeasure {
  const doc = win.document;
  const elements = new Map<string | null, HTMLElement>();
  for (const element of inMarkup) elements.set(element.textContent, element);
  const range = doc.createRange();
  const elementOf = (text: string) => {
    const element = elements.get(text);
    if (element === undefined) throw new Error(`The page has no hidden copy of "${text}"`);
    return element;
  };
  return {
    extentPerPx(texts) {
      const extent = { width: 0, height: 0 };
      for (const element of texts.map(elementOf)) {
        const fontPx = Number.parseFloat(win.getComputedStyle(element).fontSize);
        // A range covers the glyphs themselves, not the line box around them.
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        extent.width = Math.max(extent.width, box.width / fontPx);
        extent.height = Math.max(extent.height, box.height / fontPx);
      }
      return extent;
    },
  };
}
