/*
 * Checks that the fake event targets treat `passive` as a browser does and drop a spent `once`
 * listener. Each table row runs `canPrevent`, which adds a listener, sends one event and reads
 * whether its default was prevented. The rows share one window, document and element, so each
 * probe removes its listener.
 */
import { describe, expect, it } from "vitest";
import { eventOf, FakeWindow, type StrictEventTarget } from "./fake_dom";

/** Whether a listener on `target` added with `options` can hold back the browser's default. */
function canPrevent(
  target: StrictEventTarget,
  type: string,
  options?: AddEventListenerOptions,
): boolean {
  // `eventOf` makes the event cancelable; otherwise preventDefault() would change nothing and
  // every row would give false.
  const event = eventOf(type);
  const listener = (heard: Event) => heard.preventDefault();
  target.addEventListener(type, listener, options);
  target.dispatchEvent(event);
  // Removal matches on type and capture, not on `passive`; without options it finds only a
  // non-capture listener, so `options` must leave capture off.
  target.removeEventListener(type, listener);
  return event.defaultPrevented;
}

describe("the fake document's listeners", () => {
  const win = new FakeWindow();
  const doc = win.document;
  const element = doc.createElement("div");

  it.each<[string, StrictEventTarget, string, AddEventListenerOptions | undefined, boolean]>([
    ["an element's wheel listener", element, "wheel", undefined, true],
    ["an element's wheel listener, passive", element, "wheel", { passive: true }, false],
    ["the window's wheel listener", win, "wheel", undefined, false],
    ["the window's wheel listener, not passive", win, "wheel", { passive: false }, true],
    ["the document's touchmove listener", doc, "touchmove", undefined, false],
    ["the body's touchstart listener", doc.body, "touchstart", undefined, false],
    ["the root element's wheel listener", doc.documentElement, "wheel", undefined, false],
    ["the window's pointerdown listener", win, "pointerdown", undefined, true],
  ])("lets %s hold back the default: %s", (_name, target, type, options, expected) => {
    expect(canPrevent(target, type, options)).toBe(expected);
  });

  it("keeps an element's tag, and forgets a listener removed", () => {
    expect(doc.createElement("TIME").tagName).toBe("TIME");
    let heard = 0;
    const listener = () => {
      heard += 1;
    };
    element.addEventListener("blur", listener, { once: true });
    element.dispatchEvent(eventOf("blur"));
    // The first dispatch removed the `once` listener before calling it, so this one leaves the
    // count at 1.
    element.dispatchEvent(eventOf("blur"));
    expect(heard).toBe(1);
    expect(element.listenersOf("blur")).toEqual([]);
  });
});
