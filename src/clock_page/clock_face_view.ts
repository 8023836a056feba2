import { type GestureHandlers, GestureRecognizer } from "../gestures/gesture_recognizer";
import { attachKeyInput } from "../gestures/key_input";
import { attachPointerInput } from "../gestures/pointer_input";
import { DEFAULT_ROOT_FONT_PX } from "../platform/media_settings";
import type { Disposer } from "../shared/disposer";
import { DRAG_PX_PER_FACTOR, KEY_LIGHTNESS_STEP } from "./clock_page_state";
import { type Argb, argbToCss } from "./digit_color";

/** What the page shows, as its state's `build()` gives it. */
export interface ClockFaceViewProps {
  timeText: string;
  /** The same time as "HH:mm" for machines, whatever the form shown; "" before there is one. */
  dateTime: string;
  color: Argb;
  /** The size to draw, in logical pixels; the browser's text size scales it further. */
  fontSize: number;
  /** The lightness factor the level bar shows, or null while it is hidden. */
  levelBar: number | null;
}

/** The page's view: it shows the props it is given, and reports the gestures made on it. */
export interface ClockFaceView {
  /**
   * Reports every tap, pinch and vertical drag made on the page, and the keys that stand for
   * them, to `handlers`, from now on.
   */
  listen(handlers: GestureHandlers): void;
  update(props: ClockFaceViewProps): void;
  /** Stops reporting gestures. */
  dispose(): void;
}

/** The elements of the page's static markup that the view writes into. */
export interface ClockFaceMarkup {
  /** Covers the page; every tap, pinch and vertical drag made anywhere on it is reported. */
  gestureLayer: HTMLElement;
  /** The safe area, which the digits are centred in and the level bar placed in. */
  stack: HTMLElement;
  /** The `<time>` that holds the digits. */
  digits: HTMLElement;
}

/**
 * Writes into the markup only what differs from what it shows, so a rebuild that changes
 * nothing on screen costs no style or layout work. `win` is the markup's window.
 */
export function createClockFaceView(
  { gestureLayer, stack, digits }: ClockFaceMarkup,
  win: Window,
): ClockFaceView {
  const doc = stack.ownerDocument;
  let shown: ClockFaceViewProps | null = null;
  let detachGestures: Disposer | null = null;
  // Made at the first drag, not at start: nothing that can wait comes before the first frame.
  let levelBar: ReturnType<typeof createLevelBar> | null = null;

  return {
    listen(handlers) {
      detachGestures?.();
      // One recogniser for fingers and keys, made at the first input that needs it: a key's
      // drag and a finger's end the level bar together, and no key changes the size mid-pinch.
      let recognizer: GestureRecognizer | null = null;
      const made = () => {
        recognizer ??= new GestureRecognizer(handlers);
        return recognizer;
      };
      const detachPointers = attachPointerInput(gestureLayer, win, made);
      const detachKeys = attachKeyInput(doc, win, made, KEY_LIGHTNESS_STEP * DRAG_PX_PER_FACTOR);
      detachGestures = () => {
        detachPointers();
        detachKeys();
      };
    },
    update(props) {
      if (shown?.timeText !== props.timeText) digits.textContent = props.timeText;
      if (shown?.dateTime !== props.dateTime) {
        if (props.dateTime === "") digits.removeAttribute("datetime");
        else digits.setAttribute("datetime", props.dateTime);
      }
      if (shown?.color !== props.color) digits.style.color = argbToCss(props.color);
      if (shown?.fontSize !== props.fontSize) {
        // In rem so that a larger text size chosen in the browser draws larger digits.
        digits.style.fontSize = `${props.fontSize / DEFAULT_ROOT_FONT_PX}rem`;
      }
      if (shown?.levelBar !== props.levelBar) {
        if (props.levelBar === null) levelBar?.element.remove();
        else {
          levelBar ??= createLevelBar(doc);
          levelBar.show(props.levelBar);
          if (levelBar.element.parentNode !== stack) stack.append(levelBar.element);
        }
      }
      shown = { ...props };
    },
    dispose() {
      detachGestures?.();
      detachGestures = null;
    },
  };
}

/** A thin upright bar near the top-left corner that fills from the bottom: 0 empty, 1 full. */
function createLevelBar(doc: Document) {
  const element = doc.createElement("div");
  element.className = "level-bar";
  element.setAttribute("role", "progressbar");
  element.setAttribute("aria-label", "Lightness");
  element.setAttribute("aria-valuemin", "0");
  element.setAttribute("aria-valuemax", "1");
  const fill = doc.createElement("div");
  fill.className = "level-bar-fill";
  element.append(fill);
  return {
    element,
    show(value: number) {
      element.setAttribute("aria-valuenow", String(value));
      element.setAttribute("aria-valuetext", `${Math.round(value * 100)}%`);
      fill.style.height = `${Math.min(value, 1) * 100}%`;
    },
  };
}
