import { describe, expect, it } from "vitest";
import { asElement, FakeWindow } from "../testing/fake_dom";
import { createDomTextMeasure } from "./text_measure";

/** The page's hidden copies of two texts at 200 px, each with a line box and a glyph box. */
function measureOfPage() {
  const win = new FakeWindow();
  const copyOf = (text: string, glyphBox: { width: number; height: number }) => {
    const element = win.document.createElement();
    element.textContent = text;
    element.fontSize = "200px";
    // The line box: as wide as the glyphs, but a line height tall, which is less.
    element.box = { width: glyphBox.width, height: 200 };
    element.glyphBox = glyphBox;
    return asElement(element);
  };
  const copies = [
    copyOf("00:00\u202FAM", { width: 900, height: 230 }),
    copyOf("00:00\u202FPM", { width: 880, height: 240 }),
  ];
  return createDomTextMeasure(win.asWindow(), copies);
}

describe("createDomTextMeasure", () => {
  it("gives the extent of the glyphs, not of the line, per pixel of font size", () => {
    expect(measureOfPage().extentPerPx(["00:00\u202FAM"])).toEqual({ width: 4.5, height: 1.15 });
  });

  it("gives the widest and the tallest of several texts", () => {
    expect(measureOfPage().extentPerPx(["00:00\u202FAM", "00:00\u202FPM"])).toEqual({
      width: 4.5,
      height: 1.2,
    });
  });

  it("refuses a text the page has no copy of", () => {
    expect(() => measureOfPage().extentPerPx(["00:00"])).toThrow(/no hidden copy of "00:00"/);
  });
});
