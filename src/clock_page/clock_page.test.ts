/*
 * Runs the page through `attach` with fake services and a view that only records, so a test can
 * count builds and compare their props. Frames are drawn by hand: a gesture changes the state at
 * once, but its result reaches `shown` with the next `drawFrame`. The tests follow one page from
 * its first build, through frames with and without changes, to what must no longer happen after
 * detaching.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { attach, clock } from "../app/start";
import type { GestureHandlers } from "../gestures/gesture_recognizer";
import { createFakeServices } from "../testing/fake_services";
import { FakeStorage } from "../testing/fake_storage";
import type { ClockFaceView, ClockFaceViewProps } from "./clock_face_view";
import { DRAG_PX_PER_FACTOR } from "./clock_page_state";
import { _adjustColorBrightness, PALETTE } from "./digit_color";

/** A view that keeps every set of props it was given, and the handlers it was to report to. */
function createRecordingView() {
  const shown: ClockFaceViewProps[] = [];
  const listened: GestureHandlers[] = [];
  const recording = {
    shown,
    listened,
    disposed: false,
    view: {
      listen: (handlers) => void listened.push(handlers),
      update: (props) => void shown.push(props),
      dispose() {
        recording.disposed = true;
      },
    } satisfies ClockFaceView,
  };
  return recording;
}

function attachPage(storage = new FakeStorage()) {
  const fake = createFakeServices(storage);
  const recording = createRecordingView();
  const { dispose } = attach(clock(), recording.view, fake.services, () => fake.adapters);
  onTestFinished(dispose);
  // The spread copies `disposed` as it is now, false. A test that wants the later value has to
  // read `recording.disposed`, which `dispose` sets.
  return { ...fake, recording, ...recording, detach: dispose };
}

// The clock is set before a page is attached, so the page reads 21:05 and not the real time.
// Months count from 0, so 11 is December.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 21, 5, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ClockPage", () => {
  it("shows its first view at once, empty and with the stored settings", () => {
    const { shown } = attachPage(
      new FakeStorage({
        "quelmor.fontSize": '{"type":"double","value":100}',
        "quelmor.clickCounter": '{"type":"int","value":1}',
        "quelmor.brightnessFactor": '{"type":"double","value":1}',
      }),
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ timeText: "", fontSize: 100, color: PALETTE[1] });
  });

  it("rebuilds once a frame, however many changes came in it, and not at all without one", () => {
    const { shown, listened, drawFrame } = attachPage(
      new FakeStorage({
        "quelmor.clickCounter": '{"type":"int","value":0}',
        "quelmor.brightnessFactor": '{"type":"double","value":1}',
      }),
    );
    drawFrame();
    drawFrame();
    expect(shown.map((props) => props.timeText)).toEqual(["", "21:05"]);
    expect(listened).toHaveLength(1);
    const gestures = listened[0] as GestureHandlers;
    gestures.onVerticalDragUpdate(30);
    gestures.onVerticalDragUpdate(30);
    gestures.onTap();
    expect(shown).toHaveLength(2);
    drawFrame();
    expect(shown).toHaveLength(3);
    // Two drags of 30 px down from full lightness, and a tap from the first colour.
    const dimmed = 1 - 30 / DRAG_PX_PER_FACTOR - 30 / DRAG_PX_PER_FACTOR;
    // `dimmed` takes off 30 / 300 twice, from 1 to about 0.8, in the same steps as the two drags,
    // since the comparison is exact and 60 / 300 in one step could round differently.
    expect(shown[2]).toMatchObject({
      levelBar: dimmed,
      color: _adjustColorBrightness(PALETTE[1] ?? 0, dimmed),
    });
    drawFrame();
    expect(shown).toHaveLength(3);
  });

  it("ends when detached: no rebuild, no timer, no look for a new version, the view let go", () => {
    const { shown, listened, recording, drawFrame, detach, hidePage, showPage, adapters } =
      attachPage();
    drawFrame();
    drawFrame();
    // The tap leaves a rebuild waiting for the next frame. Detaching must turn it into nothing, so
    // `shown` stays at the empty first build and the one with the time.
    listened[0]?.onTap();
    detach();
    drawFrame();
    hidePage();
    showPage();
    expect(shown).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(adapters.offline.looks).toBe(0);
    expect(recording.disposed).toBe(true);
  });
});
