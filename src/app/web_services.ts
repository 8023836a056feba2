import type { Services } from "../clock_page/page_services";
import { webErrorReporter } from "../platform/error_reporter";
import { webFrameScheduler } from "../platform/frame_scheduler";
import { createWebIdle } from "../platform/idle";
import { createWakeLockKeepScreenOn, noKeepScreenOn } from "../platform/keep_screen_on";
import { createWebMediaSettings } from "../platform/media_settings";
import { webMonotonicClock } from "../platform/monotonic_clock";
import { createWebNetwork } from "../platform/network";
import { createServiceWorkerOfflineApp, noOfflineApp } from "../platform/offline_app";
import { createWebPageVisibility } from "../platform/page_visibility";
import { createDomTextMeasure } from "../platform/text_measure";
import { webTimers } from "../platform/timers";
import { webWallClock } from "../platform/wall_clock";
import { createWebStoragePreferencesStore } from "../settings/preferences_store";
import { startAfterDigits } from "./after_digits";
import type { PageMarkup } from "./page_markup";

/**
 * The browser's facilities, each detected once here: those the first digits need at once, the
 * rest when the page asks for them, once its digits are on screen.
 */
export function createWebServices(win: Window & typeof globalThis, markup: PageMarkup): Services {
  return {
    wallClock: webWallClock,
    monotonicClock: webMonotonicClock,
    timers: webTimers,
    frames: webFrameScheduler,
    media: createWebMediaSettings(win, {
      safeArea: markup.safeAreaProbe,
      textSize: markup.textSizeProbe,
    }),
    textMeasure: createDomTextMeasure(win, markup.digitsMeasure),
    // Reaching localStorage can itself throw, so it is reached inside the store's load.
    preferences: createWebStoragePreferencesStore(
      () => win.localStorage,
      (listener) => {
        win.addEventListener("storage", listener);
        return () => win.removeEventListener("storage", listener);
      },
    ),
    errors: webErrorReporter,
    startAfterDigits() {
      const visibility = createWebPageVisibility(win);
      return startAfterDigits({
        visibility,
        keepScreenOn:
          "wakeLock" in win.navigator
            ? createWakeLockKeepScreenOn(
                win.navigator.wakeLock,
                visibility,
                webMonotonicClock.now,
                webErrorReporter.report,
              )
            : noKeepScreenOn,
        // The development server builds no worker.
        offline:
          import.meta.env.PROD && "serviceWorker" in win.navigator
            ? createServiceWorkerOfflineApp(win.navigator.serviceWorker, webErrorReporter.report)
            : noOfflineApp,
        network: createWebNetwork(win.navigator),
        idle: createWebIdle(win),
        monotonicClock: webMonotonicClock,
        errors: webErrorReporter,
      });
    },
  };
}
