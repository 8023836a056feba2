/*
 * Sends key events to a fake document and checks what they do to the page state, alone and mixed
 * with fingers. `startWithKeys` joins both inputs to one recogniser, and its `run` plays a list of
 * steps and returns the keys whose browser action was prevented. Most cases are rows of one table
 * that pairs such a list with the state it should leave. The last two tests cover saving, and a
 * key pressed before the page knows what size it can draw.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GestureRecognizer, MAX_WHEEL_STEP_FACTOR } from "../gestures/gesture_recognizer";
import { attachKeyInput } from "../gestures/key_input";
import {
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  DEFAULT_FONT_SIZE,
  MAX_BRIGHTNESS_FACTOR,
  MAX_FONT_SIZE,
  MIN_BRIGHTNESS_FACTOR,
  MIN_FONT_SIZE,
} from "../settings/stored_settings";
import { eventOf, FakeWindow } from "../testing/fake_dom";
import { FakeStorage } from "../testing/fake_storage";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { DRAG_PX_PER_FACTOR, KEY_LIGHTNESS_STEP } from "./clock_page_state";

/**
 * A modifier is either named as true or left out; `run` fills in false for those left out.
 */
type Modifiers = Partial<Record<"ctrlKey" | "altKey" | "metaKey" | "shiftKey" | "repeat", true>>;
type Step =
  | ["down" | "up", string, Modifiers?]
  | ["blur" | "hide" | "finger drag" | "finger lift" | "two fingers down"];

/**
 * A page with the document's keys and a finger on it. By default its screen fits any size and
 * its time is on screen; `early` starts it with the given storage, on a phone's screen, with no
 * frame drawn yet.
 */
function startWithKeys(early?: FakeStorage) {
  // The screen is enlarged before the time is shown, so that the first digits are already fitted
  // to 4000 px. On a smaller screen a size key would scale from the fitted size, and the sums in
  // the table would not hold.
  const page = startClockPage(early);
  if (early === undefined) {
    page.services.media.area = { width: 4000, height: 4000 };
    page.showTime();
  }
  const win = new FakeWindow();
  // The keys and the finger must share this one recogniser, as they do in the real view. With one
  // each, a key could not know of a pinch under way, nor a lifted finger of an arrow still held.
  const recognizer = new GestureRecognizer(page.state.gestureHandlers);
  attachKeyInput(
    win.document as unknown as Document,
    win.asWindow(),
    () => recognizer,
    KEY_LIGHTNESS_STEP * DRAG_PX_PER_FACTOR,
  );
  const finger = (id: number, x: number, y: number) => ({
    id,
    x,
    y,
    kind: "touch" as const,
    pressed: true,
  });
  /** Runs the steps; gives the keys whose browser action was held back. */
  const run = (steps: Step[]): string[] => {
    // Holds one entry for each event that was prevented, in order. A plain press is expected to
    // give its key once, so this also checks that the keyup is left to the browser.
    const prevented: string[] = [];
    let fingerY = 300;
    for (const step of steps) {
      switch (step[0]) {
        case "down":
        case "up": {
          // The step's own modifiers are spread last, so they override the five false defaults.
          const [kind, key, modifiers = {}] = step;
          const event = eventOf(kind === "down" ? "keydown" : "keyup", {
            key,
            ctrlKey: false,
            altKey: false,
            metaKey: false,
            shiftKey: false,
            repeat: false,
            ...modifiers,
          });
          win.document.dispatchEvent(event);
          if (event.defaultPrevented) prevented.push(key);
          break;
        }
        case "blur":
          win.dispatchEvent(new Event("blur"));
          break;
        case "hide":
          win.document.setVisibility("hidden");
          break;
        // Puts the finger down and moves it 30 px down the page without lifting it. `fingerY`
        // remembers where it ended, so the lift happens there and adds no movement.
        case "finger drag":
          recognizer.down(finger(1, 200, fingerY));
          fingerY += 30;
          recognizer.move(finger(1, 200, fingerY));
          break;
        case "finger lift":
          recognizer.up(finger(1, 200, fingerY));
          break;
        // The two fingers stay where they land, so a pinch is under way but has not changed the
        // size itself.
        case "two fingers down":
          recognizer.down(finger(1, 100, 400));
          recognizer.down(finger(2, 200, 400));
          break;
      }
    }
    return prevented;
  };
  return { ...page, run };
}

afterEach(disposeStartedPages);

const STEP = KEY_LIGHTNESS_STEP;
const UP = MAX_WHEEL_STEP_FACTOR;
const FINGER_STEP = 30 / DRAG_PX_PER_FACTOR;
/**
 * The keyup carries no modifiers, even when the keydown did, as when ctrl is let go before the
 * key.
 */
const press = (key: string, modifiers: Modifiers = {}): Step[] => [
  ["down", key, modifiers],
  ["up", key],
];
/**
 * `flat` opens one level only, so the copies are joined into one list while each step stays a
 * whole tuple.
 */
const times = (count: number, steps: Step[]): Step[] =>
  Array.from({ length: count }, () => steps).flat();

describe("the keys", () => {
  // A setting missing from the expected state is not checked in that row. Auto-repeat differs by
  // key: holding Space changes the colour once though all three keydowns are held back from the
  // browser, while ArrowDown and + act on each repeat. The level bar stays for as long as an arrow
  // key or a dragging finger is down, so letting go of one must not hide it while the other
  // remains. A key with ctrl, alt or meta does nothing here and is left to the browser.
  it.each<
    [string, Step[], { color?: number; size?: number; factor?: number; bar?: boolean }, string[]]
  >([
    // [what, steps, the state after them, the keys held back from the browser]
    ["Enter", press("Enter"), { color: DEFAULT_COLOR_INDEX + 1 }, ["Enter"]],
    ["Space", press(" "), { color: DEFAULT_COLOR_INDEX + 1 }, [" "]],
    [
      "Space held through two auto-repeats",
      [
        ["down", " "],
        ["down", " ", { repeat: true }],
        ["down", " ", { repeat: true }],
        ["up", " "],
      ],
      { color: DEFAULT_COLOR_INDEX + 1 },
      [" ", " ", " "],
    ],
    [
      "Enter twice",
      times(2, press("Enter")),
      { color: DEFAULT_COLOR_INDEX + 2 },
      ["Enter", "Enter"],
    ],
    [
      "ArrowDown held through two auto-repeats",
      [
        ["down", "ArrowDown"],
        ["down", "ArrowDown", { repeat: true }],
        ["down", "ArrowDown", { repeat: true }],
      ],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - 3 * STEP, bar: true },
      ["ArrowDown", "ArrowDown", "ArrowDown"],
    ],
    [
      "ArrowDown pressed and let go",
      press("ArrowDown"),
      { factor: DEFAULT_BRIGHTNESS_FACTOR - STEP, bar: false },
      ["ArrowDown"],
    ],
    [
      "ArrowDown then ArrowUp",
      [...press("ArrowDown"), ["down", "ArrowUp"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR, bar: true },
      ["ArrowDown", "ArrowUp"],
    ],
    [
      "ArrowUp at full lightness",
      [["down", "ArrowUp"]],
      { factor: MAX_BRIGHTNESS_FACTOR, bar: true },
      ["ArrowUp"],
    ],
    [
      "ArrowDown more often than the range allows",
      times(30, press("ArrowDown")),
      { factor: MIN_BRIGHTNESS_FACTOR, bar: false },
      Array(30).fill("ArrowDown"),
    ],
    ["+", press("+"), { size: DEFAULT_FONT_SIZE * UP }, ["+"]],
    ["=", press("="), { size: DEFAULT_FONT_SIZE * UP }, ["="]],
    ["ArrowRight", press("ArrowRight"), { size: DEFAULT_FONT_SIZE * UP }, ["ArrowRight"]],
    ["-", press("-"), { size: DEFAULT_FONT_SIZE / UP }, ["-"]],
    ["ArrowLeft", press("ArrowLeft"), { size: DEFAULT_FONT_SIZE / UP }, ["ArrowLeft"]],
    [
      "+ held through two auto-repeats",
      [
        ["down", "+", { shiftKey: true }],
        ["down", "+", { shiftKey: true, repeat: true }],
        ["down", "+", { shiftKey: true, repeat: true }],
      ],
      { size: DEFAULT_FONT_SIZE * UP ** 3 },
      ["+", "+", "+"],
    ],
    [
      "+ past the largest size",
      times(20, press("+")),
      { size: MAX_FONT_SIZE },
      Array(20).fill("+"),
    ],
    [
      "- past the smallest size",
      times(20, press("-")),
      { size: MIN_FONT_SIZE },
      Array(20).fill("-"),
    ],
    ["ctrl+=, the browser's zoom", press("=", { ctrlKey: true }), { size: DEFAULT_FONT_SIZE }, []],
    ["ctrl+-, the browser's zoom", press("-", { ctrlKey: true }), { size: DEFAULT_FONT_SIZE }, []],
    ["alt+Enter", press("Enter", { altKey: true }), { color: DEFAULT_COLOR_INDEX }, []],
    ["meta+ArrowDown", press("ArrowDown", { metaKey: true }), { factor: 1, bar: false }, []],
    [
      "Escape, Tab, PageUp, PageDown, c, f and F11",
      ["Escape", "Tab", "PageUp", "PageDown", "c", "f", "F11"].flatMap((key) => press(key)),
      { color: DEFAULT_COLOR_INDEX, size: DEFAULT_FONT_SIZE, factor: 1, bar: false },
      [],
    ],
    [
      "a keyup of ArrowDown never pressed, during a finger's drag",
      [["finger drag"], ["up", "ArrowDown"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - FINGER_STEP, bar: true },
      [],
    ],
    [
      "a blur while ArrowDown is held",
      [["down", "ArrowDown"], ["blur"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - STEP, bar: false },
      ["ArrowDown"],
    ],
    [
      "the page hidden while ArrowDown is held",
      [["down", "ArrowDown"], ["hide"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - STEP, bar: false },
      ["ArrowDown"],
    ],
    ["+ during a pinch", [["two fingers down"], ...press("+")], { size: DEFAULT_FONT_SIZE }, ["+"]],
    [
      "ArrowDown let go while a finger still drags",
      [["down", "ArrowDown"], ["finger drag"], ["up", "ArrowDown"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - STEP - FINGER_STEP, bar: true },
      ["ArrowDown"],
    ],
    [
      "a finger lifted while ArrowDown is still held",
      [["finger drag"], ["down", "ArrowDown"], ["finger lift"]],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - FINGER_STEP - STEP, bar: true },
      ["ArrowDown"],
    ],
    [
      "the last of the keys and the finger let go",
      [
        ["finger drag"],
        ["down", "ArrowDown"],
        ["down", "ArrowUp"],
        ["finger lift"],
        ["up", "ArrowDown"],
        ["up", "ArrowUp"],
      ],
      { factor: DEFAULT_BRIGHTNESS_FACTOR - FINGER_STEP, bar: false },
      ["ArrowDown", "ArrowUp"],
    ],
  ])("after %s", (_name, steps, expected, prevented) => {
    const { state, run } = startWithKeys();
    expect(run(steps)).toEqual(prevented);
    const { color, size, factor, bar } = expected;
    // Tested against undefined and not for truth, because colour 0 and a hidden bar, false, are
    // real expectations that would otherwise be skipped.
    if (color !== undefined) expect(state._colorIndex).toBe(color);
    // Compared with a tolerance, since three multiplications by `UP` need not round to the same
    // number as `UP ** 3`.
    if (size !== undefined) expect(state._fontSize).toBeCloseTo(size, 9);
    if (factor !== undefined) expect(state._brightnessFactor).toBeCloseTo(factor, 9);
    if (bar !== undefined) expect(state._showBrightnessIndicator).toBe(bar);
  });

  it("saves each key's change as its gesture saves it", async () => {
    const { run, storage } = startWithKeys();
    run([...press("Enter"), ...press("ArrowDown"), ...press("+")]);
    await settle();
    // Compared as stored text, so the values must match to the last digit. Each is a single step
    // from its default, which leaves no rounding to differ.
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": JSON.stringify({ type: "double", value: DEFAULT_FONT_SIZE * UP }),
      "quelmor.clickCounter": JSON.stringify({ type: "int", value: DEFAULT_COLOR_INDEX + 1 }),
      "quelmor.brightnessFactor": JSON.stringify({
        type: "double",
        value: DEFAULT_BRIGHTNESS_FACTOR - STEP,
      }),
    });
  });

  it("scales a size key pressed before the first digits from the size drawn once it is known", async () => {
    // A new storage for each call, so that what the keyed page saves cannot reach the untouched
    // one.
    const storedLargest = () =>
      new FakeStorage({
        "quelmor.fontSize": JSON.stringify({ type: "double", value: MAX_FONT_SIZE }),
      });
    const untouched = startClockPage(storedLargest());
    untouched.showTime();
    const fitted = untouched.state.build().fontSize;
    // The case needs a screen that cannot draw the largest size. If it could, a step from the
    // stored size and one from the drawn size would give the same result.
    expect(fitted).toBeLessThan(MAX_FONT_SIZE);

    const { run, showTime, state, storage } = startWithKeys(storedLargest());
    // No digits have been drawn yet, so the fitted size is still unknown. The step has to wait for
    // `showTime` and then start from the fitted size; taken from the stored largest size, it could
    // leave a number still too large for the screen and so change nothing visible.
    run(press("-"));
    showTime();
    await settle();
    expect(state.build().fontSize).toBeCloseTo(fitted / UP, 9);
    expect(JSON.parse(storage.getItem("quelmor.fontSize") ?? "null").value).toBeCloseTo(
      fitted / UP,
      9,
    );
  });
});
