/** The two time forms the clock shows: a literal 24-hour pattern and the 12-hour skeleton. */
export type TimePattern = "HH:mm" | "jm";

/** Formats local times in United States English. */
export interface DateFormatter {
  format(date: Date, pattern: TimePattern): string;
}

const NARROW_NO_BREAK_SPACE = "\u202F";

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/**
 * en_US written out by hand: engines disagree on the space before AM/PM (Chromium prints a plain
 * one) and some print "24:05" for midnight with hour12 off, so Intl cannot be trusted for either.
 */
export const enUsDateFormatter: DateFormatter = {
  format(date, pattern) {
    const hour = date.getHours();
    const minute = twoDigits(date.getMinutes());
    if (pattern === "HH:mm") return `${twoDigits(hour)}:${minute}`;
    const dialHour = hour % 12 === 0 ? 12 : hour % 12;
    const marker = hour < 12 ? "AM" : "PM";
    return `${dialHour}:${minute}${NARROW_NO_BREAK_SPACE}${marker}`;
  },
};
