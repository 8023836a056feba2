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

/** A large size, so that rounding to whole device pixels barely moves the ratio. */
const REFERENCE_PX = 200;

/**
 * One hidden element with the digits' class, so it takes their typeface, weight and tabular
 * figures; canvas `measureText` cannot apply `font-variant-numeric`.
 */
export function createDomTextMeasure(doc: Document, digitsClass: string): TextMeasure {
  let element: HTMLElement | null = null;
  const range = doc.createRange();
  return {
    extentPerPx(texts) {
      if (element === null) {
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
        doc.body.append(element);
      }
      const extent = { width: 0, height: 0 };
      for (const text of texts) {
        element.textContent = text;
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
