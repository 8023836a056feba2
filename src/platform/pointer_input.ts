/*
 * Turns an element's pointer and wheel events, and the window's loss of focus, into calls on a
 * gesture recogniser. Each press, move and release is reduced to a sample of id, position and
 * kind, and the pointer's id ties them together. The returned disposer removes all the listeners.
 */
import type { Disposer } from "./disposer";
import type { GestureRecognizer, PointerSample } from "./gesture_recognizer";

/**
 * Any pointer type other than mouse or pen, an empty one included, counts as touch.
 */
const sampleOf = (event: PointerEvent): PointerSample => ({
  id: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  kind: event.pointerType === "mouse" || event.pointerType === "pen" ? event.pointerType : "touch",
});

/**
 * Feeds the element's pointer events to the recogniser, and keeps the browser's own reactions
 * (page zoom on ctrl+wheel, the long-press menu) out of the way.
 */
export function attachPointerInput(element: HTMLElement, recognizer: GestureRecognizer): Disposer {
  const onDown = (event: PointerEvent) => {
    // Only the mouse's main button starts a gesture, but moves are passed on regardless, so the
    // recogniser also gets moves of pointers it was never told were down.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Keeps the pointer's events coming when it leaves the element or the window.
    element.setPointerCapture(event.pointerId);
    recognizer.down(sampleOf(event));
  };
  const onMove = (event: PointerEvent) => recognizer.move(sampleOf(event));
  const onUp = (event: PointerEvent) => recognizer.up(sampleOf(event));
  // Serves lostpointercapture too, which follows an ordinary release as well, so a cancel can
  // arrive after the up of the same pointer.
  const onCancel = (event: PointerEvent) => recognizer.cancel(event.pointerId);
  const onBlur = () => recognizer.cancelAll();
  const onContextMenu = (event: Event) => event.preventDefault();
  const onWheel = (event: WheelEvent) => {
    // Browsers report a trackpad pinch as a wheel event with ctrlKey set.
    if (!event.ctrlKey) return;
    event.preventDefault();
    recognizer.wheelZoom(event.deltaY, event.timeStamp);
  };

  const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
    [element, "pointerdown", onDown as EventListener],
    [element, "pointermove", onMove as EventListener],
    [element, "pointerup", onUp as EventListener],
    [element, "pointercancel", onCancel as EventListener],
    [element, "lostpointercapture", onCancel as EventListener],
    [element, "contextmenu", onContextMenu],
    [element, "wheel", onWheel as EventListener, { passive: false }],
    [window, "blur", onBlur],
  ];
  for (const [target, type, listener, options] of listeners) {
    target.addEventListener(type, listener, options);
  }
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
