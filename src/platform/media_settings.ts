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
  /** Notice of any change of size, orientation, safe area or language. */
  onChange(action: () => void): Disposer;
}

/** The browser's default text size: a root font of this size is a text scale of 1. */
export const DEFAULT_ROOT_FONT_PX = 16;

/** A hidden box laid out over the safe area, so its size is the safe area's. */
function createSafeAreaProbe(doc: Document): HTMLElement {
  const probe = doc.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "top:env(safe-area-inset-top,0px);right:env(safe-area-inset-right,0px);" +
    "bottom:env(safe-area-inset-bottom,0px);left:env(safe-area-inset-left,0px)";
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

export function createWebMediaSettings(win: Window): MediaSettings {
  const doc = win.document;
  let probe: HTMLElement | null = null;
  return {
    alwaysUse24HourFormat() {
      const { hourCycle } = new Intl.DateTimeFormat(win.navigator.language, {
        hour: "numeric",
      }).resolvedOptions();
      return use24HourFormatFrom(new URLSearchParams(win.location.search).get("hours"), hourCycle);
    },
    textScale() {
      // The browser's text size has no event of its own: it is read again at each media change.
      const rootPx = Number.parseFloat(win.getComputedStyle(doc.documentElement).fontSize);
      return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_ROOT_FONT_PX : 1;
    },
    safeArea() {
      probe ??= createSafeAreaProbe(doc);
      const { width, height } = probe.getBoundingClientRect();
      return { width, height };
    },
    onChange(action) {
      win.addEventListener("languagechange", action);
      // The probe's size follows the viewport's and the insets': a resize, a rotation, or a
      // safe area that changes on its own. Its first report only says where it starts.
      probe ??= createSafeAreaProbe(doc);
      let started = false;
      const observer = new ResizeObserver(() => {
        if (started) action();
        started = true;
      });
      observer.observe(probe);
      return () => {
        win.removeEventListener("languagechange", action);
        observer.disconnect();
      };
    },
  };
}
