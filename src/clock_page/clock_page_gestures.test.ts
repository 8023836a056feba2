/*
 * Calls the page state's gesture handlers, directly or through a real `GestureRecognizer`, and
 * checks the size, colour and lightness that result. Tests that compare stored values call
 * `settle` first, because saving is asynchronous, while the state's own fields can be read
 * straight after a gesture. A pinch is one start followed by scales that are each measured from
 * that start. Drags are in pixels, downwards positive.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GestureRecognizer } from "../gestures/gesture_recognizer";
import {
  DEFAULT_FONT_SIZE,
  MAX_BRIGHTNESS_FACTOR,
  MAX_FONT_SIZE,
  MIN_BRIGHTNESS_FACTOR,
  MIN_FONT_SIZE,
} from "../settings/stored_settings";
import { FakeStorage } from "../testing/fake_storage";
import { fingersOn } from "../testing/fingers";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { type _ClockPageState, DRAG_PX_PER_FACTOR } from "./clock_page_state";
import { PALETTE } from "./digit_color";

afterEach(disposeStartedPages);

/** A page whose stored settings, none unless given, have been loaded. */
async function loadedPage(storage = new FakeStorage()) {
  const page = startClockPage(storage);
  await settle();
  return page;
}

/** A stored lightness, and white: a start that does not depend on the defaults. */
const storedWith = (brightnessFactor: number) =>
  new FakeStorage({
    "quelmor.clickCounter": '{"type":"int","value":0}',
    "quelmor.brightnessFactor": JSON.stringify({ type: "double", value: brightnessFactor }),
  });

/**
 * A key that is not stored gives null, because the text "null" is parsed in its place, so a
 * comparison fails plainly instead of throwing.
 */
const stored = (storage: Storage, key: string) =>
  JSON.parse(storage.getItem(`quelmor.${key}`) ?? "null");

/**
 * The scales are totals since the start, not steps: `pinch(state, 1.2, 0.9)` ends at 0.9 times the
 * first size, not at 1.08 times.
 */
function pinch(state: _ClockPageState, ...scales: number[]) {
  state._handleScaleStart();
  for (const scale of scales) state._handleScaleUpdate(scale);
}

describe("gesture handlers", () => {
  // The pin of the four ranges, written out: every other test reads them from their constants.
  it("keeps a pinch within 20 to 200 and a drag within 0.05 to 1.0, however far they go", async () => {
    // From the default 48, a scale of 0.001 gives 0.048, raised to 20; then 20 * 1000 is cut to
    // 200. Dragging 10,000 px is worth more than 33 whole lightness ranges, so both ends are met
    // exactly.
    const { state } = await loadedPage(storedWith(0.5));
    pinch(state, 0.001);
    expect(state._fontSize).toBe(20);
    pinch(state, 1000);
    expect(state._fontSize).toBe(200);
    state._handleVerticalDragUpdate(10_000);
    expect(state._brightnessFactor).toBe(0.05);
    state._handleVerticalDragUpdate(-10_000);
    expect(state._brightnessFactor).toBe(1.0);
  });

  it("cycles from white through the palette and back to white, one rebuild per tap", async () => {
    const { state, view, storage, drawFrame } = await loadedPage(storedWith(1));
    const fingers = fingersOn(state);
    const seen: number[] = [];
    for (let tap = 0; tap < PALETTE.length; tap += 1) {
      fingers.tap();
      drawFrame();
      seen.push(state._colorIndex);
    }
    // The expected order is 1, 2 and so on to the last index, then 0. The stored counter is 0 as
    // well after a full round: it holds the wrapped index, not the number of taps.
    expect(seen).toEqual([...PALETTE.keys()].slice(1).concat(0));
    expect(view.rebuilds).toBe(PALETTE.length);
    await settle();
    expect(stored(storage, "clickCounter")).toEqual({ type: "int", value: 0 });
  });

  // Each row gives the starting size, the scales of one pinch and the size at its end. Back and
  // forth starts at 110: 1.2 gives 132, then 0.9 gives 99, which is 220 * 0.45. Scaling on from
  // 132 would give 118.8 instead.
  it.each([
    ["below the smallest size", 48, [0.1], MIN_FONT_SIZE],
    ["above the largest size", 48, [10], MAX_FONT_SIZE],
    ["from near the largest to twice the spread", MAX_FONT_SIZE * 0.75, [1.5, 2], MAX_FONT_SIZE],
    [
      "back and forth",
      (MIN_FONT_SIZE + MAX_FONT_SIZE) / 2,
      [1.2, 0.9],
      (MIN_FONT_SIZE + MAX_FONT_SIZE) * 0.45,
    ],
    ["to a scale of 0", 60, [0], MIN_FONT_SIZE],
    ["to a scale below 0", 60, [-1], MIN_FONT_SIZE],
    ["to an infinite scale", 60, [Number.POSITIVE_INFINITY], MAX_FONT_SIZE],
    ["at rest from a stored size above the range", MAX_FONT_SIZE * 1.5, [1], MAX_FONT_SIZE],
    ["spreading from a stored size above the range", MAX_FONT_SIZE * 1.5, [1, 1.1], MAX_FONT_SIZE],
  ])("clamps a pinch %s", async (_case, start, scales, expected) => {
    const { state } = await loadedPage();
    state._fontSize = start;
    pinch(state, ...scales);
    expect(state._fontSize).toBe(expected);
  });

  // Unlike infinity, which is cut to the largest size, NaN would pass through a clamp and stay in
  // the size for good. The second pinch doubling 60 to 120 shows that none of it was kept.
  it.each([Number.NaN])(
    "ignores a scale of %s: the size stays and nothing is saved",
    async (scale) => {
      const { state, storage } = await loadedPage();
      state._fontSize = 60;
      pinch(state, scale);
      await settle();
      expect(state._fontSize).toBe(60);
      expect(storage.writes).toEqual([]);
      pinch(state, 2);
      expect(state._fontSize).toBe(120);
    },
  );

  // A wheel step of 10 scales by exp(-0.1) and one of -10 by exp(0.1). From 48, nine steps out are
  // enough to reach 20 and the other 191 change nothing. The one step back must then give about
  // 22.1 at once, without first working off the surplus.
  it.each([
    [
      "200 small steps out and one back",
      [...Array(200).fill(10), -10],
      MIN_FONT_SIZE * Math.exp(0.1),
    ],
    // A huge step is one step of the most a wheel event scales by, so the two undo each other.
    [
      "one huge step each way, then a small one",
      [1e6, -1e6, -10],
      DEFAULT_FONT_SIZE * Math.exp(0.1),
    ],
  ])("follows a trackpad pinch of %s at once", async (_case, wheelSteps, expected) => {
    const { state, storage } = await loadedPage();
    const recognizer = new GestureRecognizer(state.gestureHandlers);
    for (const deltaY of wheelSteps) recognizer.wheelZoom(deltaY);
    expect(state._fontSize).toBeCloseTo(expected, 9);
    await settle();
    expect(stored(storage, "fontSize").value).toBeCloseTo(expected, 9);
  });

  it("scales each pinch from the size at its own start", async () => {
    const { state, storage } = await loadedPage();
    const fingers = fingersOn(state);
    state._fontSize = 30;
    // The first pinch goes 30, 45, 60. The second starts from 60, so 0.5 gives 30 and 2 gives 120;
    // scaled from the old start of 30 it would end at 60 again.
    fingers.pinch(1.5, 2);
    expect(state._fontSize).toBe(60);
    fingers.pinch(0.5, 2);
    expect(state._fontSize).toBe(120);
    await settle();
    expect(stored(storage, "fontSize")).toEqual({ type: "double", value: 120 });
  });

  it("keeps a size the screen draws smaller when the fingers move sideways", async () => {
    const { state, drawFrame } = await loadedPage();
    drawFrame();
    state._fontSize = 150;
    // A scale of 1 must not replace the chosen 150 with the smaller size that fits, or the choice
    // would be lost on a wider screen.
    pinch(state, 1);
    expect(state._fontSize).toBe(150);
    expect(state.build().fontSize).toBeLessThan(150);
  });

  it.each([
    // 412 px wide, "00:00" is 2.7 px per px of size: 140.4 fits upright, 200 on its side.
    ["upright to its side", { width: 412, height: 915 }, { width: 915, height: 412 }],
    ["on its side to upright", { width: 915, height: 412 }, { width: 412, height: 915 }],
  ])(
    "goes on from what is drawn when the screen turns %s during a pinch",
    async (_case, before, after) => {
      const { state, services, drawFrame, changeMedia } = await loadedPage();
      services.media.area = before;
      drawFrame();
      state._fontSize = MAX_FONT_SIZE;
      pinch(state, 1);
      // The turn falls between two updates of the same pinch, so there is no new start to measure
      // from. Upright to its side, the drawn size goes from 140.4 to 200 and the next update must
      // give 196, not 140.4 * 0.98. The other way it must give about 137.6, not 196, which would
      // still be drawn as 140.4 and look stuck.
      services.media.area = after;
      changeMedia();
      const drawnAfterTurn = state.build().fontSize;
      state._handleScaleUpdate(0.98);
      expect(state.build().fontSize).toBeCloseTo(drawnAfterTurn * 0.98, 9);
      expect(state._fontSize).toBeCloseTo(drawnAfterTurn * 0.98, 9);
    },
  );

  it("does not rebuild at the start of a pinch", async () => {
    const { state, view, showTime, drawFrame } = await loadedPage();
    // Puts the time on screen first, so that no rebuild from the start of the page is counted
    // against the pinch.
    showTime();
    const builds = view.rebuilds;
    state._handleScaleStart();
    drawFrame();
    expect(view.rebuilds).toBe(builds);
  });

  it("saves at every update, also when nothing changed", async () => {
    const { state, storage } = await loadedPage();
    pinch(state, 1, 1, 1);
    state._handleVerticalDragUpdate(-30);
    state._handleTap();
    await settle();
    // Three pinch updates, one drag and one tap make five saves, and each save writes the size
    // too, whichever setting its gesture changes.
    expect(storage.writes.filter((key) => key === "quelmor.fontSize")).toHaveLength(5);
  });

  // Down 400 px is worth 1.33, more than the range holds. In the second row 285 px takes off 0.95,
  // and 1,000 px back up overshoots the top. The ends are compared exactly, so a limit must be
  // stored as the constant itself, without a rounding error.
  it.each([
    [
      "down far enough gives exactly the lowest factor",
      [100, 100, 100, 100],
      MIN_BRIGHTNESS_FACTOR,
    ],
    ["up far enough gives exactly the highest", [285, -1000], MAX_BRIGHTNESS_FACTOR],
  ])("dragging %s", async (_case, deltas, expected) => {
    const { state, storage } = await loadedPage();
    fingersOn(state).drag(...deltas);
    expect(state._brightnessFactor).toBe(expected);
    await settle();
    expect(stored(storage, "brightnessFactor")).toEqual({ type: "double", value: expected });
  });

  it("dims by 1.0 for every 300 px dragged down", async () => {
    const { state } = await loadedPage(storedWith(0.8));
    fingersOn(state).drag(50, 50, 50);
    // 150 px in all is half of 300, so 0.8 becomes 0.3. The three subtractions each round, hence
    // the tolerance.
    expect(state._brightnessFactor).toBeCloseTo(0.3, 12);
  });

  it("shows the level bar only from the first drag update until the finger lifts", async () => {
    const { state } = await loadedPage(storedWith(0.5));
    const gestures = state.gestureHandlers;
    const seen: Array<number | null> = [];
    const recognizer = new GestureRecognizer({
      ...gestures,
      // Passes the update on before building, so that `seen` holds what the bar shows as a result
      // of it. The finger goes from 300 down to 330 and back up to 315, which takes the factor
      // from 0.5 to 0.4 and then to 0.45.
      onVerticalDragUpdate: (deltaY) => {
        gestures.onVerticalDragUpdate(deltaY);
        seen.push(state.build().levelBar);
      },
    });
    const finger = (y: number) => ({ id: 1, x: 200, y, kind: "touch" as const, pressed: true });
    recognizer.down(finger(300));
    expect(state.build().levelBar).toBeNull();
    recognizer.move(finger(330));
    recognizer.move(finger(315));
    recognizer.up(finger(315));
    const first = 0.5 - 30 / DRAG_PX_PER_FACTOR;
    expect(seen).toEqual([first, first + 15 / DRAG_PX_PER_FACTOR]);
    expect(state.build().levelBar).toBeNull();
  });
});
