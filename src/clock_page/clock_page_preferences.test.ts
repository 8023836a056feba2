/*
 * Checks how the three settings travel between the page state, the storage and other windows. A
 * page reads the storage as it starts and saves after gestures, and the fake storage can refuse
 * access, refuse the write of one key, run full or act as another window. The rule behind most
 * tests is that neither defaults nor old values may overwrite stored ones the user did not change.
 * Saves are asynchronous, so tests `settle` or await them before looking at the storage, while
 * loading and following another window take effect at once.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  DEFAULT_FONT_SIZE,
  MIN_BRIGHTNESS_FACTOR,
  MIN_FONT_SIZE,
} from "../settings/stored_settings";
import { FakeStorage } from "../testing/fake_storage";
import { disposeStartedPages, startClockPage as startPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { type _ClockPageState, DRAG_PX_PER_FACTOR } from "./clock_page_state";
import { PALETTE } from "./digit_color";

/**
 * The stored form names the type beside the value, because JSON writes a whole double such as 100
 * just like an int. The loader needs it: an int where a double belongs counts as damaged.
 */
const double = (value: number) => JSON.stringify({ type: "double", value });
const int = (value: number) => JSON.stringify({ type: "int", value });

/**
 * Takes raw texts rather than numbers, so that a test can store damaged ones. A setting left
 * undefined gets no key at all, since spreading false adds nothing.
 */
const stored = (fontSize?: string, clickCounter?: string, brightnessFactor?: string) =>
  new FakeStorage({
    ...(fontSize !== undefined && { "quelmor.fontSize": fontSize }),
    ...(clickCounter !== undefined && { "quelmor.clickCounter": clickCounter }),
    ...(brightnessFactor !== undefined && { "quelmor.brightnessFactor": brightnessFactor }),
  });

afterEach(disposeStartedPages);

/**
 * The order of the fields matters: the table of damaged values below uses `Object.values` of this
 * as size, colour, lightness.
 */
const DEFAULTS = {
  fontSize: DEFAULT_FONT_SIZE,
  colorIndex: DEFAULT_COLOR_INDEX,
  brightnessFactor: DEFAULT_BRIGHTNESS_FACTOR,
};
/** The palette's last colour, and a counter past the palette that comes back to its third. */
const LAST_COLOR = PALETTE.length - 1;
const PAST_THE_PALETTE = PALETTE.length + 2;
/** What a tap on the default colour gives. */
const COLOR_AFTER_A_TAP = (DEFAULT_COLOR_INDEX + 1) % PALETTE.length;

const settingsOf = (state: _ClockPageState) => ({
  fontSize: state._fontSize,
  colorIndex: state._colorIndex,
  brightnessFactor: state._brightnessFactor,
});

describe("remembered settings", () => {
  it("starts with the defaults on first start and writes nothing until a save", async () => {
    const { state, storage, reported } = startPage();
    await settle();
    // The numbers are written out here to pin the defaults themselves; the next line ties them to
    // the constants that the other tests use.
    expect(settingsOf(state)).toEqual({ fontSize: 48, colorIndex: 0, brightnessFactor: 1 });
    expect(settingsOf(state)).toEqual(DEFAULTS);
    expect(storage.length).toBe(0);
    expect(reported).toEqual([]);
  });

  it("shows the stored settings in the first build, and saves them back for the next start", async () => {
    const storage = stored(double(100), int(1), double(0.5));
    // There is deliberately no `settle` after this. The settings must be there when the start
    // returns, or the page would first show the defaults and then jump.
    const { state, view, drawFrame } = startPage(storage);
    // Read before the page is first built: nothing is awaited, no rebuild is asked for.
    expect(settingsOf(state)).toEqual({ fontSize: 100, colorIndex: 1, brightnessFactor: 0.5 });
    expect(view.shown).toMatchObject({ fontSize: 100 });
    drawFrame();
    expect(view.rebuilds).toBe(0);

    state._fontSize = 120.5;
    state._colorIndex = 3;
    state._brightnessFactor = MIN_BRIGHTNESS_FACTOR;
    await state._savePreferences();
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": double(120.5),
      "quelmor.clickCounter": int(3),
      "quelmor.brightnessFactor": double(MIN_BRIGHTNESS_FACTOR),
    });
    // A second page on the same storage stands for the next start, so this checks that what was
    // written can be read back, not just that it was written.
    const next = startPage(storage);
    await settle();
    expect(settingsOf(next.state)).toEqual({
      fontSize: 120.5,
      colorIndex: 3,
      brightnessFactor: MIN_BRIGHTNESS_FACTOR,
    });
  });

  it("leaves the last values stored after overlapping saves", async () => {
    const { state, storage } = startPage();
    await settle();
    const saves: Promise<void>[] = [];
    // The saves are started without waiting for one another, so three are under way together.
    // Whatever order they finish in, the storage must end with 90 and 0.9 and not with an earlier
    // pair.
    for (const size of [30, 60, 90]) {
      state._fontSize = size;
      state._brightnessFactor = size / 100;
      saves.push(state._savePreferences());
    }
    await Promise.all(saves);
    expect(storage.getItem("quelmor.fontSize")).toBe(double(90));
    expect(storage.getItem("quelmor.brightnessFactor")).toBe(double(0.9));
  });

  it("makes a save started before the load wait for it, so the stored values survive", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    const { state } = startPage(storage);
    // Nothing has been changed yet, so this save must write back 100, 2 and 0.5. If it wrote the
    // defaults, a start followed by a quick save would wipe the user's settings.
    const early = state._savePreferences();
    await early;
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": double(100),
      "quelmor.clickCounter": int(2),
      "quelmor.brightnessFactor": double(0.5),
    });
    state._colorIndex = 3;
    await state._savePreferences();
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(3));
    expect(storage.getItem("quelmor.fontSize")).toBe(double(100));
  });

  it("shows the defaults while storage is out of reach, and reads it at the first save that reaches it", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    // Access is refused once, which the load uses up, so the next attempt, the save after the tap,
    // gets through.
    storage.refuseAccess = 1;
    const { state, view, reported, drawFrame } = startPage(storage);
    await settle();
    expect(settingsOf(state)).toEqual(DEFAULTS);
    drawFrame();
    expect(view.rebuilds).toBe(0);
    expect(reported).toEqual([expect.objectContaining({ name: "SecurityError" })]);

    // The tap sets the colour from the default it shows; size and lightness come from storage.
    state._handleTap();
    await settle();
    // The tap went from the default colour 0 that was on screen, so the result is 1 and not 3, the
    // colour after the stored 2. The size and lightness were not touched by a gesture and take
    // their stored values, which the same save then writes back unchanged.
    expect(settingsOf(state)).toEqual({
      fontSize: 100,
      colorIndex: COLOR_AFTER_A_TAP,
      brightnessFactor: 0.5,
    });
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": double(100),
      "quelmor.clickCounter": int(COLOR_AFTER_A_TAP),
      "quelmor.brightnessFactor": double(0.5),
    });
  });

  it("keeps every field a gesture set when storage is read late", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    // Out of reach at the load and at the pinch's save: the drag's save is the first to read it.
    storage.refuseAccess = 2;
    const { state } = startPage(storage);
    await settle();
    state._handleScaleStart();
    state._handleScaleUpdate(1.5);
    state._handleVerticalDragUpdate(30);
    await settle();
    const [size, factor] = [
      DEFAULT_FONT_SIZE * 1.5,
      DEFAULT_BRIGHTNESS_FACTOR - 30 / DRAG_PX_PER_FACTOR,
    ];
    // The pinch made 48 into 72 and the drag made 1 into 0.9, and both must outlive the late read,
    // though the pinch's own save failed. The colour was never touched, so it comes from storage.
    expect(settingsOf(state)).toEqual({ fontSize: size, colorIndex: 2, brightnessFactor: factor });
    expect(storage.getItem("quelmor.fontSize")).toBe(double(size));
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(2));
  });

  it("takes a tap at the very start from the stored colour, never from the default", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    const { state } = startPage(storage);
    // Tapped without waiting for anything after the start. From the stored 2 this gives 3; from
    // the default it would give 1 and overwrite the stored colour.
    state._handleTap();
    await settle();
    expect(settingsOf(state)).toEqual({ fontSize: 100, colorIndex: 3, brightnessFactor: 0.5 });
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(3));
  });

  it("saves a tap made before a failed first load has settled", async () => {
    const storage = new FakeStorage();
    storage.refuseAccess = 1;
    const { state } = startPage(storage);
    // The tap comes while the failed load is still settling. Its save must make a new attempt at
    // the storage rather than fail together with the load.
    state._handleTap();
    await settle();
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(COLOR_AFTER_A_TAP));
  });

  it("lets every save try again while storage stays out of reach", async () => {
    const storage = new FakeStorage();
    // The load and the first two saves use up the three refusals, and the third save writes all
    // three keys. A failed attempt must therefore not be remembered as final, though it is
    // reported just once.
    storage.refuseAccess = 3;
    const { state, reported } = startPage(storage);
    await settle();
    await state._savePreferences();
    await state._savePreferences();
    expect(storage.length).toBe(0);
    expect(reported).toEqual([expect.objectContaining({ message: "The storage is disabled" })]);
    await state._savePreferences();
    expect(storage.length).toBe(3);
  });

  it("costs a refused write only its own key: the later writes of the save still happen", async () => {
    const { state, storage, reported } = startPage();
    await settle();
    // The refusal holds for one write. The first save loses the size and still writes the other
    // two keys, and the second save, with nothing changed in between, brings the size in.
    storage.refuseWriteOf.add("quelmor.fontSize");
    state._colorIndex = 2;
    state._brightnessFactor = 0.5;
    await state._savePreferences();
    expect(reported).toEqual([expect.objectContaining({ name: "QuotaExceededError" })]);
    expect(storage.entries()).toEqual({
      "quelmor.clickCounter": int(2),
      "quelmor.brightnessFactor": double(0.5),
    });
    await state._savePreferences();
    expect(storage.getItem("quelmor.fontSize")).toBe(double(DEFAULT_FONT_SIZE));
  });

  it("keeps the colour and lightness when storage is too full for a longer size", async () => {
    const storage = stored(double(DEFAULT_FONT_SIZE), int(0), double(1));
    storage.setItem("other-app", "x".repeat(1000));
    // With the quota at exactly what is used, a text can be replaced by one of the same length but
    // not by a longer one. 48 * 1.2345 needs more characters than 48 and is refused, while the
    // counter going from 0 to 1 still fits. The next start therefore finds the old size with the
    // new colour.
    storage.quota = storage.usedChars();
    const { state } = startPage(storage);
    await settle();
    state._handleScaleStart();
    state._handleScaleUpdate(1.2345);
    state._handleTap();
    await settle();
    const next = startPage(storage);
    await settle();
    expect(settingsOf(next.state)).toEqual({
      fontSize: DEFAULT_FONT_SIZE,
      colorIndex: 1,
      brightnessFactor: 1,
    });
  });

  it("reports a key that keeps failing once, and again only after it was written for a minute", async () => {
    // Only `Date` is faked, so that promises and timers go on as usual while the wall clock can be
    // moved about.
    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => void vi.useRealTimers());
    const { state, storage, reported, services } = startPage();
    await settle();
    // One round: time passes on the monotonic clock, the wall clock jumps back, and a drag of 1 px
    // causes a save. The refusal has to be added again each time, because one refused write uses
    // it up.
    const dragWith = async (sizeRefused: boolean, afterMs = 1_000) => {
      services.monotonicClock.advance(afterMs);
      // The wall clock set back a year in between: the minute is measured on another clock.
      vi.setSystemTime(Date.now() - 365 * 24 * 3_600_000);
      if (sizeRefused) storage.refuseWriteOf.add("quelmor.fontSize");
      state._handleVerticalDragUpdate(1);
      await settle();
    };
    for (let update = 0; update < 5; update += 1) await dragWith(true);
    // A slow pinch: the size's text is refused and taken in turn, for almost a minute.
    for (let update = 0; update < 29; update += 1) await dragWith(update % 2 === 0);
    expect(reported).toHaveLength(1);
    // Working again, then failing a moment short of a minute later, then a minute to the
    // millisecond later.
    await dragWith(false);
    // The success just before starts the minute. A failure 59,999 ms later comes too early to be
    // reported, and it ends that good spell, so the next success starts a new one. Exactly 60,000
    // ms later is enough, so the limit itself is included.
    await dragWith(true, 59_999);
    expect(reported).toHaveLength(1);
    await dragWith(false);
    await dragWith(true, 60_000);
    expect(reported).toHaveLength(2);
    expect(reported[1]).toMatchObject({ name: "QuotaExceededError" });
  });

  it("reports a store out of reach once, however many saves meet it", async () => {
    const storage = new FakeStorage();
    // One refusal for the load and one for each of the first three taps. The fourth tap gets
    // through and writes all three keys, and the recovery adds no report either.
    storage.refuseAccess = 4;
    const { state, reported } = startPage(storage);
    const tap = async () => {
      state._handleTap();
      await settle();
    };
    for (let taps = 0; taps < 3; taps += 1) await tap();
    expect(reported).toHaveLength(1);
    await tap();
    expect(storage.length).toBe(3);
    expect(reported).toHaveLength(1);
  });

  // Text that cannot be read, or a value of the wrong type, gives that setting its default and one
  // report; the other settings still load. Numbers out of range are put right without a report. A
  // size of 0 or less, or an infinite number, becomes the default, and 1e999 is valid JSON that
  // parses to infinity. A positive size below 20 is raised to 20, and a low or negative factor to
  // 0.05. Values above the range are kept as they are. Counters wrap round the palette both ways,
  // so -1 is its last colour.
  it.each([
    // [case, fontSize, clickCounter, brightnessFactor, expected settings, errors reported]
    ["an integer size", int(100), int(1), double(0.5), [DEFAULTS.fontSize, 1, 0.5], 1],
    ["a size that is not JSON", "big", int(1), double(0.5), [DEFAULTS.fontSize, 1, 0.5], 1],
    ["a double counter", double(100), double(1), double(0.5), [100, DEFAULTS.colorIndex, 0.5], 1],
    [
      "a factor held as text",
      double(100),
      int(1),
      '{"type":"double","value":"x"}',
      [100, 1, DEFAULTS.brightnessFactor],
      1,
    ],
    ["all three damaged", "?", "?", "?", Object.values(DEFAULTS), 3],
    ["a zero size", double(0), int(1), double(0.5), [DEFAULTS.fontSize, 1, 0.5], 0],
    ["a negative size", double(-20), int(1), double(0.5), [DEFAULTS.fontSize, 1, 0.5], 0],
    [
      "an infinite size",
      '{"type":"double","value":1e999}',
      int(1),
      double(0.5),
      [DEFAULTS.fontSize, 1, 0.5],
      0,
    ],
    [
      "an infinite factor",
      double(100),
      int(1),
      '{"type":"double","value":-1e999}',
      [100, 1, DEFAULTS.brightnessFactor],
      0,
    ],
    [
      "a counter past the palette",
      double(100),
      int(PAST_THE_PALETTE),
      double(0.5),
      [100, 2, 0.5],
      0,
    ],
    ["a counter of -1", double(100), int(-1), double(0.5), [100, LAST_COLOR, 0.5], 0],
    ["a size and factor above their ranges", double(500), int(0), double(2.5), [500, 0, 2.5], 0],
    ["a huge size, drawn at the fit", double(1e308), int(0), double(1), [1e308, 0, 1], 0],
    [
      "a tiny size and negative factor",
      double(1),
      int(0),
      double(-0.5),
      [MIN_FONT_SIZE, 0, MIN_BRIGHTNESS_FACTOR],
      0,
    ],
    [
      "a size and factor just above 0",
      double(0.001),
      int(0),
      double(0.001),
      [MIN_FONT_SIZE, 0, MIN_BRIGHTNESS_FACTOR],
      0,
    ],
  ])("with %s, loads what it can", async (_case, size, counter, factor, expected, errors) => {
    const { state, view, reported, drawFrame } = startPage(stored(size, counter, factor));
    const [fontSize, colorIndex, brightnessFactor] = expected;
    expect(settingsOf(state)).toEqual({ fontSize, colorIndex, brightnessFactor });
    drawFrame();
    expect(view.rebuilds).toBe(0);
    expect(reported).toHaveLength(errors);
    // `JSON.parse` throws a `SyntaxError` for text such as "big", so expecting a `TypeError` here
    // means that broken text and wrong types are reported alike.
    for (const error of reported) expect(error).toBeInstanceOf(TypeError);
  });

  // Values from another window are put right as at the load: a size of 1 becomes 20 and a counter
  // past the palette wraps to 2. That wrapped row still costs a rebuild though 2 was the colour
  // already, unlike the row that sends the very value held.
  it.each([
    // [case, key, value written there, the settings shown after, rebuilds]
    ["a colour", "quelmor.clickCounter", int(3), [100, 3, 0.5], 1],
    ["a size", "quelmor.fontSize", double(150), [150, 2, 0.5], 1],
    ["a lightness", "quelmor.brightnessFactor", double(0.25), [100, 2, 0.25], 1],
    ["a counter past the palette", "quelmor.clickCounter", int(PAST_THE_PALETTE), [100, 2, 0.5], 1],
    ["a size too small to see", "quelmor.fontSize", double(1), [MIN_FONT_SIZE, 2, 0.5], 1],
    [
      "a lightness too dark to see",
      "quelmor.brightnessFactor",
      double(0),
      [100, 2, MIN_BRIGHTNESS_FACTOR],
      1,
    ],
    ["the value it holds", "quelmor.fontSize", double(100), [100, 2, 0.5], 0],
    ["another app's key", "another.fontSize", double(150), [100, 2, 0.5], 0],
  ])(
    "follows %s written in another window, at once and without saving",
    async (_case, key, value, expected, rebuilds) => {
      const storage = stored(double(100), int(2), double(0.5));
      const { state, view, reported, showTime, drawFrame } = startPage(storage);
      showTime();
      await settle();
      const builds = view.rebuilds;
      // Counted so that the end of the test can show that following a change writes nothing. If it
      // did, two open windows could answer each other's writes without end.
      const writes = storage.writes.length;
      storage.writeFromOtherWindow(key, value);
      const [fontSize, colorIndex, brightnessFactor] = expected;
      // Checked before any `settle`: the state follows within the storage event itself, and just
      // the drawing waits for the frame.
      expect(settingsOf(state)).toEqual({ fontSize, colorIndex, brightnessFactor });
      drawFrame();
      expect(view.rebuilds).toBe(builds + rebuilds);
      await settle();
      expect(storage.writes.length).toBe(writes);
      expect(reported).toEqual([]);
    },
  );

  // A removal arrives as an event without a new value, and `clear()` as one without a key either,
  // so it stands for all three settings. In none of these rows is there a usable value to take
  // over, so the page keeps its own and writes back the keys that were hit and no others.
  it.each([
    // [case, key, value written there, the keys written back]
    ["a damaged value", "quelmor.fontSize", "?", ["quelmor.fontSize"]],
    ["a value of the wrong type", "quelmor.fontSize", int(150), ["quelmor.fontSize"]],
    ["a removal", "quelmor.clickCounter", null, ["quelmor.clickCounter"]],
    [
      "a clear()",
      null,
      null,
      ["quelmor.fontSize", "quelmor.clickCounter", "quelmor.brightnessFactor"],
    ],
  ])(
    "keeps its settings after %s in another window, and puts them back once",
    async (_case, key, value, writtenBack) => {
      const storage = stored(double(100), int(2), double(0.5));
      const { state, view, showTime, drawFrame, reported } = startPage(storage);
      showTime();
      await settle();
      const builds = view.rebuilds;
      // Emptied just before the other window acts, so the list compared below holds the put-back
      // writes alone and a second one would show.
      storage.writes = [];
      storage.writeFromOtherWindow(key, value);
      await settle();
      expect(settingsOf(state)).toEqual({ fontSize: 100, colorIndex: 2, brightnessFactor: 0.5 });
      // Nothing on screen changes, so nothing is rebuilt.
      drawFrame();
      expect(view.rebuilds).toBe(builds);
      expect(storage.writes).toEqual(writtenBack);
      expect(storage.entries()).toEqual({
        "quelmor.fontSize": double(100),
        "quelmor.clickCounter": int(2),
        "quelmor.brightnessFactor": double(0.5),
      });
      // Damage that arrives from another window is repaired without a report, unlike the same
      // damage met at the load.
      expect(reported).toEqual([]);
    },
  );

  it("puts back a colour another window removed, once, and takes that window's next value without writing it", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    const { state, showTime } = startPage(storage);
    showTime();
    await settle();
    storage.writes = [];
    storage.writeFromOtherWindow("quelmor.clickCounter", null);
    // The new colour comes before the put-back has settled. The put-back must not end up storing
    // the old 2 over it, and taking over the 3 must not cause a second write.
    storage.writeFromOtherWindow("quelmor.clickCounter", int(3));
    await settle();
    expect(state._colorIndex).toBe(3);
    expect(storage.writes).toEqual(["quelmor.clickCounter"]);
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(3));
  });

  it("reads the storage again when shown again, in one rebuild, before a tap saves", async () => {
    const storage = stored(double(100), int(0), double(1));
    const { state, view, showTime, hidePage, showPage, drawFrame } = startPage(storage);
    showTime();
    await settle();
    // Hidden before the storage is changed, and the changes below use plain `setItem` and
    // `removeItem`, which tell the page nothing. What it shows afterwards can only come from
    // reading the storage again.
    hidePage();
    // Written while this page sat in the back/forward cache, where no storage event reaches it.
    storage.setItem("quelmor.clickCounter", int(2));
    storage.setItem("quelmor.brightnessFactor", double(0.3));
    storage.removeItem("quelmor.fontSize");
    const builds = view.rebuilds;
    showPage();
    // The colour and lightness are read as soon as the page is shown, without waiting for a frame.
    // The size, removed in the meantime, keeps the 100 the page had.
    expect(settingsOf(state)).toEqual({ fontSize: 100, colorIndex: 2, brightnessFactor: 0.3 });
    drawFrame();
    // The three values and the time, which is read again at once too, in the next frame.
    expect(view.rebuilds).toBe(builds + 1);
    expect(view.shown).toMatchObject({ fontSize: 100, levelBar: null });
    state._handleTap();
    await settle();
    // The tap went from the colour just read, 2, to 3. Had the page still held its old values,
    // this save would have stored colour 1 and lightness 1 over the other window's settings. It
    // also puts the removed size back.
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": double(100),
      "quelmor.clickCounter": int(3),
      "quelmor.brightnessFactor": double(0.3),
    });
  });

  it("is shown again quietly while storage has stayed out of reach, and saves at the next tap", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    storage.refuseAccess = 1;
    const { state, showTime, hidePage, showPage, reported } = startPage(storage);
    showTime();
    await settle();
    hidePage();
    expect(() => showPage()).not.toThrow();
    expect(reported).toHaveLength(1);
    state._handleTap();
    await settle();
    // The stored colour is 2, yet the tap gives the one after the default. So being shown again
    // did not read the storage that the load had failed to reach; the tap's save is what reaches
    // it.
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(COLOR_AFTER_A_TAP));
  });

  it("keeps a stored size that a slide which changes nothing meets after a failed load", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    storage.refuseAccess = 1;
    const { state } = startPage(storage);
    // Makes sure the pinch below starts from the default and not from the stored size, which is
    // what puts the stored size at risk.
    expect(state._fontSize).toBe(DEFAULT_FONT_SIZE);
    // One finger moving sideways: a pinch whose scale stays 1.
    state._handleScaleStart();
    for (let update = 0; update < 20; update += 1) {
      // With a scale of 1 the size stays 48, so it must not count as set by a gesture. The first
      // save that reaches the storage then brings in the stored 100, and the updates after it,
      // still belonging to a pinch begun at 48, must not turn it back.
      state._handleScaleUpdate(1);
      await settle();
    }
    expect(state._fontSize).toBe(100);
    expect(storage.getItem("quelmor.fontSize")).toBe(double(100));
  });

  it("writes the other window's colour with its own change: each key's last write wins", async () => {
    const storage = stored(double(100), int(0), double(1));
    const { state, showTime } = startPage(storage);
    showTime();
    await settle();
    storage.writeFromOtherWindow("quelmor.clickCounter", int(2));
    // A drag's save writes all three keys, the colour among them. It keeps the other window's 2
    // because the page took that over when the event came; otherwise it would write its old 0
    // back.
    state._handleVerticalDragUpdate(30);
    await settle();
    expect(storage.getItem("quelmor.clickCounter")).toBe(int(2));
    expect(storage.getItem("quelmor.brightnessFactor")).toBe(double(1 - 30 / DRAG_PX_PER_FACTOR));
  });

  it("follows other windows from its load, so a tap during the start saves over none of their writes", async () => {
    const storage = stored(double(100), int(0), double(1));
    const { state, drawFrame } = startPage(storage);
    // Checked straight after the start: the page has to listen from the moment it has read, since
    // a write that fell between the two would be missed and then overwritten by the next save.
    expect(storage.listeners).toBe(1);
    // Landed after this page's load, before its first frame.
    storage.writeFromOtherWindow("quelmor.fontSize", double(150));
    expect(settingsOf(state)).toEqual({ fontSize: 150, colorIndex: 0, brightnessFactor: 1 });
    state._handleTap();
    await settle();
    drawFrame();
    drawFrame();
    expect(storage.entries()).toEqual({
      "quelmor.fontSize": double(150),
      "quelmor.clickCounter": int(1),
      "quelmor.brightnessFactor": double(1),
    });
    // Still one after two frames and a save, so none of them added a second listener, which would
    // handle each change twice.
    expect(storage.listeners).toBe(1);
  });

  it("follows other windows from the first save that reaches a storage out of reach at start", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    storage.refuseAccess = 1;
    const { state, showTime } = startPage(storage);
    showTime();
    await settle();
    // There is nothing to follow until the storage has been reached, so the failed load must leave
    // no listener. The tap's save reaches it, and following begins there.
    expect(storage.listeners).toBe(0);
    state._handleTap();
    await settle();
    expect(storage.listeners).toBe(1);
    storage.writeFromOtherWindow("quelmor.fontSize", double(150));
    expect(state._fontSize).toBe(150);
  });

  it("ends quietly where storage was never reached", async () => {
    const storage = stored(double(100), int(2), double(0.5));
    // The refusals never run out, so the page ends without having had a storage to listen to, and
    // `dispose` has to cope with there being nothing to undo.
    storage.refuseAccess = Number.POSITIVE_INFINITY;
    const { state, showTime } = startPage(storage);
    showTime();
    await settle();
    expect(() => state.dispose()).not.toThrow();
  });

  it("stops following other windows once the page has ended", async () => {
    const storage = stored(double(100), int(0), double(1));
    const { state, view, showTime, drawFrame } = startPage(storage);
    showTime();
    await settle();
    state.dispose();
    // Counted after `dispose`, so that a rebuild caused by the late write would stand out. The
    // colour is checked as well, because a state that still listened could change without drawing
    // anything.
    const builds = view.rebuilds;
    storage.writeFromOtherWindow("quelmor.clickCounter", int(2));
    drawFrame();
    expect(view.rebuilds).toBe(builds);
    expect(state._colorIndex).toBe(0);
  });
});
