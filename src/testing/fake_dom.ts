/*
 * Just enough of a document for the app's DOM edges (the view, the pointer input, the page's
 * visibility, the screen's settings, the text measure), on Node's own EventTarget and Event.
 * What each fake gives is set by the test: an element's boxes, its font size, the visibility.
 * Listeners are passive where a browser makes them so, which Node's EventTarget ignores.
 */

/** What a listener was added with, as the browser would take it. */
interface ListenerRecord {
  type: string;
  passive: boolean;
  capture: boolean;
  once: boolean;
}

/**
 * Wheel and touch listeners on the window, the document and the body are passive unless they say
 * otherwise (https://dom.spec.whatwg.org/#default-passive-value): their preventDefault() changes
 * nothing, so a page that means to hold back the browser's zoom must ask for `passive: false`.
 */
const PASSIVE_BY_DEFAULT = new Set(["wheel", "mousewheel", "touchstart", "touchmove"]);

type Listener = EventListenerOrEventListenerObject;

/** An EventTarget that records its listeners' options and honours `passive`. */
export class StrictEventTarget extends EventTarget {
  /** Every listener added and not yet removed, with its options. */
  readonly listeners: ListenerRecord[] = [];
  private readonly wrappers = new Map<Listener, Map<string, [EventListener, ListenerRecord]>>();

  /** Whether this target is one of those whose wheel and touch listeners are passive. */
  protected get passiveByDefault(): boolean {
    return false;
  }

  override addEventListener(
    type: string,
    listener: Listener | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    if (listener === null) return;
    const given = typeof options === "object" ? options : { capture: options === true };
    const record: ListenerRecord = {
      type,
      passive: given.passive ?? (this.passiveByDefault && PASSIVE_BY_DEFAULT.has(type)),
      capture: given.capture === true,
      once: given.once === true,
    };
    const key = `${type} ${record.capture}`;
    const byType =
      this.wrappers.get(listener) ?? new Map<string, [EventListener, ListenerRecord]>();
    if (byType.has(key)) return;
    const call = (event: Event) => {
      if (record.once) this.removeEventListener(type, listener, record.capture);
      if (typeof listener === "function") listener.call(this, event);
      else listener.handleEvent(event);
    };
    const wrapper = (event: Event) => {
      if (!record.passive) return call(event);
      // As in a browser, a passive listener's preventDefault() is ignored.
      Object.defineProperty(event, "preventDefault", { value: () => {}, configurable: true });
      try {
        call(event);
      } finally {
        delete (event as { preventDefault?: unknown }).preventDefault;
      }
    };
    byType.set(key, [wrapper, record]);
    this.wrappers.set(listener, byType);
    this.listeners.push(record);
    super.addEventListener(type, wrapper, { capture: record.capture });
  }

  override removeEventListener(
    type: string,
    listener: Listener | null,
    options?: EventListenerOptions | boolean,
  ): void {
    if (listener === null) return;
    const capture = typeof options === "object" ? options.capture === true : options === true;
    const byType = this.wrappers.get(listener);
    const found = byType?.get(`${type} ${capture}`);
    if (byType === undefined || found === undefined) return;
    byType.delete(`${type} ${capture}`);
    this.listeners.splice(this.listeners.indexOf(found[1]), 1);
    super.removeEventListener(type, found[0], { capture });
  }

  /** The records of the listeners of one type. */
  listenersOf(type: string): ListenerRecord[] {
    return this.listeners.filter((record) => record.type === type);
  }
}

export interface Box {
  width: number;
  height: number;
}

class FakeElement extends StrictEventTarget {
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
  /** The box of the glyphs of a text, as a range over the element's contents gives it. */
  glyphBoxOf: (text: string) => Box = () => ({ width: 0, height: 0 });
  /** The computed font size. */
  fontSize = "16px";

  /** As a browser gives it for an HTML element: the tag in capitals. */
  readonly tagName: string;

  constructor(
    readonly ownerDocument: FakeDocument,
    readonly localName = "div",
  ) {
    super();
    this.tagName = localName.toUpperCase();
  }

  protected override get passiveByDefault(): boolean {
    return this === this.ownerDocument.documentElement || this === this.ownerDocument.body;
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

class FakeDocument extends StrictEventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  readonly documentElement: FakeElement = new FakeElement(this, "html");
  readonly body: FakeElement = new FakeElement(this, "body");

  constructor(readonly defaultView: FakeWindow) {
    super();
  }

  protected override get passiveByDefault(): boolean {
    return true;
  }

  createElement(tagName = "div"): FakeElement {
    return new FakeElement(this, tagName.toLowerCase());
  }
  createRange() {
    let contentsOf: FakeElement | null = null;
    return {
      selectNodeContents(element: FakeElement) {
        contentsOf = element;
      },
      getBoundingClientRect: (): Box =>
        contentsOf === null
          ? { width: 0, height: 0 }
          : contentsOf.glyphBoxOf(contentsOf.textContent),
    };
  }
  /** Sets the visibility and sends the event the browser sends for it. */
  setVisibility(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/** A resize observer as the browser keeps one: what it observes, and what it owes a first report. */
interface ObserverRecord {
  report: (entries: Array<{ target: FakeElement }>) => void;
  observed: Set<FakeElement>;
  firstReportDue: Set<FakeElement>;
}

export class FakeWindow extends StrictEventTarget {
  innerHeight = 800;
  readonly location = { search: "" };
  /** What the page reads of the browser; a test may give it a getter that throws. */
  navigator: { language: string } = { language: "en-US" };
  readonly document = new FakeDocument(this);
  /** Every resize observer made, until it is disconnected. */
  readonly resizeObservers = new Set<ObserverRecord>();

  readonly ResizeObserver = ((win: FakeWindow) =>
    class {
      private readonly record: ObserverRecord;
      constructor(report: ObserverRecord["report"]) {
        this.record = { report, observed: new Set(), firstReportDue: new Set() };
        win.resizeObservers.add(this.record);
      }
      /** As in a browser, the element's first report comes after the next layout. */
      observe(element: FakeElement) {
        if (this.record.observed.has(element)) return;
        this.record.observed.add(element);
        this.record.firstReportDue.add(element);
      }
      disconnect() {
        win.resizeObservers.delete(this.record);
      }
    })(this);

  protected override get passiveByDefault(): boolean {
    return true;
  }

  getComputedStyle(element: FakeElement) {
    return { fontSize: element.fontSize };
  }
  /**
   * A layout, after which the browser reports to each observer the elements it observes that
   * were `resized`, and those it began observing since the last layout.
   */
  reportResizes(...resized: FakeElement[]) {
    for (const record of [...this.resizeObservers]) {
      const targets = [...record.observed].filter(
        (element) => record.firstReportDue.has(element) || resized.includes(element),
      );
      record.firstReportDue.clear();
      if (targets.length > 0) record.report(targets.map((target) => ({ target })));
    }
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
