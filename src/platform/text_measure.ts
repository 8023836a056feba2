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

/** A large size, so that rounding to whole device pixels barely moves the ratio. */
const REFERENCE_PX = 200;

/**
 * One hidden element per text with the digits' class, so it takes their typeface, weight and
 * tabular figures; canvas `measureText` cannot apply `font-variant-numeric`.
 */
export function createDomTextMeasure(doc: Document, digitsClass: string): TextMeasure {
  const elements = new Map<string, HTMLElement>();
  const range = doc.createRange();
  const elementOf = (text: string) => {
    let element = elements.get(text);
    if (element === undefined) {
      element = doc.createElement("span");
      element.className = digitsClass;
      element.setAttribute("aria-hidden", "true");
      Object.assign(element.style, {
        position: "fixed",
        left: "0",
        top: "0",
        visibility: "hidden",
        whiteSpace: "nowrap",
        fontSize: `${REFERENCE_PX}px`,
        pointerEvents: "none",
      });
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
        // A range covers the glyphs themselves, not the line box around them.
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        extent.width = Math.max(extent.width, box.width / REFERENCE_PX);
        extent.height = Math.max(extent.height, box.height / REFERENCE_PX);
      }
      return extent;
    },
  };
}
