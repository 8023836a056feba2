/*
 * Reads index.html as plain text, with no DOM, and checks the element in which the digits' text is
 * measured.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

describe("the page's markup", () => {
  it("holds one hidden measuring element in the digits' style, empty so the first frame lays out no text but the clock's", () => {
    const measures = [
      ...page.matchAll(/<span class="clock-digits digits-measure"[^>]*>([^<]*)<\/span>/g),
    ];
    // Comparing the whole list rejects a second match as well as none.
    expect(measures.map(([, text]) => text)).toEqual([""]);
    expect(measures[0]?.[0]).toContain('aria-hidden="true"');
  });
});
