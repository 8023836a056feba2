import type { Disposer } from "../platform/disposer";
import type { GestureRecognizer, PointerSample } from "./gesture_recognizer";

const sampleOf = (event: PointerEvent): PointerSample => ({
  id: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  // A pointer type the browser names otherwise (or leaves empty) is taken as a finger: its wider
  // slop never turns a resting tap into a drag.
  kind: event.pointerType === "mouse" || event.pointerType === "pen" ? event.pointerType : "touch",
});

/**
 * Feeds the element's pointer events to the recogniser, and keeps the browser's own reactions
 * (page zoom on ctrl+wheel, the long-press menu) out of the way.
 */
export function attachPointerInput(element: HTMLElement, recognizer: GestureRecognizer): Disposer {
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Keeps the pointer's events coming when it leaves the element or the window.
    element.setPointerCapture(event.pointerId);
    recognizer.down(sampleOf(event));
  };
  const onMove = (event: PointerEvent) => recognizer.move(sampleOf(event));
  const onUp = (event: PointerEvent) => recognizer.up(sampleOf(event));
  const onCancel = (event: PointerEvent) => recognizer.cancel(event.pointerId);
  // A window that loses focus (another app, a system dialog) sends no pointerup for the fingers
  // still down, so each one is taken as cancelled: no drag is left running, no bar left shown.
  const onBlur = () => recognizer.cancelAll();
  const onContextMenu = (event: Event) => event.preventDefault();
  // Chromium and Firefox report a trackpad pinch as wheel events with ctrlKey set, and zoom the
  // page unless they are prevented.
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    recognizer.wheelZoom(event.deltaY);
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
