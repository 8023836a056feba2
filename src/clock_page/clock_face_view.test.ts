import { describe, expect, it } from "vitest";
import { asElement, eventOf, FakeWindow } from "../testing/fake_dom";
import { type ClockFaceViewProps, createClockFaceView } from "./clock_face_view";
import { WHITE } from "./digit_color";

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
  if (gestureLayer === undefined || stack === undefined || digits === undefined) throw new Error();
  const view = createClockFaceView(
    { gestureLayer: asElement(gestureLayer), stack: asElement(stack), digits: asElement(digits) },
    win.asWindow(),
  );
  const heard: string[] = [];
  view.listen({
    onTap: () => void heard.push("tap"),
    onScaleStart: () => void heard.push("scale start"),
    onScaleUpdate: () => void heard.push("scale"),
    onVerticalDragUpdate: (deltaY) => void heard.push(`drag ${deltaY}`),
    onVerticalDragEnd: () => void heard.push("drag end"),
  });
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
    view.update({ ...AT_REST, timeText: "", dateTime: "" });
    expect(digits.attributes.has("datetime")).toBe(false);
    view.update({ ...AT_REST, color: 0xfff44336, fontSize: 100 });
    expect(digits.textContent).toBe("21:05");
    expect(digits.attributes.get("datetime")).toBe("21:05");
    expect(digits.style.color).toBe("rgba(244, 67, 54, 1)");
    expect(digits.style.fontSize).toBe("6.25rem");
  });

  it("leaves alone what has not changed, so a write made elsewhere stays", () => {
    const { view, digits } = showPage();
    view.update(AT_REST);
    digits.style.color = "written elsewhere";
    view.update({ ...AT_REST, fontSize: 64 });
    expect(digits.style.color).toBe("written elsewhere");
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
    });
    expect(bar?.children[0]?.style.height).toBe("25%");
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
    win.dispatchEvent(eventOf("blur"));
    expect(heard).toEqual(["tap"]);
  });
});
