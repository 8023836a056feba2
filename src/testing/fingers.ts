import type { _ClockPageState } from "../clock_page/clock_page_state";
import { GestureRecognizer } from "../gestures/gesture_recognizer";

/**
 * A person's fingers on the page: pointer samples fed to a recogniser over the handlers the
 * page's view is given, as the gesture layer feeds them.
 */
export function fingersOn(state: _ClockPageState) {
  const recognizer = new GestureRecognizer(state.gestureHandlers);
  const at = (id: number, x: number, y: number) => ({
    id,
    x,
    y,
    kind: "touch" as const,
    pressed: true,
  });
  return {
    tap() {
      recognizer.down(at(1, 200, 400));
      recognizer.up(at(1, 200, 400));
    },
    /** One finger down, moved by each vertical step in turn (the first beyond the slop), lifted. */
    drag(...steps: number[]) {
      let y = 300;
      recognizer.down(at(1, 200, y));
      for (const step of steps) {
        y += step;
        recognizer.move(at(1, 200, y));
      }
      recognizer.up(at(1, 200, y));
    },
    /** Two fingers 100 px apart, the second moved to each spread in turn, then both lifted. */
    pinch(...scales: number[]) {
      recognizer.down(at(1, 100, 400));
      recognizer.down(at(2, 200, 400));
      let x = 200;
      for (const scale of scales) {
        x = 100 + 100 * scale;
        recognizer.move(at(2, x, 400));
      }
      recognizer.up(at(2, x, 400));
      recognizer.up(at(1, 100, 400));
    },
  };
}
