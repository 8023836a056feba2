/*
 * Dispatches pointer, wheel, click, menu and blur events at a fake element and window, and checks
 * which recogniser calls attachPointerInput makes of them. attach wires these up with a recogniser
 * that writes its calls into `heard`, so the tests cover the translation of events and not the
 * telling apart of gestures. Tests call attach for themselves, so captures, calls and the press
 * remembered for clicks start empty. Results that leave no call behind, such as a prevented
 * default or a captured pointer, are read from the event or the element.
 */
import { describe, expect, it } from "vitest";
import { asElement, eventOf, FakeWindow } from "../testing/fake_dom";
import { attachPointerInput, WHEEL_LINE_PX } from "./pointer_input";

/**
 * Defaults describe a finger at 100,200. `fields` is spread last, so a test overrides just what it
 * is about. `buttons` has no default, so tests that care whether a move is pressed must give it.
 */
const pointer = (type: string, fields: Record<string, unknown> = {}) =>
  eventOf(type, {
    pointerId: 1,
    pointerType: "touch",
    button: 0,
    clientX: 100,
    clientY: 200,
    ...fields,
  });

function attach() {
  const win = new FakeWindow();
  const element = win.document.createElement();
  const heard: string[] = [];
  // Counts how often the factory below runs, since attachPointerInput is handed a function that
  // makes the recogniser, not the recogniser itself.
  let made = 0;
  const dispose = attachPointerInput(asElement(element), win.asWindow(), () => {
    made += 1;
    return {
      // `void` drops the new length that push returns, so the method gives back nothing. Position
      // and `pressed` are left out of this line, so a "down" checks id and kind alone.
      down: (sample) => void heard.push(`down ${sample.id} ${sample.kind}`),
      move: (sample) =>
        void heard.push(
          `move ${sample.id} ${sample.x},${sample.y}${sample.pressed ? " pressed" : ""}`,
        ),
      up: (sample) => void heard.push(`up ${sample.id}`),
      cancel: (id) => void heard.push(`cancel ${id}`),
      cancelAll: () => void heard.push("cancel all"),
      wheelZoom: (deltaYPx) => void heard.push(`wheel ${deltaYPx}`),
      tap: () => void heard.push("tap"),
    };
  });
  // `made` is handed out as a function because the count changes later: a plain number would be
  // copied here and stay 0.
  return { element, win, heard, dispose, made: () => made };
}

describe("attachPointerInput", () => {
  // The last column is both the expected call and, by being empty or not, whether the pointer must
  // be captured. The button matters for a mouse alone: a finger or pen is taken whichever button
  // is named, and an empty pointer type counts as touch.
  it.each([
    ["a finger", { pointerType: "touch" }, ["down 1 touch"]],
    ["a pen", { pointerType: "pen" }, ["down 1 pen"]],
    // A pen pressed with its barrel button held, or its eraser, still touches the screen.
    ["a pen with its barrel button", { pointerType: "pen", button: 2 }, ["down 1 pen"]],
    ["a pen's eraser", { pointerType: "pen", button: 5 }, ["down 1 pen"]],
    [
      "a finger the browser names with another button",
      { pointerType: "touch", button: 1 },
      ["down 1 touch"],
    ],
    ["a pointer of a type the browser leaves empty", { pointerType: "" }, ["down 1 touch"]],
    ["a mouse's main button", { pointerType: "mouse", button: 0 }, ["down 1 mouse"]],
    ["a mouse's middle button", { pointerType: "mouse", button: 1 }, []],
    ["a mouse's right button", { pointerType: "mouse", button: 2 }, []],
  ])("takes the press of %s as a gesture's start, and captures it", (_name, fields, heard) => {
    const input = attach();
    input.element.dispatchEvent(pointer("pointerdown", fields));
    expect(input.heard).toEqual(heard);
    // Captured, so a finger that slides off the element is still followed.
    expect(input.element.captured).toEqual(heard.length > 0 ? [1] : []);
  });

  it("makes its recogniser at the first event it takes, and only once", () => {
    const input = attach();
    expect(input.made()).toBe(0);
    // A right press is not taken, so it must not make the recogniser either; otherwise the count
    // would already be 1 here.
    input.element.dispatchEvent(pointer("pointerdown", { pointerType: "mouse", button: 2 }));
    expect(input.made()).toBe(0);
    input.element.dispatchEvent(pointer("pointerdown"));
    // The lift must reach the recogniser that heard the press. A second one would not know this
    // finger, and would ignore its "up".
    input.element.dispatchEvent(pointer("pointerup"));
    expect(input.made()).toBe(1);
  });

  it("follows a pointer from its press to its lift", () => {
    const input = attach();
    input.element.dispatchEvent(pointer("pointerdown"));
    input.element.dispatchEvent(pointer("pointermove", { clientY: 260, buttons: 1 }));
    input.element.dispatchEvent(pointer("pointerup", { clientY: 260 }));
    // Ids 2 and 3 differ from the followed pointer's so that the transcript shows which event gave
    // which cancel. Both event types arrive as the same call, and neither is filtered by whether
    // that id was pressed.
    input.element.dispatchEvent(pointer("pointercancel", { pointerId: 2 }));
    input.element.dispatchEvent(pointer("lostpointercapture", { pointerId: 3 }));
    expect(input.heard).toEqual([
      "down 1 touch",
      "move 1 100,260 pressed",
      "up 1",
      "cancel 2",
      "cancel 3",
    ]);
  });

  // `buttons` is a bit mask of what is held, so any value other than 0 counts as pressed: 1 for a
  // touching finger, 2 for a pen's barrel button. No press comes first, so a move is passed on
  // even for a pointer not seen going down.
  it.each([
    ["a finger touching", "touch", 1, "move 1 100,200 pressed"],
    ["a pen's barrel button held while hovering", "pen", 2, "move 1 100,200 pressed"],
    ["a pen hovering", "pen", 0, "move 1 100,200"],
    ["a mouse with no button held", "mouse", 0, "move 1 100,200"],
  ])(
    "tells whether a moving pointer has a button down: %s",
    (_case, pointerType, buttons, heard) => {
      const input = attach();
      input.element.dispatchEvent(pointer("pointermove", { pointerType, buttons }));
      expect(input.heard).toEqual([heard]);
    },
  );

  it("cancels the fingers down when the window loses focus", () => {
    const input = attach();
    // Blur is sent to the window, not the element. No finger is down here and the call is still
    // expected; with nothing to cancel, the real recogniser's cancelAll does nothing.
    input.win.dispatchEvent(eventOf("blur"));
    expect(input.heard).toEqual(["cancel all"]);
  });

  it("holds back the long-press menu", () => {
    const input = attach();
    const menu = eventOf("contextmenu");
    input.element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("leaves a plain wheel alone, and takes ctrl+wheel as a pinch instead of page zoom", () => {
    const input = attach();
    // A plain wheel must neither be prevented nor heard, so the page can still scroll. It goes
    // first on the same element, so the later transcript also proves that it added nothing.
    const plain = eventOf("wheel", { deltaY: -100, deltaMode: 0, ctrlKey: false });
    input.element.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
    expect(input.heard).toEqual([]);

    const pinch = eventOf("wheel", { deltaY: -100, deltaMode: 0, ctrlKey: true });
    input.element.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(true);
    // The sign passes through unchanged: a negative delta is what the recogniser turns into a
    // larger size.
    expect(input.heard).toEqual(["wheel -100"]);
    // Said outright, as a passive listener could not hold back the zoom.
    expect(input.element.listenersOf("wheel")).toMatchObject([{ passive: false }]);
  });

  // deltaMode tells the unit of deltaY: 0 is pixels, 1 lines, 2 pages. Lines are multiplied by
  // WHEEL_LINE_PX, and one page comes to 800 px in this setup. Left unconverted, three lines would
  // scale as little as three pixels.
  it.each([
    ["pixels", 0, -100, -100],
    ["lines, as Firefox counts a mouse's notch", 1, -3, -3 * WHEEL_LINE_PX],
    ["pages", 2, 1, 800],
  ])("reads a wheel counted in %s in pixels", (_name, deltaMode, deltaY, px) => {
    const input = attach();
    input.element.dispatchEvent(eventOf("wheel", { deltaY, deltaMode, ctrlKey: true }));
    expect(input.heard).toEqual([`wheel ${px}`]);
  });

  // A press and lift already make a tap in the recogniser, so the click that follows, here 10 ms
  // after the lift, must not add a second. A click 3,950 ms after a cancel stands alone and is a
  // tap. With the pointer still down, a click is dropped even 4,000 ms after the press, so elapsed
  // time is not the sole test.
  it.each<[string, Array<[string, number]>, string[]]>([
    // [case, events with their times in ms, what the recogniser hears]
    ["a click with no press, as a screen reader's activation", [["click", 5_000]], ["tap"]],
    [
      "the click of a press just lifted",
      [
        ["pointerdown", 5_000],
        ["pointerup", 5_080],
        ["click", 5_090],
      ],
      ["down 1 touch", "up 1"],
    ],
    [
      "a click while a pointer is down",
      [
        ["pointerdown", 5_000],
        ["click", 9_000],
      ],
      ["down 1 touch"],
    ],
    [
      "a click long after a press that sent none",
      [
        ["pointerdown", 5_000],
        ["pointercancel", 5_050],
        ["click", 9_000],
      ],
      ["down 1 touch", "cancel 1", "tap"],
    ],
  ])("takes %s", (_case, events, heard) => {
    const input = attach();
    for (const [type, at] of events) {
      const event = type === "click" ? eventOf("click") : pointer(type);
      // An event's timeStamp is read-only and set at creation. An own property hides it, so a row
      // can place events seconds apart without waiting.
      Object.defineProperty(event, "timeStamp", { value: at });
      input.element.dispatchEvent(event);
    }
    expect(input.heard).toEqual(heard);
  });

  it("hears nothing once disposed", () => {
    const input = attach();
    input.dispose();
    // Disposal must remove the listeners from the element and the window alike, so the events
    // below cover both, in forms that would be heard if still attached: the wheel has Ctrl held,
    // and the click has no press before it.
    for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"]) {
      input.element.dispatchEvent(pointer(type));
    }
    input.element.dispatchEvent(pointer("lostpointercapture"));
    input.element.dispatchEvent(eventOf("wheel", { deltaY: 5, deltaMode: 0, ctrlKey: true }));
    const menu = eventOf("contextmenu");
    input.element.dispatchEvent(menu);
    input.win.dispatchEvent(eventOf("blur"));
    input.element.dispatchEvent(eventOf("click"));
    expect(input.heard).toEqual([]);
    // The menu leaves no line in `heard`, so its listener's removal shows only in the default
    // being left alone.
    expect(menu.defaultPrevented).toBe(false);
  });
});
