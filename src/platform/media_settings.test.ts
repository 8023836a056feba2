/*
 * Checks how the 24-hour choice, the text scale and the safe area are read, and when a change of
 * them is told. The hour tests go from the plain decision, through the lookup of a language's hour
 * cycle under several kinds of engine, to the whole path from the window's address and navigator.
 * The screen tests use a fake window whose resize reports are sent by hand. Their order matters:
 * what the page last read is the baseline against which a report counts as a change.
 */
import { describe, expect, it, vi } from "vitest";
import { asElement, FakeWindow } from "../testing/fake_dom";
import { createWebMediaSettings, hourCycleOf, use24HourFormatFrom } from "./media_settings";

describe("use24HourFormatFrom", () => {
  // Just the exact strings "24" and "12" decide by themselves. Others, such as "24h" or an empty
  // value, fall through to the cycle, where h23 and h24 mean true: "24h" with h12 gives false.
  it.each([
    ["24", "h12", true],
    ["12", "h23", false],
    [null, "h23", true],
    [null, "h24", true],
    [null, "h12", false],
    [null, "h11", false],
    [null, undefined, false],
    ["", "h23", true],
    ["twenty-four", "h12", false],
    ["24h", "h12", false],
  ])("with ?hours=%s and the locale's cycle %s is %s", (hours, cycle, expected) => {
    expect(use24HourFormatFrom(hours, () => cycle)).toBe(expected);
  });

  it.each([
    ["24", true],
    ["12", false],
  ])("reads no hour cycle where ?hours=%s chooses", (hours, expected) => {
    // The spy would answer h23, so the "12" row would also turn out wrong if the cycle were
    // consulted. Skipping it matters because reading the locale costs time at start.
    const hourCycle = vi.fn(() => "h23");
    expect(use24HourFormatFrom(hours, hourCycle)).toBe(expected);
    expect(hourCycle).not.toHaveBeenCalled();
  });
});

describe("hourCycleOf", () => {
  // Worked out at run time, since the default locale differs between machines.
  const runtimeDefault = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
    .hourCycle;

  it.each([
    ["en-US", "h12"],
    ["en-GB", "h23"],
    // WebKitGTK under the C locale reports "C", which Intl refuses.
    ["C", runtimeDefault],
    ["", runtimeDefault],
    ["not a language tag", runtimeDefault],
    [undefined, runtimeDefault],
  ])("of %j is %s", (language, expected) => {
    expect(hourCycleOf(language)).toBe(expected);
  });

  type Engine = "getHourCycles()" | "hourCycles" | "neither";

  /**
   * This runtime's Intl, its locales telling `cycles` for every tag the way one kind of engine
   * does: a method (Chromium), a property (older engines), or not at all (Firefox ESR).
   */
  const RuntimeLocale = Intl.Locale;
  function intlOfEngine(engine: Engine, cycles: string[]) {
    function Locale(tag: string) {
      // Uses the constructor saved above. Once the stub is in place, Intl.Locale is this very
      // function, and calling it here would recurse without end.
      const locale = new RuntimeLocale(tag);
      // Own properties hide whatever the runtime's prototype offers. Both are set, one possibly to
      // undefined, so an engine lacking a feature can be imitated on a runtime that has it.
      Object.defineProperties(locale, {
        getHourCycles: { value: engine === "getHourCycles()" ? () => cycles : undefined },
        hourCycles: { value: engine === "hourCycles" ? cycles : undefined },
      });
      // A constructor that returns an object makes new yield that object, so callers get a real
      // locale with its hourCycle getter working.
      return locale;
    }
    // Inherits from the real Intl, so DateTimeFormat still works for the fallback while Locale
    // alone is replaced.
    return Object.assign(Object.create(Intl), { Locale });
  }

  // Locale data that a formatter would never give for these tags: the row shows its source.
  const LOCALE_DATA = ["h11"];
  const formatterOf = (language: string) =>
    new Intl.DateTimeFormat(language, { hour: "numeric" }).resolvedOptions().hourCycle;

  // Shows the order of sources. Plain tags give h11 from the made-up locale data, or the
  // formatter's cycle where the engine tells none. A tag with "-u-hc-h23" gives h23 despite that
  // data, as the locale's own hourCycle is read first. Tags the real constructor refuses throw and
  // end at the runtime's default.
  it.each<[Engine, string, string | undefined]>([
    ["getHourCycles()", "en-US", "h11"],
    ["hourCycles", "en-GB", "h11"],
    ["neither", "en-US", formatterOf("en-US")],
    ["neither", "en-GB", formatterOf("en-GB")],
    ["getHourCycles()", "en-US-u-hc-h23", "h23"],
    ["hourCycles", "en-US-u-hc-h23", "h23"],
    ["neither", "en-GB-u-hc-h12", "h12"],
    ["getHourCycles()", "C", runtimeDefault],
    ["hourCycles", "", runtimeDefault],
    ["neither", "not a language tag", runtimeDefault],
  ])(
    "in an engine whose locales tell their hour cycles by %s, of %j is %s",
    (engine, language, expected) => {
      vi.stubGlobal("Intl", intlOfEngine(engine, LOCALE_DATA));
      try {
        expect(hourCycleOf(language)).toBe(expected);
      } finally {
        // Restored even when the expectation fails, or the later tests would run against the
        // imitated engine.
        vi.unstubAllGlobals();
      }
    },
  );
});

/**
 * The expected answer where neither the address nor a language decides, taken from the machine's
 * own default.
 */
function runtimeIs24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

describe("createWebMediaSettings", () => {
  function watch() {
    const win = new FakeWindow();
    const safeArea = win.document.createElement();
    safeArea.box = { width: 412, height: 915 };
    const textSize = win.document.createElement();
    const media = createWebMediaSettings(win.asWindow(), {
      safeArea: asElement(safeArea),
      textSize: asElement(textSize),
    });
    let changes = 0;
    // Starts following before anything has been read, so the baseline is still NaN. Tests that
    // expect no change from a report must read both safeArea() and textScale() first.
    const stop = media.onChange(() => {
      changes += 1;
    });
    // The count is handed out as a function because a plain number would stay at the 0 it had
    // here.
    return { win, safeArea, textSize, media, stop, changes: () => changes };
  }

  it("reads the safe area and the text size from the page's probes", () => {
    const { win, media } = watch();
    win.document.documentElement.fontSize = "24px";
    expect(media.safeArea()).toEqual({ width: 412, height: 915 });
    expect(media.textScale()).toBe(1.5);
  });

  // An empty size parses to NaN, and zero would scale all text to nothing, so both fall back to 1.
  // For 20px the result is 20 / 16 = 1.25.
  it.each([
    ["the default", "16px", 1],
    ["none at all", "", 1],
    ["zero", "0px", 1],
    ["a larger one", "20px", 1.25],
  ])("takes a root font size of %s (%j) for a text scale of %s", (_name, rootFont, scale) => {
    const { win, media } = watch();
    win.document.documentElement.fontSize = rootFont;
    expect(media.textScale()).toBe(scale);
  });

  it("takes the observers' first report, of the screen as the page read it, for no change", () => {
    const { win, media, changes } = watch();
    media.safeArea();
    media.textScale();
    // Both readings already match what the observer callback measures, so it returns before
    // calling the action.
    win.reportResizes();
    expect(changes()).toBe(0);
  });

  it.each([
    ["a turn", { width: 915, height: 412 }, "16px", "safe area"],
    ["a larger text size", { width: 412, height: 915 }, "32px", "text size"],
    ["a window made narrower", { width: 300, height: 915 }, "16px", "safe area"],
    ["a window made shorter", { width: 412, height: 600 }, "16px", "safe area"],
  ])("tells of %s, once, until the page reads the screen again", (_name, area, rootFont, probe) => {
    const { win, safeArea, textSize, media, changes } = watch();
    media.safeArea();
    media.textScale();
    win.reportResizes();
    safeArea.box = area;
    win.document.documentElement.fontSize = rootFont;
    // Only the box that changed is reported: the other is not looked at.
    const resized = probe === "safe area" ? safeArea : textSize;
    win.reportResizes(resized);
    expect(changes()).toBe(1);
    // Reading again makes the new values the baseline, so the repeated report below finds nothing
    // changed and the count stays at 1.
    media.safeArea();
    media.textScale();
    win.reportResizes(resized);
    expect(changes()).toBe(1);
  });

  it("tells of a turn made after the page read the screen but before it began to follow it", () => {
    const win = new FakeWindow();
    const safeArea = win.document.createElement();
    safeArea.box = { width: 412, height: 915 };
    const media = createWebMediaSettings(win.asWindow(), {
      safeArea: asElement(safeArea),
      textSize: asElement(win.document.createElement()),
    });
    // Read while still 412 by 915. The turn comes before onChange, so the first report measures
    // 915 by 412 and must count as a change, not as the starting point.
    media.safeArea();
    media.textScale();
    safeArea.box = { width: 915, height: 412 };
    let changes = 0;
    media.onChange(() => {
      changes += 1;
    });
    // The observers' first report, which the browser sends for every box observed.
    win.reportResizes();
    expect(changes).toBe(1);
  });

  it.each([
    ["?hours=24", true],
    ["?hours=12", false],
    ["", runtimeIs24Hour()],
  ])("takes %j with a language getter that throws", (search, expected) => {
    const { win, media } = watch();
    win.location.search = search;
    // With hours in the address the language is not read at all. Without it, the throw is caught
    // and treated as no language, which leads to the runtime's default.
    win.navigator = {
      get language(): string {
        throw new TypeError("Illegal invocation");
      },
    };
    expect(media.alwaysUse24HourFormat()).toBe(expected);
  });

  it("tells of a change of language, and of nothing once disposed", () => {
    const { win, stop, changes } = watch();
    // A language change calls the action directly, with no comparison against what was last read,
    // so no reading is needed beforehand.
    win.dispatchEvent(new Event("languagechange"));
    expect(changes()).toBe(1);
    stop();
    win.dispatchEvent(new Event("languagechange"));
    // Disposing has to end both sources of notice: the resize observer, checked here, and the
    // language listener, checked by the unchanged count.
    expect(win.resizeObservers.size).toBe(0);
    expect(changes()).toBe(1);
  });
});
