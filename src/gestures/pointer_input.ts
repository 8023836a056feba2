import type { Disposer } from "../shared/disposer";
import type { GestureRecognizer, PointerSample } from "./gesture_recognizer";

/** What a wheel's line is in pixels, as browsers scroll by it; Firefox counts a notch in lines. */
export const WHEEL_LINE_PX = 40;
/** `WheelEvent.deltaMode`'s values, named here: the unit tests run under Node, which has none. */
const DELTA_IN_LINES = 1;
const DELTA_IN_PAGES = 2;
/**
 * How soon after a pointer's lift its click comes: a click later than this, with no pointer
 * down, was made by no press. Browsers send it within the same input, or a frame or two after.
 */
const CLICK_AFTER_LIFT_MS = 1_000;

const sampleOf = (event: PointerEvent): PointerSample => ({
  id: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  // A pointer type the browser names otherwise (or leaves empty) is taken as a finger: its wider
  // slop never turns a resting tap into a drag.
  kind: event.pointerType === "mouse" || event.pointerType === "pen" ? event.pointerType : "touch",
  pressed: event.buttons !== 0,
});

/** The wheel's travel in pixels, whether the browser counts it in pixels, lines or pages. */
function wheelDeltaPx(event: WheelEvent, pageHeightPx: number): number {
  if (event.deltaMode === DELTA_IN_LINES) return event.deltaY * WHEEL_LINE_PX;
  if (event.deltaMode === DELTA_IN_PAGES) return event.deltaY * pageHeightPx;
  return event.deltaY;
}

type RecognizerInput = Pick<
  GestureRecognizer,
  "down" | "move" | "up" | "cancel" | "cancelAll" | "wheelZoom" | "tap"
>;

/**
 * Feeds the element's pointer events to the recogniser, and keeps the browser's own reactions
 * (page zoom on ctrl+wheel, the long-press menu) out of the way. `win` is the element's window,
 * whose losing focus ends the fingers down. The listeners are there from the page's start, so no
 * touch is lost, but the recogniser is made at the first event that needs it: a start that is
 * not touched makes none.
 */
export function attachPointerInput(
  element: HTMLElement,
  win: Window,
  makeRecognizer: () => RecognizerInput,
): Disposer {
  let made: RecognizerInput | null = null;
  const recognizer = () => {
    made ??= makeRecognizer();
    return made;
  };
  /** Pointers pressed and not yet lifted, and when the last was lifted. */
  const down = new Set<number>();
  let liftedAt = Number.NEGATIVE_INFINITY;
  const onDown = (event: PointerEvent) => {
    down.add(event.pointerId);
    // A mouse's other buttons (the menu, the wheel's press) are no gesture.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Keeps the pointer's events coming when it leaves the element or the window.
    element.setPointerCapture(event.pointerId);
    recognizer().down(sampleOf(event));
  };
  const onMove = (event: PointerEvent) => recognizer().move(sampleOf(event));
  const lifted = (event: PointerEvent) => {
    if (down.delete(event.pointerId)) liftedAt = event.timeStamp;
  };
  const onUp = (event: PointerEvent) => {
    lifted(event);
    recognizer().up(sampleOf(event));
  };
  const onCancel = (event: PointerEvent) => {
    lifted(event);
    recognizer().cancel(event.pointerId);
  };
  // A screen reader activates the page with a click and no press (TalkBack's double tap sends a
  // press, which the recogniser already took as a tap): that click is a tap of its own.
  const onClick = (event: Event) => {
    if (down.size === 0 && event.timeStamp - liftedAt > CLICK_AFTER_LIFT_MS) recognizer().tap();
  };
  // A window that loses focus (another app, a system dialog) sends no pointerup for the fingers
  // still down, so each one is taken as cancelled: no drag is left running, no bar left shown.
  const onBlur = () => {
    down.clear();
    recognizer().cancelAll();
  };
  const onContextMenu = (event: Event) => event.preventDefault();
  // Chromium and Firefox report a trackpad pinch as wheel events with ctrlKey set, and zoom the
  // page unless they are prevented. A plain wheel would scroll, and the page has nothing to scroll.
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    recognizer().wheelZoom(wheelDeltaPx(event, win.innerHeight));
  };

  const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
    [element, "pointerdown", onDown as EventListener],
    [element, "pointermove", onMove as EventListener],
    [element, "pointerup", onUp as EventListener],
    [element, "pointercancel", onCancel as EventListener],
    // Also fires after every pointerup, when the capture ends by itself
    // (https://w3c.github.io/pointerevents/#implicit-release-of-pointer-capture); the pointer is
    // gone from the recogniser by then, so only a capture lost mid-gesture cancels anything.
    [element, "lostpointercapture", onCancel as EventListener],
    [element, "contextmenu", onContextMenu],
    [element, "click", onClick],
    [element, "wheel", onWheel as EventListener, { passive: false }],
    [win, "blur", onBlur],
  ];
  for (const [target, type, listener, options] of listeners) {
    target.addEventListener(type, listener, options);
  }
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
