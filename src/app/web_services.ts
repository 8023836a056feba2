import { DIGITS_CLASS } from "../clock_page/clock_face_view";
import type { Services } from "../clock_page/page_services";
import { webErrorReporter } from "../platform/error_reporter";
import { webFrameScheduler } from "../platform/frame_scheduler";
import { createWakeLockKeepScreenOn, noKeepScreenOn } from "../platform/keep_screen_on";
import { createWebMediaSettings } from "../platform/media_settings";
import { webPageVisibility } from "../platform/page_visibility";
import { createDomTextMeasure } from "../platform/text_measure";
import { webTimers } from "../platform/timers";
import { webWallClock } from "../platform/wall_clock";
import { createWebStoragePreferencesStore } from "../settings/preferences_store";

/** The browser's facilities, each detected once here. */
export function createWebServices(): Services {
  return {
    wallClock: webWallClock,
    timers: webTimers,
    frames: webFrameScheduler,
    media: createWebMediaSettings(window),
    textMeasure: createDomTextMeasure(document, DIGITS_CLASS),
    visibility: webPageVisibility,
    keepScreenOn:
      "wakeLock" in navigator
        ? createWakeLockKeepScreenOn(navigator.wakeLock, webPageVisibility)
        : noKeepScreenOn,
    // Reaching localStorage can itself throw, so it is reached inside the store's load.
    preferences: createWebStoragePreferencesStore(
      () => window.localStorage,
      (listener) => {
        window.addEventListener("storage", listener);
        return () => window.removeEventListener("storage", listener);
      },
    ),
    errors: webErrorReporter,
  };
}
