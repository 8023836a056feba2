import type { Page } from "playwright-core";
import { DRAG_PX_PER_FACTOR } from "../src/clock_page/clock_page_state";

/** Where the text itself lies (a Range over it, not the box), and the size it is drawn at. */
export const textOnScreen = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return {
      text: element.textContent,
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      fontPx: Number.parseFloat(getComputedStyle(element).fontSize),
      viewport: { width: innerWidth, height: innerHeight },
    };
  });

/** A 32-bit ARGB colour as getComputedStyle writes an opaque one. */
export const cssColorOf = (argb: number) => `rgb(${channelsOf(argb).join(", ")})`;

/** The page's first colour at full lightness, and 48 px: where the touch tests start from. */
export const START = {
  "quelmor.fontSize": '{"type":"double","value":48}',
  "quelmor.clickCounter": '{"type":"int","value":0}',
  "quelmor.brightnessFactor": '{"type":"double","value":1}',
};

/**
 * Where the drag tests start from: the first colour at three quarters of full lightness, inside
 * the lightness range whatever its limits, so that a quarter of the drag's rate down takes a
 * quarter off and leaves 0.5.
 */
export const LIGHTNESS_TO_DIM = 0.75;
export const START_TO_DIM = {
  ...START,
  "quelmor.brightnessFactor": JSON.stringify({ type: "double", value: LIGHTNESS_TO_DIM }),
};
/** The drag down, in CSS pixels, that takes a quarter off the lightness. */
export const QUARTER_DRAG_PX = DRAG_PX_PER_FACTOR / 4;

/** Puts `entries` into the page's storage before its first start, and never again. */
export const storeBeforeFirstStart = (page: Page, entries: Record<string, string> = START) =>
  page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, entries);

/** A 32-bit ARGB colour's red, green and blue. */
export const channelsOf = (argb: number): [number, number, number] => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];
