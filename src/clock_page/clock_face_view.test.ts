/*
 * Checks the view against a fake window and fake elements, with no browser. Each test builds a
 * fresh page through one helper, feeds the view whole sets of props, and reads back what was
 * written on the fake elements. Gestures go the other way: pointer events sent to the gesture
 * layer come out as words in a list. Besides the values written, the tests pin what is not
 * written, since the view must touch only what changed since its last update.
 */
import { describe, expect, it } from "vitest";
import { asElement, eventOf, FakeWindow } from "../testing/fake_dom";
import { type ClockFaceViewProps, createClockFaceView } from "./clock_face_view";
import { WHITE } from "./digit_color";

/**
 * The base that the tests spread and override, so each one names just the props it is about.
 */
const AT_REST: ClockFaceViewProps = {
  timeText: "21:05",
  dateTime: "21:05",
  color: WHITE,
  fontSize: 48,
  levelBar: null,
};

function showPage() {
  const win = new FakeWindow();
  const [gestureLayer, stack, digits] = [1, 2, 3].map(() => win.document.createElement());
  // Indexing may give undefined as far as the types know; this check narrows all three for the
  // code below.
  if (gestureLayer === undefined || stack === undefined || digits === undefined) throw new Error();
  const view = createClockFaceView(
    { gestureLayer: asElement(gestureLayer), stack: asElement(stack), digits: asElement(digits) },
    win.asWindow(),
  );
  // Every handler leaves a word here, so a test can compare the whole sequence and also notice a
  // gesture that should not have come.
  const heard: string[] = [];
  view.listen({
    onTap: () => void heard.push("tap"),
    onScaleStart: () => void heard.push("scale start"),
    onScaleUpdate: () => void heard.push("scale"),
    onVerticalDragUpdate: (deltaY) => void heard.push(`drag ${deltaY}`),
    onVerticalDragEnd: () => void heard.push("drag end"),
  });
  // Down and up share one pointer id and one point with no move between, which makes this a tap
  // and not a drag.
  const tap = () => {
    const fields = { pointerId: 1, pointerType: "touch", button: 0, clientX: 10, clientY: 10 };
    gestureLayer.dispatchEvent(eventOf("pointerdown", fields));
    gestureLayer.dispatchEvent(eventOf("pointerup", fields));
  };
  return { win, gestureLayer, stack, digits, view, heard, tap };
}

describe("the clock face view", () => {
  it("writes the time, its machine-readable form, the colour and the size in rem", () => {
    const { view, digits } = showPage();
    // An empty machine-readable time must leave no attribute at all, not an empty one.
    view.update({ ...AT_REST, timeText: "", dateTime: "" });
    expect(digits.attributes.has("datetime")).toBe(false);
    // The size is divided by the default root font size: 100 / 16 = 6.25rem.
    view.update({ ...AT_REST, color: 0xfff44336, fontSize: 100 });
    expect(digits.textContent).toBe("21:05");
    expect(digits.attributes.get("datetime")).toBe("21:05");
    expect(digits.style.color).toBe("rgba(244, 67, 54, 1)");
    expect(digits.style.fontSize).toBe("6.25rem");
  });

  type Page = ReturnType<typeof showPage>;
  const barOf = (page: Page) => page.stack.children[0];
  // Each row holds a change to some other prop, a write made behind the view's back, and a way to
  // read it again. The other change must leave the row's own prop as it was, or the view would
  // rightly overwrite the mark.
  it.each<[string, Partial<ClockFaceViewProps>, (page: Page) => void, (page: Page) => unknown]>([
    [
      "the text",
      { color: 0xfff44336 },
      (page) => (page.digits.textContent = "written elsewhere"),
      (page) => page.digits.textContent,
    ],
    [
      "the machine-readable time",
      { fontSize: 64 },
      (page) => page.digits.setAttribute("datetime", "written elsewhere"),
      (page) => page.digits.attributes.get("datetime"),
    ],
    [
      "the colour",
      { fontSize: 64 },
      (page) => (page.digits.style.color = "written elsewhere"),
      (page) => page.digits.style.color,
    ],
    [
      "the size",
      { timeText: "21:06", dateTime: "21:06" },
      (page) => (page.digits.style.fontSize = "written elsewhere"),
      (page) => page.digits.style.fontSize,
    ],
    [
      "the level bar",
      { color: 0xfff44336 },
      (page) => barOf(page)?.setAttribute("aria-valuenow", "written elsewhere"),
      (page) => barOf(page)?.attributes.get("aria-valuenow"),
    ],
  ])(
    "leaves %s alone while it has not changed, so a write made elsewhere stays",
    (_name, otherChange, writeElsewhere, read) => {
      const page = showPage();
      // The bar is on from the start because the last row needs its element to exist before it can
      // write on it.
      const shown = { ...AT_REST, levelBar: 0.5 };
      page.view.update(shown);
      writeElsewhere(page);
      // This update does have something to write, so the mark survives by the check on its own
      // prop and not because the whole update was skipped.
      page.view.update({ ...shown, ...otherChange });
      expect(read(page)).toBe("written elsewhere");
    },
  );

  it("makes the level bar of the elements and classes the page's styles draw", () => {
    const { view, stack } = showPage();
    view.update({ ...AT_REST, levelBar: 1 });
    const bar = stack.children[0];
    expect([bar?.tagName, bar?.className]).toEqual(["DIV", "level-bar"]);
    expect(bar?.children.map((fill) => [fill.tagName, fill.className])).toEqual([
      ["DIV", "level-bar-fill"],
    ]);
  });

  it("shows the level bar, with what it says, only while it has a factor", () => {
    const { view, stack } = showPage();
    view.update({ ...AT_REST, levelBar: 0.25 });
    expect(stack.children).toHaveLength(1);
    const bar = stack.children[0];
    expect(Object.fromEntries(bar?.attributes ?? [])).toMatchObject({
      role: "progressbar",
      "aria-valuemin": "0",
      "aria-valuemax": "1",
      "aria-valuenow": "0.25",
      "aria-valuetext": "25%",
      "aria-label": "Lightness",
    });
    expect(bar?.children[0]?.style.height).toBe("25%");
    // Null takes the bar out of the stack, but the view keeps the element and puts it back for the
    // next factor instead of building another.
    view.update(AT_REST);
    expect(stack.children).toHaveLength(0);
    view.update({ ...AT_REST, levelBar: 0.5 });
    expect(stack.children).toEqual([bar]);
  });

  it("reports the gestures made on the page from the first listen, and none once disposed", () => {
    const { view, heard, tap, win } = showPage();
    tap();
    expect(heard).toEqual(["tap"]);
    view.dispose();
    tap();
    // Sent to the window, not to the gesture layer, so that the check after disposal covers both.
    win.dispatchEvent(eventOf("blur"));
    expect(heard).toEqual(["tap"]);
  });
});
