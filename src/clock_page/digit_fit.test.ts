import { afterEach, describe, expect, it } from "vitest";
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from "../settings/stored_settings";
import { FakeStorage } from "../testing/fake_storage";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { fitDigits } from "./digit_fit";

afterEach(disposeStartedPages);

/** The share of the safe area the digits may take each way: 4 % is left free on each side. */
const ROOM = 0.92;

describe("fitDigits", () => {
  it.each([
    // [screen, text extent per px (width × height), text scale, stored size, drawn size]
    ["412 × 915", "4 × 1", 1, 200, 94.76],
    ["412 × 915", "4 × 1", 1, 48, 48],
    ["412 × 915", "4 × 1", 2, 48, 47.38],
    ["915 × 412", "4 × 1", 1, 200, 200],
    ["915 × 412", "4 × 2", 1, 200, 189.52],
    ["2000 × 100", "3 × 1.25", 1, 200, 73.6],
    ["2000 × 100", "3 × 1.25", 2, 200, 36.8],
    ["0 × 0", "4 × 1", 1, 48, 0],
  ] as const)(
    "on %s with text of %s per px at text scale %d, stored %d draws %d",
    (screen, extentText, textScale, requested, drawn) => {
      const [width, height] = screen.split(" × ").map(Number) as [number, number];
      const [extentWidth, extentHeight] = extentText.split(" × ").map(Number) as [number, number];
      const size = fitDigits({
        requested,
        textScale,
        safeArea: { width, height },
        extent: { width: extentWidth, height: extentHeight },
      });
      expect(size).toBeCloseTo(drawn, 9);
      // Drawn at its size, the widest text stays inside the margins.
      expect(size * textScale * extentWidth).toBeLessThanOrEqual(width * ROOM + 1e-9);
      expect(size * textScale * extentHeight).toBeLessThanOrEqual(height * ROOM + 1e-9);
    },
  );
});

/** A page whose settings have loaded and whose time is on screen. */
async function shownPage(storedSize: number, use24HourFormat: boolean, widths = {}) {
  const page = startClockPage();
  page.services.media.use24HourFormat = use24HourFormat;
  Object.assign(page.services.textMeasure.widths, widths);
  await settle();
  page.state._fontSize = storedSize;
  page.showTime();
  return page;
}

type Page = Awaited<ReturnType<typeof shownPage>>;

/** Whether the text, at the size the page draws, fits the safe area's margins across. */
const fitsAcross = ({ state, services }: Page, text: string) =>
  state.build().fontSize * services.textMeasure.widthOf(text) <=
  services.media.area.width * ROOM + 1e-9;

/** The share of the room across that the text takes at the size the page draws. */
const shareAcross = ({ state, services }: Page, text: string) =>
  (state.build().fontSize * services.textMeasure.widthOf(text)) /
  (services.media.area.width * ROOM);

/** A stored size above the range, which is drawn at whatever fits: no screen here fits it. */
const STORED_ABOVE_ANY_FIT = 1000;

const AM = "00:00\u202FAM";
const PM = "00:00\u202FPM";

describe("the digits on the screen they are on", () => {
  it.each([
    ["the AM marker is the wider", { A: 0.9 }, AM],
    ["the PM marker is the wider", { P: 0.9 }, PM],
  ])("fit the widest 12-hour text where %s", async (_case, widths, widest) => {
    const page = await shownPage(MAX_FONT_SIZE, false, widths);
    expect(fitsAcross(page, AM) && fitsAcross(page, PM)).toBe(true);
    expect(shareAcross(page, widest)).toBeCloseTo(1, 9);
  });

  it("fits again after each media change, keeping the stored size", async () => {
    const page = await shownPage(STORED_ABOVE_ANY_FIT, false);
    const { state, services, changeMedia } = page;
    const upright = state.build().fontSize;
    expect(shareAcross(page, AM)).toBeCloseTo(1, 9);
    services.media.area = { width: 915, height: 412 };
    changeMedia();
    expect(state.build().fontSize).toBeGreaterThan(upright);
    expect(shareAcross(page, AM)).toBeCloseTo(1, 9);
    services.media.area = { width: 412, height: 915 };
    changeMedia();
    expect(state.build().fontSize).toBeCloseTo(upright, 9);
    expect(state._fontSize).toBe(STORED_ABOVE_ANY_FIT);
  });

  it("measures once per media change, never per build, tick or gesture", async () => {
    const { state, services, changeMedia } = await shownPage(MAX_FONT_SIZE, false);
    expect(services.textMeasure.measures).toBe(1);
    for (let build = 0; build < 5; build += 1) state.build();
    state._handleScaleStart();
    state._handleScaleUpdate(0.9);
    state._getTime(false);
    state.build();
    expect(services.textMeasure.measures).toBe(1);
    changeMedia();
    state.build();
    state.build();
    expect(services.textMeasure.measures).toBe(2);
  });

  it("draws the size asked for where it fits", async () => {
    const { state } = await shownPage(48, false);
    expect(state.build().fontSize).toBe(48);
  });

  it.each([
    // [case, scales, stored size after, as a share of the size that fits (or the size itself)]
    ["shrinks at once from the size that is seen", [0.5], { ofFitted: 0.5 }],
    ["keeps the larger chosen size while the fingers spread", [1.2], { size: MAX_FONT_SIZE }],
    ["keeps it while the fingers rest", [1.0], { size: MAX_FONT_SIZE }],
    ["keeps it when spreading after shrinking a little", [0.9, 1.5], { size: MAX_FONT_SIZE }],
  ])("pinched where the digits are fitted, %s", async (_case, scales, expected) => {
    const page = await shownPage(MAX_FONT_SIZE, false);
    const { state } = page;
    const fitted = state.build().fontSize;
    expect(fitted).toBeLessThan(MAX_FONT_SIZE);
    state._handleScaleStart();
    for (const scale of scales) state._handleScaleUpdate(scale);
    const size = "size" in expected ? expected.size : fitted * expected.ofFitted;
    expect(state._fontSize).toBeCloseTo(size, 9);
    expect(state.build().fontSize).toBeCloseTo(Math.min(size, fitted), 9);
  });

  it("pinches exactly as asked where nothing is fitted", async () => {
    const start = MIN_FONT_SIZE * 2;
    const { state } = await shownPage(start, true);
    state._handleScaleStart();
    state._handleScaleUpdate(1.25);
    expect(state._fontSize).toBe(start * 1.25);
    state._handleScaleUpdate(0.75);
    expect(state._fontSize).toBe(start * 0.75);
  });
});

describe("a pinch begun before the first digits, on a screen too narrow for the stored size", () => {
  /** A page with the greatest size stored, started but with no frame drawn yet. */
  function startingPage() {
    const page = startClockPage(
      new FakeStorage({
        "quelmor.fontSize": JSON.stringify({ type: "double", value: MAX_FONT_SIZE }),
      }),
    );
    page.services.media.use24HourFormat = false;
    return page;
  }

  /** The size the stored one is drawn at once the time is on screen, with no gesture. */
  function fittedSize() {
    const page = startingPage();
    page.showTime();
    return page.state.build().fontSize;
  }

  it.each([
    // [case, scales before the digits, scales after, the drawn size's share of the fitted one]
    ["fingers down before, pinched in after", [], [0.8], 0.8],
    ["pinched in before and after", [0.9], [0.8], 0.8],
    ["pinched in before, resting after", [0.9], [], 0.9],
    ["one ctrl+wheel step before", [0.8], [], 0.8],
  ])("scales the size drawn once it is known: %s", async (_case, before, after, share) => {
    const fitted = fittedSize();
    expect(fitted).toBeLessThan(MAX_FONT_SIZE);
    const { state, storage, showTime } = startingPage();
    state._handleScaleStart();
    for (const scale of before) state._handleScaleUpdate(scale);
    showTime();
    for (const scale of after) state._handleScaleUpdate(scale);
    await settle();
    expect(state.build().fontSize).toBeCloseTo(fitted * share, 9);
    expect(JSON.parse(storage.getItem("quelmor.fontSize") ?? "null").value).toBeCloseTo(
      fitted * share,
      9,
    );
  });

  it("stores nothing for fingers that only rested before the digits", async () => {
    const { state, storage, showTime } = startingPage();
    state._handleScaleStart();
    showTime();
    await settle();
    expect(state.build().fontSize).toBe(fittedSize());
    expect(storage.writes).toEqual([]);
  });
});
