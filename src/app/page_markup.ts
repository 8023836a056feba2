import type { ClockFaceMarkup } from "../clock_page/clock_face_view";

/** The elements of `index.html` that the app writes into or measures. */
export interface PageMarkup extends ClockFaceMarkup {
  /** A hidden box one root font size tall. */
  textSizeProbe: HTMLElement;
  /** A hidden, empty element in the digits' style, where their text is measured. */
  digitsMeasure: HTMLElement;
}

/** Finds the page's static markup, which the parser has made before any script runs. */
export function findPageMarkup(doc: Document): PageMarkup {
  const find = (selector: string): HTMLElement => {
    const element = doc.querySelector<HTMLElement>(selector);
    if (element === null) throw new Error(`The page has no ${selector} element`);
    return element;
  };
  return {
    gestureLayer: find(".gesture-layer"),
    stack: find(".clock-stack"),
    digits: find("time.clock-digits"),
    textSizeProbe: find(".text-size-probe"),
    digitsMeasure: find(".digits-measure"),
  };
}
