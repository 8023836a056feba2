/*
 * Plays scripted pointer, cancel and wheel steps into a real GestureRecognizer and compares, in
 * order, what its handlers were told. recognise turns a step into one method call and a handler
 * call into one short string, so a table row reads as a script beside its expected transcript.
 * Steps of one script share a recogniser and depend on their order, while another script gets a
 * new one, so no finger or phase carries over. No time appears in a step, since the recogniser
 * decides by distance, direction and the count of fingers. Wheel factors are also checked as raw
 * numbers, where the transcript's two decimals would be too coarse.
 */
import { describe, expect, it } from "vitest";
import {
  GestureRecognizer,
  MAX_WHEEL_STEP_FACTOR,
  type PointerKind,
  TOUCH_SLOP_PX,
  WHEEL_PX_PER_E,
} from "./gesture_recognizer";

/** A "move" has a button down (a finger touching); a "hover" has none. */
type Step =
  | ["down" | "move" | "hover" | "up", number, number, number]
  | ["cancel", number]
  | ["cancelAll"]
  | ["wheel", number];

/** Runs the steps and returns what the handlers heard, one short line per event. */
function recognise(steps: Step[], kind: PointerKind = "touch"): string[] {
  // All five handlers push into this one array, so the order between different kinds of event is
  // checked too, such as "drag end" coming before a later "tap".
  const heard: string[] = [];
  const recognizer = new GestureRecognizer({
    onTap: () => heard.push("tap"),
    onScaleStart: () => heard.push("scale start"),
    // Two decimals keep the rows readable and hide rounding: a wheel step of -5 gives e^0.05,
    // about 1.0513, heard as "scale 1.05", and a step of 5 gives about 0.9512, heard as "scale
    // 0.95".
    onScaleUpdate: (scale) => heard.push(`scale ${scale.toFixed(2)}`),
    // The delta is printed unrounded, so rows keep to whole pixels. It is the travel since the
    // last update, not since the press: y going 100, 115, 145 is heard as 15, then 30.
    onVerticalDragUpdate: (deltaY) => heard.push(`drag ${deltaY}`),
    onVerticalDragEnd: () => heard.push("drag end"),
  });
  for (const step of steps) {
    switch (step[0]) {
      // A cancel carries an id and no position. For an id that is not down, or was already lifted,
      // the recogniser does nothing, which the rows with a cancel after an "up", or an "up" after
      // a cancel, rely on.
      case "cancel":
        recognizer.cancel(step[1]);
        break;
      case "cancelAll":
        recognizer.cancelAll();
        break;
      case "wheel":
        recognizer.wheelZoom(step[1]);
        break;
      // A hover is a move with no button down. The recogniser looks at `pressed` just for an id it
      // does not know yet, so a hover for a finger already down would still be followed as a move.
      case "hover": {
        const [, id, x, y] = step;
        recognizer.move({ id, x, y, kind, pressed: false });
        break;
      }
      // The step's name is also the method's name: "down", "move" and "up" all take one sample. A
      // new step that takes something else needs a case of its own above, or it would be called
      // here with a sample.
      default: {
        const [action, id, x, y] = step;
        recognizer[action]({ id, x, y, kind, pressed: action !== "up" });
      }
    }
  }
  return heard;
}

describe("GestureRecognizer", () => {
  // Scales follow from the mean distance to the fingers' centre. In "a pinch out" two fingers 100
  // px apart give a spread of 50; moved to 150 px apart they give 75, so 1.50, and at 200 px apart
  // 100, so 2.00. Lifting one finger begins a new scale for the other, hence the last "scale
  // start" with no update after it.
  it.each<[string, Step[], string[]]>([
    [
      "a tap",
      [
        ["down", 1, 100, 100],
        ["up", 1, 100, 100],
      ],
      ["tap"],
    ],
    [
      // A mouse's other buttons are ignored at their press, not at their release.
      "the lift of a pointer it never saw, while a finger rests",
      [
        ["down", 1, 100, 100],
        ["up", 2, 300, 300],
        ["up", 1, 100, 100],
      ],
      ["tap"],
    ],
    [
      // The browser ends a pointer's capture after every lift, and says so as a cancel.
      "the lost capture after a lifted finger, during a pinch of three",
      [
        ["down", 1, 100, 100],
        ["down", 2, 200, 100],
        ["down", 3, 150, 200],
        ["up", 3, 150, 200],
        ["cancel", 3],
        ["move", 2, 300, 100],
      ],
      ["scale start", "scale start", "scale start", "scale 2.00"],
    ],
    [
      "a long-held tap with a little jitter",
      [
        ["down", 1, 100, 100],
        ["move", 1, 103, 96],
        ["move", 1, 98, 104],
        ["up", 1, 98, 104],
      ],
      ["tap"],
    ],
    [
      "two quick taps",
      [
        ["down", 1, 100, 100],
        ["up", 1, 100, 100],
        ["down", 2, 101, 100],
        ["up", 2, 101, 100],
      ],
      ["tap", "tap"],
    ],
    [
      "a drag down, the travel before it was recognised included",
      [
        ["down", 1, 100, 100],
        ["move", 1, 101, 115],
        ["move", 1, 101, 145],
        ["up", 1, 101, 145],
      ],
      ["drag 15", "drag 30", "drag end"],
    ],
    [
      "a drag up",
      [
        ["down", 1, 100, 300],
        ["move", 1, 100, 280],
        ["move", 1, 104, 250],
        ["up", 1, 104, 250],
      ],
      ["drag -20", "drag -30", "drag end"],
    ],
    [
      "a drag that moves only sideways for a while",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 120],
        ["move", 1, 130, 120],
        ["up", 1, 130, 120],
      ],
      ["drag 20", "drag 0", "drag end"],
    ],
    [
      "a second finger tapping while the first drags",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 120],
        ["down", 2, 200, 200],
        ["up", 2, 200, 200],
        ["move", 1, 100, 150],
        ["up", 1, 100, 150],
      ],
      ["drag 20", "drag 30", "drag end"],
    ],
    [
      "a sideways drag, as a pinch that does not scale",
      [
        ["down", 1, 100, 100],
        ["move", 1, 130, 105],
        ["move", 1, 160, 90],
        ["up", 1, 160, 90],
      ],
      ["scale start", "scale 1.00", "scale 1.00"],
    ],
    [
      "a pinch out",
      [
        ["down", 1, 100, 100],
        ["down", 2, 200, 100],
        ["move", 2, 250, 100],
        ["move", 1, 50, 100],
        ["up", 1, 50, 100],
        ["up", 2, 250, 100],
      ],
      ["scale start", "scale 1.50", "scale 2.00", "scale start"],
    ],
    [
      "a pinch in",
      [
        ["down", 1, 100, 100],
        ["down", 2, 300, 100],
        ["move", 2, 200, 100],
        ["up", 2, 200, 100],
      ],
      ["scale start", "scale 0.50", "scale start"],
    ],
    [
      "a finger added and lifted mid-pinch, each a new start from the spread it meets",
      [
        ["down", 1, 0, 0],
        ["down", 2, 100, 0],
        ["move", 2, 200, 0],
        ["down", 3, 100, 100],
        ["move", 3, 100, 101],
        ["up", 3, 100, 101],
        ["move", 2, 400, 0],
      ],
      ["scale start", "scale 2.00", "scale start", "scale 1.00", "scale start", "scale 2.00"],
    ],
    [
      "a second finger during a drag, which goes on",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 120],
        ["down", 2, 300, 300],
        ["move", 2, 300, 400],
        ["move", 1, 100, 130],
        ["up", 1, 100, 130],
        ["move", 2, 300, 500],
        ["up", 2, 300, 500],
      ],
      ["drag 20", "drag 10", "drag end"],
    ],
    [
      "a tap after a drag, which starts afresh",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 150],
        ["up", 1, 100, 150],
        ["down", 2, 100, 100],
        ["up", 2, 100, 100],
      ],
      ["drag 50", "drag end", "tap"],
    ],
    [
      "a pinch after a drag",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 150],
        ["up", 1, 100, 150],
        ["down", 1, 100, 100],
        ["down", 2, 200, 100],
        ["move", 2, 300, 100],
      ],
      ["drag 50", "drag end", "scale start", "scale 2.00"],
    ],
    [
      "a tap after a drag that ended with a second finger still down",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 150],
        ["down", 2, 300, 300],
        ["up", 1, 100, 150],
        ["up", 2, 300, 300],
        ["down", 3, 100, 100],
        ["up", 3, 100, 100],
      ],
      ["drag 50", "drag end", "tap"],
    ],
    [
      // A hovering mouse sends moves with no press: nothing to follow, and nothing to throw.
      "the moves of a pointer never pressed, before and during a tap",
      [
        ["hover", 7, 10, 10],
        ["down", 1, 100, 100],
        ["hover", 7, 300, 300],
        ["up", 1, 100, 100],
      ],
      ["tap"],
    ],
    [
      "a finger already down when listening began, dragged from where it was first met",
      [
        ["move", 1, 100, 100],
        ["move", 1, 100, 150],
        ["up", 1, 100, 150],
      ],
      ["drag 50", "drag end"],
    ],
    [
      // Where it went down is unknown: it may have come a long way.
      "a finger already down when listening began, resting, then lifted: no tap",
      [
        ["move", 1, 100, 100],
        ["move", 1, 103, 102],
        ["up", 1, 103, 102],
      ],
      [],
    ],
    [
      "two fingers already down when listening began, spread",
      [
        ["move", 1, 100, 100],
        ["move", 2, 200, 100],
        ["move", 2, 300, 100],
      ],
      ["scale start", "scale 2.00"],
    ],
    [
      "a finger already down, joined by a second that is seen going down",
      [
        ["move", 1, 100, 100],
        ["down", 2, 200, 100],
        ["move", 2, 300, 100],
        ["up", 2, 300, 100],
        ["up", 1, 100, 100],
      ],
      ["scale start", "scale 2.00", "scale start"],
    ],
    [
      "a cancelled drag, which ends it",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 150],
        ["cancel", 1],
        ["up", 1, 100, 150],
      ],
      ["drag 50", "drag end"],
    ],
    [
      "a drag lost with the window's focus",
      [["down", 1, 100, 100], ["move", 1, 100, 150], ["cancelAll"]],
      ["drag 50", "drag end"],
    ],
    [
      "a cancelled touch, which is no tap",
      [
        ["down", 1, 100, 100],
        ["cancel", 1],
      ],
      [],
    ],
    [
      "a finger that wanders the whole slop and no further, which is still a tap",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100, 100 + TOUCH_SLOP_PX],
        ["up", 1, 100, 100 + TOUCH_SLOP_PX],
      ],
      ["tap"],
    ],
    [
      "a slide past the slop at exactly 45°, which is no drag",
      [
        ["down", 1, 100, 100],
        ["move", 1, 100 + TOUCH_SLOP_PX, 100 + TOUCH_SLOP_PX],
        ["up", 1, 100 + TOUCH_SLOP_PX, 100 + TOUCH_SLOP_PX],
      ],
      ["scale start", "scale 1.00"],
    ],
    [
      "a wheel step while a finger is down, which the touch wins",
      [
        ["down", 1, 100, 100],
        ["wheel", -100],
        ["up", 1, 100, 100],
      ],
      ["tap"],
    ],
    [
      "a trackpad pinch out and back, each step a pinch from the size as it is",
      [
        ["wheel", -5],
        ["wheel", -5],
        ["wheel", 5],
      ],
      ["scale start", "scale 1.05", "scale start", "scale 1.05", "scale start", "scale 0.95"],
    ],
  ])("hears %s", (_name, steps, expected) => {
    // The whole transcript must match, so an extra event fails a row as surely as a missing one,
    // and a row expecting an empty list asserts that the gesture stays silent.
    expect(recognise(steps)).toEqual(expected);
  });

  // The factor is e^(-deltaY / 100), held between 1/1.25 and 1.25. A step of -3 gives about 1.03
  // and passes unchanged; a notch of -100 would give about 2.72 and is cut to 1.25, and one of 100
  // would give about 0.37 and is raised to 0.8. The huge steps reach Infinity and 0 before the
  // limits apply.
  it.each([
    ["a trackpad's small step in", -3, Math.exp(3 / WHEEL_PX_PER_E)],
    ["a trackpad's small step out", 4, Math.exp(-4 / WHEEL_PX_PER_E)],
    ["a mouse's notch in, 100 px", -100, MAX_WHEEL_STEP_FACTOR],
    ["a mouse's notch out, 100 px", 100, 1 / MAX_WHEEL_STEP_FACTOR],
    ["a huge step in", -1e9, MAX_WHEEL_STEP_FACTOR],
    ["a huge step out", 1e9, 1 / MAX_WHEEL_STEP_FACTOR],
  ])("scales %s by at most a step a person can follow", (_name, deltaYPx, scale) => {
    const scales: number[] = [];
    // No finger is down, so the phase is idle and the step goes through; during a gesture
    // wheelZoom would report nothing. The empty methods are there because GestureHandlers requires
    // all five.
    new GestureRecognizer({
      onTap() {},
      onScaleStart() {},
      // `it` is the scale here and hides vitest's `it` inside this arrow function alone.
      onScaleUpdate: (it) => scales.push(it),
      onVerticalDragUpdate() {},
      onVerticalDragEnd() {},
    }).wheelZoom(deltaYPx);
    // One wheel event must give exactly one update. Checking the count first makes a silent
    // recogniser fail here with a clear message, before the missing first entry is compared.
    expect(scales).toHaveLength(1);
    expect(scales[0]).toBeCloseTo(scale, 12);
  });

  // The travel of 5 px lies between the two slops, 3 px for a mouse and 10 px for a finger, so the
  // same steps must end differently by pointer kind alone. A change to either slop that moves it
  // past 5 breaks this test.
  it("takes a smaller wander of a mouse as a drag", () => {
    const steps: Step[] = [
      ["down", 1, 100, 100],
      ["move", 1, 100, 105],
      ["up", 1, 100, 105],
    ];
    // The mouse's 5 px exceeds its slop and is vertical, so a drag begins, measured from the press
    // and not from the edge of the slop: "drag 5", not "drag 2".
    expect(recognise(steps, "mouse")).toEqual(["drag 5", "drag end"]);
    // For a finger, 5 px stays within the slop, the phase is still pending at the lift, and a
    // pending press that was seen going down counts as a tap.
    expect(recognise(steps, "touch")).toEqual(["tap"]);
  });

  // These rows have no "down": the pointer is first met by a move. A touching pen is taken up
  // where it is met, while a hovering pointer and a mouse are not, so their later lift is of an
  // unknown id and is ignored.
  it.each<[PointerKind, Step, string[]]>([
    ["pen", ["move", 1, 100, 100], ["drag 50", "drag end"]],
    ["pen", ["hover", 1, 100, 100], []],
    ["touch", ["hover", 1, 100, 100], []],
    // A mouse's press is always heard, so a held button first met moving was pressed elsewhere.
    ["mouse", ["move", 1, 100, 100], []],
  ])(
    "takes a %s first met at %j as the start of a gesture only if it touches",
    (kind, first, heard) => {
      // The cast is needed because Step also covers "cancel", "cancelAll" and "wheel", which have
      // no position. x is skipped, as the later steps use a fixed 100, equal to that of the rows,
      // which keeps the travel purely vertical.
      const [, id, , y] = first as [string, number, number, number];
      // The second move keeps the first one's button state. If a hovering pen or finger moved on
      // as pressed, that second move would itself start a gesture and the row would no longer test
      // hovering.
      const onward = first[0] === "hover" ? "hover" : "move";
      // The onward move goes 50 px down, well past either slop. For the touching pen, y from 100
      // to 150 gives "drag 50" and the lift gives "drag end"; a pointer that was never taken up
      // gives nothing.
      expect(recognise([first, [onward, id, 100, y + 50], ["up", id, 100, y + 50]], kind)).toEqual(
        heard,
      );
    },
  );
});
