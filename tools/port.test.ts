/*
 * Checks portFrom with 4174 as the fallback, row by row. `0x50` and `1e3` must give null although
 * Number() would read them as 80 and 1000.
 */
import { describe, expect, it } from "vitest";
import { portFrom } from "./port.js";

describe("portFrom", () => {
  it.each([
    [undefined, 4174],
    ["", 4174],
    ["  ", 4174],
    ["8080", 8080],
    ["1", 1],
    ["65535", 65535],
    ["0", null],
    ["65536", null],
    ["99999", null],
    ["-1", null],
    ["abc", null],
    ["80.5", null],
    ["0x50", null],
    ["1e3", null],
  ])("reads PORT=%j as %s", (setting, port) => {
    expect(portFrom(setting, 4174)).toBe(port);
  });
});
