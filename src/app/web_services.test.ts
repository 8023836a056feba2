/*
 * Checks that one unusable browser facility does not stop the others from being made. A fake
 * window supplies the wake lock, and errors are collected through the report callback passed in.
 */
import { describe, expect, it } from "vitest";
import { noKeepScreenOn } from "../platform/keep_screen_on";
import { FakeWindow } from "../testing/fake_dom";
import { webServicesAfterDigits } from "./web_services";

/** A window whose navigator's wake lock is what `wakeLock` gives, or throws. */
function windowWithWakeLock(wakeLock: () => unknown) {
  const win = new FakeWindow();
  win.navigator = {
    language: "en-US",
    // A getter, so that a throwing case fails when the property is read, not while the window is
    // built.
    get wakeLock() {
      return wakeLock();
    },
  } as unknown as FakeWindow["navigator"];
  return win.asWindow();
}

describe("the facilities made once the digits are on screen", () => {
  // The last column is the number of reports: a missing wake lock is ordinary and gives 0, a
  // throwing getter is caught and gives 1.
  it.each([
    ["is missing", () => undefined, 0],
    [
      "throws from its getter",
      () => {
        throw new TypeError("Illegal invocation");
      },
      1,
    ],
  ])(
    "keeps no screen on where the wake lock %s, tells of it at most once, and makes the rest",
    (_case, wakeLock, told) => {
      const reported: unknown[] = [];
      const later = webServicesAfterDigits(windowWithWakeLock(wakeLock), (error) =>
        reported.push(error),
      );
      expect(later.keepScreenOn).toBe(noKeepScreenOn);
      expect(reported).toHaveLength(told);
      expect(later.visibility.isVisible()).toBe(true);
      expect(later.offline).toBeDefined();
    },
  );
});
