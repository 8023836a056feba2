import type { Disposer } from "./disposer";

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

/** A hidden box laid out over the safe area, so its size is the safe area's. */
const SAFE_AREA_PROBE_CSS =
  "position:fixed;visibility:hidden;pointer-events:none;" +
  "top:env(safe-area-inset-top,0px);right:env(safe-area-inset-right,0px);" +
  "bottom:env(safe-area-inset-bottom,0px);left:env(safe-area-inset-left,0px)";
/**
 * A hidden box one root font size tall: the browser's text size has no event of its own, but a
 * change of it resizes this box.
 */
const TEXT_SIZE_PROBE_CSS =
  "position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:1rem";

function createProbe(doc: Document, cssText: string): HTMLElement {
  const probe = doc.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = cssText;
  doc.body.append(probe);
  return probe;
}

/**
 * The 24-hour choice: the launcher shortcuts open the app with "?hours=24" or "?hours=12", which
 * stand in for Android's own switch (no web API reads it); without either, the locale's hour
 * cycle is the nearest signal.
 */
export function use24HourFormatFrom(hoursParam: string | null, hourCycle: string | undefined) {
  if (hoursParam === "24") return true;
  if (hoursParam === "12") return false;
  return hourCycle === "h23" || hourCycle === "h24";
}

/**
 * A language tag the browser's own formatter may refuse: WebKitGTK under the C locale reports
 * "C". Such a tag falls back to the runtime's default locale.
 */
export function hourCycleOf(language: string): string | undefined {
  try {
    return new Intl.DateTimeFormat(language, { hour: "numeric" }).resolvedOptions().hourCycle;
  } catch {
    return new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  }
}

export function createWebMediaSettings(win: Window): MediaSettings {
  const doc = win.document;
  // Made at once, so the first frame lays them out and the first reading forces no layout.
  const probes = {
    safeArea: createProbe(doc, SAFE_AREA_PROBE_CSS),
    textSize: createProbe(doc, TEXT_SIZE_PROBE_CSS),
  };
  /** What the page last read, to tell a report of a real change from one of where it starts. */
  let read = { width: Number.NaN, height: Number.NaN, rootPx: Number.NaN };
  const rootPx = () => Number.parseFloat(win.getComputedStyle(doc.documentElement).fontSize);
  const safeAreaNow = () => {
    const { width, height } = probes.safeArea.getBoundingClientRect();
    return { width, height };
  };
  return {
    alwaysUse24HourFormat() {
      return use24HourFormatFrom(
        new URLSearchParams(win.location.search).get("hours"),
        hourCycleOf(win.navigator.language),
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
      const observer = new ResizeObserver(() => {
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
