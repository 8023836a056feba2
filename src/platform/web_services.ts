/*
 * Puts the browser's implementations together into one Services object. The preferences store, and
 * the wake lock where there is one, are built at each call, while the other parts are module-level
 * objects that every call shares.
 */
import { enUsDateFormatter } from "./date_formatter";
import { webErrorReporter } from "./error_reporter";
import { webFrameScheduler } from "./frame_scheduler";
import { createWakeLockKeepScreenOn, noKeepScreenOn } from "./keep_screen_on";
import { webMediaSettings } from "./media_settings";
import { webPageVisibility } from "./page_visibility";
import { createWebStoragePreferencesStore } from "./preferences_store";
import type { Services } from "./services";
import { webTimers } from "./timers";
import { webWallClock } from "./wall_clock";

/** The browser's facilities, each detected once here. */
export function createWebServices(): Services {
  // Browsers without the Screen Wake Lock API get noKeepScreenOn, so users of the service need no
  // check of their own.
  const keepScreenOn =
    "wakeLock" in navigator
      ? createWakeLockKeepScreenOn(navigator.wakeLock, {
          isVisible: () => document.visibilityState === "visible",
          // Goes through the shared page visibility, so this action joins the others on its one
          // browser listener.
          onShown: (action) => webPageVisibility.onShown(action),
        })
      : noKeepScreenOn;
  return {
    wallClock: webWallClock,
    dateFormatter: enUsDateFormatter,
    timers: webTimers,
    frames: webFrameScheduler,
    media: webMediaSettings,
    visibility: webPageVisibility,
    keepScreenOn,
    // Reaching localStorage can itself throw, so it is reached inside the store's load.
    preferences: createWebStoragePreferencesStore(() => window.localStorage),
    errors: webErrorReporter,
  };
}
