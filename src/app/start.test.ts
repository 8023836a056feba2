/*
 * Drives the clock's start by hand, to pin down which phase starts what. Vitest's fake timers
 * stand in for the system clock and timeouts, while the page fixture steps frames, idleness and
 * the monotonic clock separately. A test must therefore draw frames before it expects digits, and
 * signal idleness before it expects the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatTimeText } from "../clock_page/time_text";
import { UPDATE_LOOK_INTERVAL_MS } from "../offline/update_looks";
import { noKeepScreenOn } from "../platform/keep_screen_on";
import { noOfflineApp } from "../platform/offline_app";
import { fingersOn } from "../testing/fingers";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";

const MINUTE_MS = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  // Half past the minute, so each 60-second step crosses exactly one minute boundary.
  vi.setSystemTime(new Date(2026, 11, 21, 22, 0, 30));
});
afterEach(() => {
  disposeStartedPages();
  vi.useRealTimers();
});

/** Minute wake-ups of the page, with the time between them on both clocks. */
function minutesOn(page: ReturnType<typeof startClockPage>, count: number) {
  for (let i = 0; i < count; i += 1) {
    // The monotonic clock moves first, so that a callback fired by the timers below already sees
    // the minute as elapsed.
    page.services.monotonicClock.advance(MINUTE_MS);
    vi.advanceTimersByTime(MINUTE_MS);
  }
}

describe("what starts after the first digits", () => {
  it("starts once the time is on screen, and registers the worker only once the page is idle", () => {
    const page = startClockPage();
    // The first frame runs the phase that computes the time and books the next one; only the
    // second frame reaches the facilities started after the digits.
    page.drawFrame();
    expect(page.afterDigits.started).toBe(0);
    page.drawFrame();
    expect(page.afterDigits.started).toBe(1);
    expect(page.adapters.keepScreenOn.requests).toBeGreaterThan(0);
    expect(page.adapters.offline.installs).toBe(0);
    page.becomeIdle();
    expect(page.adapters.offline.installs).toBe(1);
    page.drawFrame();
    expect(page.afterDigits.started).toBe(1);
  });

  it("looks for a new version at the page's minute wake-up once an hour has passed, with no timer of its own", () => {
    const page = startClockPage();
    page.showTime();
    expect(vi.getTimerCount()).toBe(1);
    // Stops one wake-up short of the interval, so the single minute added below must be what
    // triggers the look.
    minutesOn(page, UPDATE_LOOK_INTERVAL_MS / MINUTE_MS - 1);
    expect(page.adapters.offline.looks).toBe(0);
    minutesOn(page, 1);
    expect(page.adapters.offline.looks).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("runs the page where the browser has no wake lock and the app no worker", () => {
    const page = startClockPage();
    page.adapters.keepScreenOn = { ...noKeepScreenOn, requests: 0 };
    page.adapters.offline = {
      ...noOfflineApp,
      installs: 0,
      looks: 0,
      answer: () => Promise.resolve(),
    };
    page.showTime();
    page.becomeIdle();
    fingersOn(page.state).tap();
    page.drawFrame();
    page.hidePage();
    page.showPage();
    minutesOn(page, UPDATE_LOOK_INTERVAL_MS / MINUTE_MS);
    expect(page.state._timeText).toBe(formatTimeText(new Date(), true));
    expect(page.reported).toEqual([]);
  });

  it("ends with the page: no look when it is shown again", () => {
    const page = startClockPage();
    page.showTime();
    page.dispose();
    page.hidePage();
    page.showPage();
    expect(page.adapters.offline.looks).toBe(0);
  });
});
