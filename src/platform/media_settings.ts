import type { Disposer } from "./disposer";

/** The screen's settings that the page's look depends on. */
export interface MediaSettings {
  /** Whether the device asks for the 24-hour clock. */
  alwaysUse24HourFormat(): boolean;
  /** Notice of any change of size, orientation, text scale or language. */
  onChange(action: () => void): Disposer;
}

const CHANGE_EVENTS = ["resize", "languagechange"] as const;

export const webMediaSettings: MediaSettings = {
  alwaysUse24HourFormat() {
    // No web API exposes Android's 24-hour switch; the locale's hour cycle is the nearest signal.
    const { hourCycle } = new Intl.DateTimeFormat(navigator.language, {
      hour: "numeric",
    }).resolvedOptions();
    return hourCycle === "h23" || hourCycle === "h24";
  },
  onChange(action) {
    for (const type of CHANGE_EVENTS) window.addEventListener(type, action);
    return () => {
      for (const type of CHANGE_EVENTS) window.removeEventListener(type, action);
    };
  },
};
