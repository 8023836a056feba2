/*
 * Drives a clock page through fake time and frames drawn by hand, and checks its text, rebuilds,
 * timers and wake-lock requests. Each test starts a page at a chosen time, then moves two things
 * separately: the fake clock, which fires timers, and `drawFrame`, which lets the view catch up.
 * State fields change as soon as an update runs, while `view.shown` and `view.rebuilds` follow on
 * a later frame. The first frame reads the 24-hour setting and computes the time, and the second
 * one shows it. Fake timers are in place before a page starts and stay until the started pages are
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_FONT_SIZE } from "../settings/stored_settings";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";

/**
 * Months count from 0, so 11 is December. The parts are local time, so the expected texts hold in
 * whatever zone the tests run.
 */
const local = (hour: number, minute: number, second: number, ms = 0) =>
  new Date(2026, 11, 20, hour, minute, second, ms);

/**
 * The clock is set before the page starts, so that the start already reads `at`; setting it fires
 * no timers.
 */
function startPage(at: Date) {
  vi.setSystemTime(at);
  return startClockPage();
}

/** Moves the fake clock to the given time, firing every timer due on the way. */
const advanceTo = (time: Date) => vi.advanceTimersByTime(time.getTime() - Date.now());

/** As `advanceTo`, on a screen that draws a frame every 16 ms, as one at 60 frames a second. */
function advanceDrawingTo(page: { drawFrame(): void }, time: Date) {
  // The last step is cut so that the clock stops exactly at `time`: 10:00:45 to 10:10:30 is
  // 585,000 ms, which makes 36,562 steps of 16 ms and one of 8.
  while (Date.now() < time.getTime()) {
    vi.advanceTimersByTime(Math.min(16, time.getTime() - Date.now()));
    page.drawFrame();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pages are disposed while the fake timers are still installed, because their timers were made
  // there and must be cancelled there.
  disposeStartedPages();
  vi.useRealTimers();
});

describe("_ClockPageState", () => {
  it("starts with the defaults and the palette", () => {
    const { state } = startPage(local(10, 0, 45));
    // A plain object, so that a diff shows the getter too and only what differs, colours in hex.
    const hex = (color: number) => `0x${color.toString(16).padStart(8, "0")}`;
    expect({
      _use24HourFormat: state._use24HourFormat,
      _timeText: state._timeText,
      _colorIndex: state._colorIndex,
      _fontSize: state._fontSize,
      _baseFontSize: state._baseFontSize,
      _brightnessFactor: state._brightnessFactor,
      _showBrightnessIndicator: state._showBrightnessIndicator,
      _colors: state._colors.map(hex),
    }).toEqual({
      _use24HourFormat: true,
      _timeText: "",
      _colorIndex: 0,
      _fontSize: 48,
      _baseFontSize: 48,
      _brightnessFactor: 1,
      _showBrightnessIndicator: false,
      _colors: ["0xffffffff", "0xfff44336", "0xff4caf50", "0xff2196f3"],
    });
  });

  it("shows an empty text in the first frame, then the time in one rebuild for the next", () => {
    const { state, view, drawFrame } = startPage(local(10, 0, 45));
    expect(state._timeText).toBe("");
    expect(view.shown?.timeText).toBe("");
    expect(view.shown?.dateTime).toBe("");
    // This frame runs the after-first-frame action, which sets the text and only marks the view,
    // so the rebuild count stays 0 until the next frame.
    drawFrame();
    expect(state._timeText).toBe("10:00");
    expect(view.rebuilds).toBe(0);
    drawFrame();
    expect(view.rebuilds).toBe(1);
    expect(view.shown?.timeText).toBe("10:00");
  });

  // U+202F is a narrow no-break space: it looks like a plain space but does not compare equal to
  // one.
  it.each([
    [true, "21:05"],
    [false, "9:05\u202FPM"],
  ])("reads the device's 24-hour setting (%s) after the first frame", (use24, text) => {
    const { state, services, drawFrame } = startPage(local(21, 5, 0));
    // Setting this after the start still counts, since the page reads it only after the first
    // frame.
    services.media.use24HourFormat = use24;
    drawFrame();
    expect(state._use24HourFormat).toBe(use24);
    expect(state._timeText).toBe(text);
    // Machines read the same time in one form, whichever the person sees.
    expect(state.build().dateTime).toBe("21:05");
  });

  it("shows each new minute within a second of its start", () => {
    // Half a second into the second, so an aim that adds the milliseconds lands a second late.
    const { state, drawFrame } = startPage(local(10, 0, 45, 500));
    drawFrame();
    advanceTo(local(10, 0, 59, 900));
    expect(state._timeText).toBe("10:00");
    advanceTo(local(10, 1, 1));
    expect(state._timeText).toBe("10:01");
    advanceTo(local(10, 1, 59, 900));
    expect(state._timeText).toBe("10:01");
    advanceTo(local(10, 2, 1));
    expect(state._timeText).toBe("10:02");
  });

  it("wakes once a minute, on the new minute, even when timers fire a little early", () => {
    const page = startPage(local(10, 0, 45));
    page.services.timers.early = 20;
    page.showTime();
    // Frames must be drawn along the way. Each tick marks the view even if the text stays the
    // same, and without frames in between an early tick and the one after it would merge into one
    // rebuild.
    advanceDrawingTo(page, local(10, 1, 1));
    expect(page.state._timeText).toBe("10:01");
    advanceDrawingTo(page, local(10, 2, 1));
    expect(page.state._timeText).toBe("10:02");
    // The time, then one rebuild per minute: no tick landed before its minute.
    expect(page.view.rebuilds).toBe(1 + 2);
  });

  it("rebuilds once a minute and keeps one timer waiting", () => {
    const page = startPage(local(10, 0, 45));
    page.showTime();
    advanceDrawingTo(page, local(10, 10, 30));
    // The minutes 10:01 to 10:10 give ten rebuilds, on top of the one that first showed the time.
    expect(page.view.rebuilds).toBe(1 + 10);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("catches up at once when a tick comes late after the device slept", () => {
    const { state, drawFrame } = startPage(local(10, 0, 45));
    drawFrame();
    // The wall clock moves on while the timer is held back, as on a sleeping device.
    vi.setSystemTime(local(10, 7, 30));
    // The start at :45 leaves 15 s to the next minute, so this step passes a timer aimed at it,
    // while the wall clock goes from 10:07:30 to 10:07:45.1.
    vi.advanceTimersByTime(15_100);
    expect(state._timeText).toBe("10:07");
    // The next wait has to be worked out from the wall clock: a fixed 60 s after the late tick
    // would end only at about 10:08:45.
    advanceTo(local(10, 8, 1));
    expect(state._timeText).toBe("10:08");
  });

  it("recomputes at once when the page is shown again, then keeps to the minute", () => {
    const { state, showTime, hidePage, showPage } = startPage(local(10, 0, 45));
    showTime();
    hidePage();
    vi.setSystemTime(local(10, 30, 10));
    showPage();
    // No timer has run since the clock was set, so the new text can only come from the showing
    // itself.
    expect(state._timeText).toBe("10:30");
    advanceTo(local(10, 31, 1));
    expect(state._timeText).toBe("10:31");
    // The immediate tick must replace the waiting timer; a second one left beside it would double
    // the later ticks.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("reads the 24-hour flag once: a later change of the setting only rebuilds", () => {
    const { state, view, showTime, drawFrame, changeMedia, services } = startPage(local(21, 5, 0));
    showTime();
    services.media.use24HourFormat = false;
    const buildsBefore = view.rebuilds;
    changeMedia();
    drawFrame();
    expect(view.rebuilds).toBe(buildsBefore + 1);
    advanceTo(local(21, 6, 1));
    // The setting now says 12-hour, yet the tick formats with the form kept in `_use24HourFormat`.
    expect(state._timeText).toBe("21:06");
    expect(services.media.reads).toBe(1);
  });

  it("follows media changes only once the time is on screen", () => {
    const { view, showTime, drawFrame, changeMedia } = startPage(local(21, 5, 0));
    changeMedia();
    drawFrame();
    changeMedia();
    drawFrame();
    // The frame that read the form, then the one that shows the time: no rebuild for the media.
    expect(view.rebuilds).toBe(1);
    showTime();
    changeMedia();
    drawFrame();
    expect(view.rebuilds).toBe(2);
  });

  it("measures nothing for a build before the first frame, and once after it", () => {
    const { state, services, drawFrame } = startPage(local(21, 5, 0));
    // Until the form is read, a build returns `_fontSize` as it is and never reaches the measuring
    // code.
    expect(state.build().fontSize).toBe(DEFAULT_FONT_SIZE);
    expect(services.textMeasure.measures).toBe(0);
    drawFrame();
    state.build();
    state.build();
    // The first frame's action makes the one measurement, and both builds reuse it.
    expect(services.textMeasure.measures).toBe(1);
  });

  it("shows no time before the first frame has read the form, even at a tick or a showing", () => {
    const { state, view, services, drawFrame, hidePage, showPage } = startPage(
      local(21, 5, 59, 990),
    );
    services.media.use24HourFormat = false;
    // Starting 10 ms before 21:06 makes the minute tick fall before any frame, where the ticker's
    // callback must skip the text.
    advanceTo(local(21, 6, 1));
    hidePage();
    showPage();
    expect(state._timeText).toBe("");
    drawFrame();
    // The first frame draws what the start built: neither the tick nor the showing asked for more.
    expect(view.rebuilds).toBe(0);
    expect(state._timeText).toBe("9:06\u202FPM");
  });

  describe.each([
    // Liberia kept UTC−0:44:30 until 1972: its minutes begin 30 s into a UTC minute.
    [
      "a zone whose offset is not whole minutes",
      "Africa/Monrovia",
      new Date(1971, 5, 1, 10, 0, 15),
    ],
    ["before 1970", "UTC", new Date(1969, 6, 20, 20, 17, 40)],
  ])("in %s", (_case, zone, start) => {
    const savedZone = process.env.TZ;
    beforeEach(() => {
      // Node applies a change of `TZ` to local `Date` methods at run time, so the zone is set
      // before each page starts.
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = savedZone;
    });

    it("changes the text within a second of each local minute", () => {
      const at = new Date(start.getTime());
      const { state, drawFrame } = startPage(at);
      drawFrame();
      const shown = state._timeText;
      const nextMinute = new Date(at.getTime());
      // These setters work in the tested zone. A start at 10:00:15 UTC is 09:15:45 in Monrovia, so
      // the next local minute, 09:16:00, comes 15 s later, at 10:00:30 UTC. A minute of 60 would
      // carry into the hour.
      nextMinute.setSeconds(0, 0);
      nextMinute.setMinutes(nextMinute.getMinutes() + 1);
      advanceTo(new Date(nextMinute.getTime() - 100));
      expect(state._timeText).toBe(shown);
      advanceTo(new Date(nextMinute.getTime() + 1000));
      expect(state._timeText).not.toBe(shown);
      expect(state._timeText.endsWith(String(nextMinute.getMinutes()).padStart(2, "0"))).toBe(true);
    });
  });

  it("asks to keep the screen on at every build, the ones before the wake lock was made too", () => {
    const { state, adapters, drawFrame } = startPage(local(10, 0, 0));
    state.build();
    drawFrame();
    // The state has no wake lock yet, so the builds so far asked for nothing.
    expect(adapters.keepScreenOn.requests).toBe(0);
    drawFrame();
    // Handing over the wake lock makes a single request, however many builds came before it.
    expect(adapters.keepScreenOn.requests).toBe(1);
    state.build();
    state.build();
    expect(adapters.keepScreenOn.requests).toBe(3);
  });

  it("stops its timer and listeners when the clock ends", () => {
    const page = startPage(local(10, 0, 45));
    const { view, showTime, hidePage, showPage, changeMedia, dispose } = page;
    showTime();
    dispose();
    const buildsBefore = view.rebuilds;
    hidePage();
    showPage();
    changeMedia();
    // Four minutes and more of frames would reveal a surviving ticker or listener as an extra
    // rebuild.
    advanceDrawingTo(page, local(10, 5, 0));
    expect(view.rebuilds).toBe(buildsBefore);
    expect(vi.getTimerCount()).toBe(0);
  });
});
