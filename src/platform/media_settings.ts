import type { Disposer } from "../shared/disposer";

export interface Size {
  width: number;
  height: number;
}

/** The screen's settings that the page's look depends on. */
export interface MediaSettings {
  /** Whether the device asks for the 24-hour clock. */
  alwaysUse24HourFormat(): boolean;
  /** The browser's text size over its default of 16 px. */
  textScale(): number;
  /** The part of the viewport that no notch, cutout or rounded corner covers, in CSS pixels. */
  safeArea(): Size;
  /** Notice of any change of size, orientation, safe area, text size or language. */
  onChange(action: () => void): Disposer;
}

/** The browser's default text size: a root font of this size is a text scale of 1. */
export const DEFAULT_ROOT_FONT_PX = 16;

/**
 * The 24-hour choice: the launcher shortcuts open the app with "?hours=24" or "?hours=12", which
 * stand in for Android's own switch (no web API reads it); without either, the locale's hour
 * cycle is the nearest signal, and only then is it read.
 */
export function use24HourFormatFrom(
  hoursParam: string | null,
  hourCycle: () => string | undefined,
): boolean {
  if (hoursParam === "24") return true;
  if (hoursParam === "12") return false;
  const cycle = hourCycle();
  return cycle === "h23" || cycle === "h24";
}

/** What engines tell of a locale's hour cycles: newer ones through a method, older a property. */
type LocaleWithHourCycles = Omit<Intl.Locale, "getHourCycles" | "hourCycles"> & {
  getHourCycles?: () => string[];
  hourCycles?: string[];
};

/**
 * The first hour cycle of the language's own locale data, which costs far less at start than
 * making a date formatter; an "-u-hc-" in the tag comes first. Where the engine tells no hour
 * cycles (Firefox ESR), the formatter's is taken. A tag the engine refuses (WebKitGTK under the
 * C locale reports "C"), or no language at all, falls back to the runtime's default locale.
 */
export function hourCycleOf(language: string | undefined): string | undefined {
  if (language === undefined) return formatterHourCycle(undefined);
  let locale: LocaleWithHourCycles;
  try {
    locale = new Intl.Locale(language);
  } catch {
    return formatterHourCycle(undefined);
  }
  return (
    locale.hourCycle ??
    (locale.getHourCycles?.() ?? locale.hourCycles)?.[0] ??
    formatterHourCycle(language)
  );
}

/** The browser's language; none where its getter throws (a broken shim or extension). */
function languageOf(navigator: Navigator): string | undefined {
  try {
    return navigator.language;
  } catch {
    return undefined;
  }
}

const formatterHourCycle = (language: string | undefined) =>
  new Intl.DateTimeFormat(language, { hour: "numeric" }).resolvedOptions().hourCycle;

/**
 * Reads the screen through two boxes of the page's markup, laid out with the first frame, so the
 * first reading forces no layout: the box over the safe area that holds the digits, and a hidden
 * one a root font size tall, since the browser's text size has no event of its own but a change
 * of it resizes that box.
 */
export function createWebMediaSettings(
  win: Window & { ResizeObserver: typeof ResizeObserver },
  probes: { safeArea: HTMLElement; textSize: HTMLElement },
): MediaSettings {
  const doc = win.document;
  /** What the page last read, to tell a report of a real change from one of where it starts. */
  let read = { width: Number.NaN, height: Number.NaN, rootPx: Number.NaN };
  const rootPx = () => Number.parseFloat(win.getComputedStyle(doc.documentElement).fontSize);
  const safeAreaNow = () => {
    const { width, height } = probes.safeArea.getBoundingClientRect();
    return { width, height };
  };
  return {
    alwaysUse24HourFormat() {
      return use24HourFormatFrom(new URLSearchParams(win.location.search).get("hours"), () =>
        hourCycleOf(languageOf(win.navigator)),
      );
    },
    textScale() {
      const px = rootPx();
      read.rootPx = px;
      return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
    },
    safeArea() {
      const area = safeAreaNow();
      read.width = area.width;
      read.height = area.height;
      return area;
    },
    onChange(action) {
      win.addEventListener("languagechange", action);
      // The probes follow the viewport, the insets and the text size. Their reports come after
      // a layout, whenever that is: each is compared with what the page last read, so a turn
      // that lands between a reading and the first report is not taken for where it starts.
      const observer = new win.ResizeObserver(() => {
        const area = safeAreaNow();
        const px = rootPx();
        if (area.width === read.width && area.height === read.height && px === read.rootPx) return;
        read = { width: Number.NaN, height: Number.NaN, rootPx: Number.NaN };
        action();
      });
      observer.observe(probes.safeArea);
      observer.observe(probes.textSize);
      return () => {
        win.removeEventListener("languagechange", action);
        observer.disconnect();
      };
    },
  };
}
