/*
 * Compares the digit copies written into index.html with the texts the fit code lists as widest,
 * reading the file as plain text without a browser.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WIDEST_TEXTS } from "../clock_page/digit_fit";

const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

describe("the page's markup", () => {
  it("holds a hidden copy of every widest text, in the digits' style, for the fit to measure", () => {
    // The pattern needs exactly these classes as the span's first attribute. Hexadecimal character
    // references are decoded, so 3a becomes a colon; decimal or named ones would stay as written
    // and fail the comparison.
    const copies = [
      ...page.matchAll(/<span class="clock-digits digits-measure"[^>]*>([^<]*)<\/span>/g),
    ].map(([, text]) =>
      (text ?? "").replace(/&#x([0-9a-f]+);/gi, (_, hex) =>
        String.fromCodePoint(Number.parseInt(hex, 16)),
      ),
    );
    // Both sides are sorted, so order is free, but a missing, extra or repeated copy fails.
    expect(copies.sort()).toEqual(Object.values(WIDEST_TEXTS).flat().sort());
  });
});
