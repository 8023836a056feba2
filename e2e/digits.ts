import type { Page } from "playwright-core";
import { expect } from "vitest";
import { DRAG_PX_PER_FACTOR } from "../src/clock_page/clock_page_state";
import { _adjustColorBrightness, PALETTE, WHITE } from "../src/clock_page/digit_color";
import {
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  MAX_BRIGHTNESS_FACTOR,
  MIN_BRIGHTNESS_FACTOR,
} from "../src/settings/stored_settings";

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

/** The lightness a drag of `px` CSS pixels down leaves, from `from`, within the range. */
export const lightnessAfterDrag = (from: number, px: number) =>
  Math.min(Math.max(from - px / DRAG_PX_PER_FACTOR, MIN_BRIGHTNESS_FACTOR), MAX_BRIGHTNESS_FACTOR);

/** What the digits show and what the storage holds, read in one go. */
export interface DrawnAndStored {
  color: string;
  fontPx: number;
  /** The stored values; null where none is stored. */
  counter: number | null;
  lightness: number | null;
  fontSize: number | null;
}

/** Reads a `DrawnAndStored` in the page: a function body, as every driver here can run one. */
export const READ_DRAWN_AND_STORED = `
  const stored = (key) => JSON.parse(localStorage.getItem("quelmor." + key) ?? "null")?.value ?? null;
  const time = document.querySelector("time");
  const style = time === null ? null : getComputedStyle(time);
  return {
    color: style?.color ?? "",
    fontPx: Number.parseFloat(style?.fontSize ?? "NaN"),
    counter: stored("clickCounter"),
    lightness: stored("brightnessFactor"),
    fontSize: stored("fontSize"),
  };
`;

/** `DrawnAndStored` in Chromium. */
export const drawnAndStored = (page: Page): Promise<DrawnAndStored> =>
  page.evaluate(`(() => { ${READ_DRAWN_AND_STORED} })()`);

/** The colour the page draws for a stored counter and lightness, by its own palette and steps. */
export function colorOfStored({
  counter,
  lightness,
}: Pick<DrawnAndStored, "counter" | "lightness">) {
  const count = PALETTE.length;
  const index = (((counter ?? DEFAULT_COLOR_INDEX) % count) + count) % count;
  return cssColorOf(
    _adjustColorBrightness(PALETTE[index] ?? WHITE, lightness ?? DEFAULT_BRIGHTNESS_FACTOR),
  );
}

/**
 * Waits until the storage holds `want` and the digits are drawn in the colour that the stored
 * counter and lightness give, and gives what it read then. A gesture stores each update at once
 * but draws it only in the next frame, so a read made straight after the input may see the step
 * before.
 */
export async function untilDrawnAsStored(
  read: () => Promise<DrawnAndStored>,
  want: { counter?: number; lightness?: number } = {},
): Promise<DrawnAndStored> {
  let seen: DrawnAndStored | undefined;
  await expect
    .poll(
      async () => {
        seen = await read();
        return { ...seen, colorOfStored: colorOfStored(seen) };
      },
      { timeout: 10_000 },
    )
    .toSatisfy(
      (now: DrawnAndStored & { colorOfStored: string }) =>
        (want.counter === undefined || now.counter === want.counter) &&
        (want.lightness === undefined ||
          Math.abs((now.lightness ?? Number.NaN) - want.lightness) < 1e-9) &&
        now.color === now.colorOfStored,
      `the digits drawn in the colour the stored values give, ${JSON.stringify(want)} among them`,
    );
  if (seen === undefined) throw new Error("Nothing was read");
  return seen;
}
