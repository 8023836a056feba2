/*
 * Checks the text measuring against a fake page whose glyph boxes are set by hand. One helper
 * builds a 200 px element and the measure over it, so each expected extent is a box size divided
 * by 200.
 */
import { describe, expect, it } from "vitest";
import { asElement, type Box, FakeWindow } from "../testing/fake_dom";
import { createDomTextMeasure } from "./text_measure";

const AM = "00:00\u202FAM";
const PM = "00:00\u202FPM";

/** The page's hidden measuring element at 200 px, with the glyph box of each text it can hold. */
function measureOfPage(glyphBoxes: Record<string, Box>) {
  const win = new FakeWindow();
  const element = win.document.createElement("span");
  element.fontSize = "200px";
  const written: string[] = [];
  element.glyphBoxOf = (text) => {
    written.push(text);
    return glyphBoxes[text] ?? { width: 0, height: 0 };
  };
  return { element, written, measure: createDomTextMeasure(win.asWindow(), asElement(element)) };
}

describe("createDomTextMeasure", () => {
  it("gives the extent of the glyphs, not of the line, per pixel of font size", () => {
    const { measure } = measureOfPage({ [AM]: { width: 900, height: 230 } });
    expect(measure.extentPerPx([AM])).toEqual({ width: 4.5, height: 1.15 });
  });

  it("writes each text in turn, gives the widest and the tallest, and leaves the element empty", () => {
    const { element, written, measure } = measureOfPage({
      [AM]: { width: 900, height: 230 },
      [PM]: { width: 880, height: 240 },
    });
    // The two maxima come from different texts: the width is 900 / 200 from the first, the height
    // 240 / 200 from the second.
    expect(measure.extentPerPx([AM, PM])).toEqual({ width: 4.5, height: 1.2 });
    expect(written).toEqual([AM, PM]);
    expect(element.textContent).toBe("");
  });

  it("measures again when asked again, from the text written then", () => {
    const boxes = { "00:00": { width: 600, height: 240 } };
    const { measure } = measureOfPage(boxes);
    expect(measure.extentPerPx(["00:00"]).width).toBe(3);
    // The helper looks boxes up in this same object, so the change reaches the next measuring: 600
    // / 200 gives 3, then 800 / 200 gives 4.
    boxes["00:00"] = { width: 800, height: 240 };
    expect(measure.extentPerPx(["00:00"]).width).toBe(4);
  });
});
