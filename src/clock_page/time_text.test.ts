/*
 * Checks both clock forms where the 12-hour dial changes: midnight, noon and the day's last
 * minute.
 */
import { describe, expect, it } from "vitest";
import { formatTimeText } from "./time_text";

/**
 * Built in local time, which the formatter reads; the 30 seconds must not show.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 20, hour, minute, 30);

describe("formatTimeText", () => {
  it.each([
    [0, 0, "00:00", "12:00\u202FAM"],
    [9, 5, "09:05", "9:05\u202FAM"],
    [12, 0, "12:00", "12:00\u202FPM"],
    [21, 5, "21:05", "9:05\u202FPM"],
    [23, 59, "23:59", "11:59\u202FPM"],
  ])("%d:%d is %s and %s", (hour, minute, twentyFour, twelve) => {
    expect(formatTimeText(at(hour, minute), true)).toBe(twentyFour);
    expect(formatTimeText(at(hour, minute), false)).toBe(twelve);
  });
});
