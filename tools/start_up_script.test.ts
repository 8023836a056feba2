/*
 * Checks moveStartUpScript on small pages made by `built`: one whose inlined module must end up
 * last in the body, and one it must refuse.
 */
import { describe, expect, it } from "vitest";
import { moveStartUpScript } from "./start_up_script.js";

const built = (head: string, body: string) =>
  `<!doctype html><html><head><title>t</title>${head}</head><body>${body}</body></html>`;

describe("moveStartUpScript", () => {
  it("makes the inlined module the last element of the body, a strict classic script of its own", () => {
    const html = moveStartUpScript(
      built('<script type="module" crossorigin>var e=1;main(e);</script>', "<main></main>"),
    );
    expect(html).not.toContain('type="module"');
    expect(html).toMatch(
      /<head><title>t<\/title><\/head><body><main><\/main><script>\(\(\)=>\{"use strict";var e=1;main\(e\);\n\}\)\(\);<\/script>\s*<\/body>/,
    );
  });

  it("refuses a page with no inline module script", () => {
    // A script with `src` is not inline, so the pattern passes over it and nothing is left to
    // move.
    expect(() =>
      moveStartUpScript(built('<script type="module" src="x.js"></script>', "")),
    ).toThrow(/no inline module script/);
  });
});
