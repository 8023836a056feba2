import { describe, expect, inject, it } from "vitest";
import { FIRST_LOAD_BUDGET_BYTES, measureBuild } from "../tools/build_size.js";

describe("the built app", () => {
  it(`loads at most ${FIRST_LOAD_BUDGET_BYTES / 1024} KiB gzipped before it can start, the page and its scripts together`, () => {
    const build = measureBuild(inject("buildDir"));
    expect(build.html.gzip).toBeGreaterThan(0);
    // The start-up script is a file of its own, counted with the page.
    expect(build.pageJs.gzip).toBeGreaterThan(build.html.gzip);
    expect(build.firstLoad.gzip).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
  });
});
