/** How far text reaches, per CSS pixel of font size. */
export interface TextExtent {
  width: number;
  /** From the top of the tallest glyph box to the bottom of the lowest: more than the line. */
  height: number;
}

/** Measures text as the digits draw it. */
export interface TextMeasure {
  /**
   * Puts the texts on the page, hidden, ahead of any measurement: the next frame lays them out,
   * so measuring them after it reads a layout already done instead of forcing one.
   */
  prepare(texts: readonly string[]): void;
  /** The extent of the widest and tallest of `texts`, in the digits' own style. */
  extentPerPx(texts: readonly string[]): TextExtent;
}

/**
 * Measures hidden elements in the digits' style, so they take their typeface, weight and tabular
 * figures (canvas `measureText` cannot apply `font-variant-numeric`). The page's markup already
 * holds one for each text the digits can be widest at; a text it lacks gets one of the same
 * classes. The classes give a large font size, so rounding to whole device pixels barely moves
 * the ratio.
 */
export function createDomTextMeasure(
  doc: Document,
  inMarkup: readonly HTMLElement[],
  className: string,
): TextMeasure {
  const elements = new Map(inMarkup.map((element) => [element.textContent, element]));
  const range = doc.createRange();
  const elementOf = (text: string) => {
    let element = elements.get(text);
    if (element === undefined) {
      element = doc.createElement("span");
      element.className = className;
      element.setAttribute("aria-hidden", "true");
      element.textContent = text;
      doc.body.append(element);
      elements.set(text, element);
    }
    return element;
  };
  return {
    prepare(texts) {
      for (const text of texts) elementOf(text);
    },
    extentPerPx(texts) {
      const extent = { width: 0, height: 0 };
      for (const element of texts.map(elementOf)) {
        const fontPx = Number.parseFloat(getComputedStyle(element).fontSize);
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
