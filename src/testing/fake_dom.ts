/*
 * Just enough of a document for the app's DOM edges (the view, the pointer input, the page's
 * visibility, the screen's settings, the text measure), on Node's own EventTarget and Event.
 * What each fake gives is set by the test: an element's boxes, its font size, the visibility.
 */

export interface Box {
  width: number;
  height: number;
}

export class FakeElement extends EventTarget {
  textContent = "";
  className = "";
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  /** The pointers captured, in order. */
  readonly captured: number[] = [];
  /** The element's own box, as `getBoundingClientRect` gives it: for text, the line box. */
  box: Box = { width: 0, height: 0 };
  /** The box of the glyphs inside, as a range over its contents gives it. */
  glyphBox: Box = { width: 0, height: 0 };
  /** The computed font size. */
  fontSize = "16px";

  constructor(readonly ownerDocument: FakeDocument) {
    super();
  }

  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  append(child: FakeElement) {
    child.remove();
    child.parentNode = this;
    this.children.push(child);
  }
  remove() {
    const siblings = this.parentNode?.children;
    siblings?.splice(siblings.indexOf(this), 1);
    this.parentNode = null;
  }
  setPointerCapture(pointerId: number) {
    this.captured.push(pointerId);
  }
  getBoundingClientRect(): Box {
    return { ...this.box };
  }
}

export class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  readonly documentElement = new FakeElement(this);

  constructor(readonly defaultView: FakeWindow) {
    super();
  }

  createElement(): FakeElement {
    return new FakeElement(this);
  }
  createRange() {
    let contentsOf: FakeElement | null = null;
    return {
      selectNodeContents(element: FakeElement) {
        contentsOf = element;
      },
      getBoundingClientRect: (): Box => ({ ...(contentsOf?.glyphBox ?? { width: 0, height: 0 }) }),
    };
  }
  /** Sets the visibility and sends the event the browser sends for it. */
  setVisibility(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

export class FakeWindow extends EventTarget {
  innerHeight = 800;
  readonly document = new FakeDocument(this);
  /** The report of every resize observer made, until it is disconnected. */
  readonly resizeObservers = new Set<() => void>();

  readonly ResizeObserver = ((win: FakeWindow) =>
    class {
      constructor(private readonly report: () => void) {
        win.resizeObservers.add(report);
      }
      observe() {}
      disconnect() {
        win.resizeObservers.delete(this.report);
      }
    })(this);

  getComputedStyle(element: FakeElement) {
    return { fontSize: element.fontSize };
  }
  /** Sends every observer a report, as the browser does after a layout. */
  reportResizes() {
    for (const report of [...this.resizeObservers]) report();
  }
  /** As the page's code sees it. */
  asWindow(): Window & typeof globalThis {
    return this as unknown as Window & typeof globalThis;
  }
}

/** An event of `type` with the given fields, cancelable as the browser's input events are. */
export const eventOf = (type: string, fields: Record<string, unknown> = {}): Event =>
  Object.assign(new Event(type, { cancelable: true }), fields);

/** A DOM element as the page's code sees it. */
export const asElement = (element: FakeElement) => element as unknown as HTMLElement;
