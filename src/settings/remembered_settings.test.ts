/*
 * Checks when a repeated failure is reported again, using a clock moved by hand and a list of what
 * was reported.
 */
import { describe, expect, it } from "vitest";
import { FailureReports, WORKING_BEFORE_REPORTING_AGAIN_MS } from "./remembered_settings";

function reportsAt() {
  const clock = { now: 0 };
  const reported: unknown[] = [];
  const reports = new FailureReports(
    (error) => reported.push(error),
    () => clock.now,
  );
  return { clock, reported, reports };
}

describe("FailureReports", () => {
  it.each([
    ["a minute after it began to work, however often it worked since", 0, [1, 2]],
    ["not before a minute of working", 1, [1]],
  ])("reports a kind that fails again %s", (_case, shortOfAMinute, expected) => {
    const { clock, reported, reports } = reportsAt();
    reports.succeeded("fontSize");
    reports.failed("fontSize", 1);
    clock.now = 1_000;
    reports.succeeded("fontSize");
    clock.now += WORKING_BEFORE_REPORTING_AGAIN_MS - 1;
    reports.succeeded("fontSize");
    // Work began at 1000, and the success at 60999 does not restart the count. Failing at 61000
    // makes 60000 ms, just enough; at 60999 it is one short.
    clock.now += 1 - shortOfAMinute;
    reports.failed("fontSize", 2);
    expect(reported).toEqual(expected);
  });
});
