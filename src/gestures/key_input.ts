import type { Disposer } from "../shared/disposer";
import { type GestureRecognizer, MAX_WHEEL_STEP_FACTOR } from "./gesture_recognizer";

type KeyAction = "tap" | "dim" | "brighten" | "larger" | "smaller";

/**
 * The keys the clock takes, each for what a gesture does: a tap, a drag step down or up, a
 * pinch step out or in. A TV remote's centre button arrives as Enter, so its D-pad alone
 * reaches all three.
 */
const KEY_ACTIONS = new Map<string, KeyAction>([
  ["Enter", "tap"],
  [" ", "tap"],
  ["ArrowDown", "dim"],
  ["ArrowUp", "brighten"],
  ["+", "larger"],
  ["=", "larger"],
  ["ArrowRight", "larger"],
  ["-", "smaller"],
  ["ArrowLeft", "smaller"],
]);

/**
 * What the clock does for this key, or undefined where it is the browser's: held with Ctrl, Alt
 * or Meta it is a shortcut (zoom, a new tab), and the browser keeps it.
 */
export function keyActionOf(
  event: Pick<KeyboardEvent, "key" | "ctrlKey" | "altKey" | "metaKey">,
): KeyAction | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined;
  return KEY_ACTIONS.get(event.key);
}

type RecognizerKeys = Pick<
  GestureRecognizer,
  "tap" | "keyDragStep" | "keyDragEnd" | "releaseKeys" | "zoomStep"
>;

/**
 * Feeds the document's keys to the recogniser, so nothing needs focus. A tap comes once per
 * press, not per auto-repeat; a lightness or size step comes at each press and each repeat.
 * `dragStepPx` is the drag that one lightness step stands for. `win` is the document's window,
 * whose losing focus, like the page being hidden, lets go of every key held: no keyup comes then.
 */
export function attachKeyInput(
  doc: Document,
  win: Window,
  recognizer: () => RecognizerKeys,
  dragStepPx: number,
): Disposer {
  const onKeyDown = (event: KeyboardEvent) => {
    const action = keyActionOf(event);
    if (action === undefined) return;
    // Space would scroll and Enter activate; the page has nothing else for them to do.
    event.preventDefault();
    switch (action) {
      case "tap":
        if (!event.repeat) recognizer().tap();
        break;
      case "dim":
        recognizer().keyDragStep(event.key, dragStepPx);
        break;
      case "brighten":
        recognizer().keyDragStep(event.key, -dragStepPx);
        break;
      case "larger":
        recognizer().zoomStep(MAX_WHEEL_STEP_FACTOR);
        break;
      case "smaller":
        recognizer().zoomStep(1 / MAX_WHEEL_STEP_FACTOR);
        break;
    }
  };
  // Every keyup, modifiers or not: a key let go with Ctrl now down was still pressed as ours.
  const onKeyUp = (event: KeyboardEvent) => recognizer().keyDragEnd(event.key);
  const letGo = () => recognizer().releaseKeys();
  const onVisibilityChange = () => {
    if (doc.visibilityState === "hidden") letGo();
  };
  const listeners: Array<[EventTarget, string, EventListener]> = [
    [doc, "keydown", onKeyDown as EventListener],
    [doc, "keyup", onKeyUp as EventListener],
    [doc, "visibilitychange", onVisibilityChange],
    [win, "blur", letGo],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
