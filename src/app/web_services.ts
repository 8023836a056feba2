import type { Services } from "../clock_page/clock_page_state";
import { webFrameScheduler } from "../platform/frame_scheduler";
import {
  webErrorReporter,
  webIdle,
  webMonotonicClock,
  webNetwork,
  webTimers,
  webWallClock,
} from "../platform/globals";
import { createWakeLockKeepScreenOn, noKeepScreenOn } from "../platform/keep_screen_on";
import { createWebMediaSettings } from "../platform/media_settings";
import { createServiceWorkerOfflineApp, noOfflineApp } from "../platform/offline_app";
import { createWebPageVisibility } from "../platform/page_visibility";
import { createDomTextMeasure } from "../platform/text_measure";
import { createWebStoragePreferencesStore } from "../settings/preferences_store";
import type { PageMarkup } from "./page_markup";
import type { ServicesAfterDigits } from "./start";

/** The browser's facilities that the first digits need, made before the page starts. */
export function webServices(win: Window & typeof globalThis, markup: PageMarkup): Services {
  return {
    wallClock: webWallClock,
    monotonicClock: webMonotonicClock,
    timers: webTimers,
    frames: webFrameScheduler,
    media: createWebMediaSettings(win, {
      safeArea: markup.stack,
      textSize: markup.textSizeProbe,
    }),
    textMeasure: createDomTextMeasure(win, markup.digitsMeasure),
    // Reaching localStorage can itself throw, so it is reached inside the store.
    preferences: createWebStoragePreferencesStore(
      () => win.localStorage,
      (listener) => {
        win.addEventListener("storage", listener);
        return () => win.removeEventListener("storage", listener);
      },
    ),
    errors: webErrorReporter,
  };
}

/**
 * The rest of the browser's facilities, each detected once here, when the first digits are on
 * screen. A facility whose getter throws (a broken shim, an extension) is taken as missing, and
 * told of, so the rest still starts.
 */
export function webServicesAfterDigits(
  win: Window,
  report: (error: unknown) => void,
): ServicesAfterDigits {
  const facility = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (error) {
      report(error);
      return undefined;
    }
  };
  const visibility = createWebPageVisibility(win);
  const wakeLock = facility(() => win.navigator.wakeLock);
  // The development server builds no worker.
  const serviceWorker = import.meta.env.PROD
    ? facility(() => win.navigator.serviceWorker)
    : undefined;
  return {
    visibility,
    keepScreenOn:
      wakeLock === undefined
        ? noKeepScreenOn
        : createWakeLockKeepScreenOn(wakeLock, visibility, webMonotonicClock.now, report),
    offline:
      serviceWorker === undefined
        ? noOfflineApp
        : createServiceWorkerOfflineApp(serviceWorker, report, (url, signal) =>
            fetch(url, { cache: "no-store", signal }),
          ),
    network: webNetwork,
    idle: webIdle,
  };
}
