import type { ErrorReporter } from "../platform/error_reporter";
import type { FrameScheduler } from "../platform/frame_scheduler";
import type { KeepScreenOn } from "../platform/keep_screen_on";
import type { MediaSettings } from "../platform/media_settings";
import type { MonotonicClock } from "../platform/monotonic_clock";
import type { Network } from "../platform/network";
import type { OfflineApp } from "../platform/offline_app";
import type { PageVisibility } from "../platform/page_visibility";
import type { TextMeasure } from "../platform/text_measure";
import type { Timers } from "../platform/timers";
import type { WallClock } from "../platform/wall_clock";
import type { PreferencesStore } from "../settings/preferences_store";

/** The platform facilities the page needs; the app chooses them once at start. */
export interface Services {
  wallClock: WallClock;
  /** For how long things have lasted: the wall clock can be set back. */
  monotonicClock: MonotonicClock;
  timers: Timers;
  frames: FrameScheduler;
  media: MediaSettings;
  textMeasure: TextMeasure;
  visibility: PageVisibility;
  keepScreenOn: KeepScreenOn;
  preferences: PreferencesStore;
  errors: ErrorReporter;
  /** The service worker: registered by the app once the time is on screen. */
  offline: OfflineApp;
  network: Network;
}
