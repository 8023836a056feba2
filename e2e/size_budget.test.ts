/*
 * Holds the built app to its download budget: it measures the build directory the test run
 * provides and compares the gzipped first load with the shared limit.
 */
import { describe, expect, inject, it } from "vitest";
import { FIRST_LOAD_BUDGET_BYTES, measureBuild } from "../tools/build_size.js";

describe("the built app", () => {
  it(`loads at most ${FIRST_LOAD_BUDGET_BYTES / 1024} KiB gzipped before it can start`, () => {
    const build = measureBuild(inject("buildDir"));
    // A measurement of nothing would pass an upper limit, so the page must have some size first.
    expect(build.html.gzip).toBeGreaterThan(0);
    expect(build.firstLoad.gzip).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
  });
});
