import { describe, expect, it } from "vitest";
import { hourCycleOf, use24HourFormatFrom } from "./media_settings";

describe("use24HourFormatFrom", () => {
  it.each([
    ["24", "h12", true],
    ["12", "h23", false],
    [null, "h23", true],
    [null, "h24", true],
    [null, "h12", false],
    [null, "h11", false],
    [null, undefined, false],
    ["", "h23", true],
    ["twenty-four", "h12", false],
    ["24h", "h12", false],
  ])("with ?hours=%s and the locale's cycle %s is %s", (hours, cycle, expected) => {
    expect(use24HourFormatFrom(hours, cycle)).toBe(expected);
  });
});

describe("hourCycleOf", () => {
  const runtimeDefault = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
    .hourCycle;

  it.each([
    ["en-US", "h12"],
    ["en-GB", "h23"],
    // WebKitGTK under the C locale reports "C", which Intl refuses.
    ["C", runtimeDefault],
    ["", runtimeDefault],
    ["not a language tag", runtimeDefault],
  ])("of %j is %s", (language, expected) => {
    expect(hourCycleOf(language)).toBe(expected);
  });
});
