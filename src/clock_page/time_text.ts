/** The time in United States English, in the 24-hour form "HH:mm" or the 12-hour form. */
export function formatTimeText(date: Date, use24HourFormat: boolean): string {
  const hour = date.getHours();
  const minute = twoDigits(date.getMinutes());
  if (use24HourFormat) return `${twoDigits(hour)}:${minute}`;
  const dialHour = hour % 12 === 0 ? 12 : hour % 12;
  const marker = hour < 12 ? "AM" : "PM";
  return `${dialHour}:${minute}${NARROW_NO_BREAK_SPACE}${marker}`;
}

/*
 * Written out by hand rather than through Intl: Chromium's en-US puts a plain space before AM/PM
 * where CLDR has U+202F (https://crbug.com/1414292), and some engines print
 * "24:05" for the first hour with `hour12: false`.
 */
const NARROW_NO_BREAK_SPACE = "\u202F";

const twoDigits = (value: number): string => String(value).padStart(2, "0");
