import type { ErrorReporter } from "../platform/error_reporter";
import type { FrameScheduler } from "../platform/frame_scheduler";
import type { KeepScreenOn } from "../platform/keep_screen_on";
import type { MediaSettings } from "../platform/media_settings";
import type { MonotonicClock } from "../platform/monotonic_clock";
import type { PageVisibility } from "../platform/page_visibility";
import type { TextMeasure } from "../platform/text_measure";
import type { Timers } from "../platform/timers";
import type { WallClock } from "../platform/wall_clock";
import type { PreferencesStore } from "../settings/preferences_store";

/**
 * The platform facilities the page needs for its first digits, which the app makes before the
 * page starts, and the way to the rest, made only once those digits are on screen.
 */
export interface Services {
  wallClock: WallClock;
  /** For how long things have lasted: the wall clock can be set back. */
  monotonicClock: MonotonicClock;
  timers: Timers;
  frames: FrameScheduler;
  media: MediaSettings;
  textMeasure: TextMeasure;
  preferences: PreferencesStore;
  errors: ErrorReporter;
  /** Called once, after the frame that first shows the time. */
  startAfterDigits(): AfterDigits;
}

/**
 * What starts once the first digits are on screen: the facilities the page follows from then
 * on, and the app's own work that rides on the page's minute.
 */
export interface AfterDigits {
  visibility: PageVisibility;
  keepScreenOn: KeepScreenOn;
  /** At each of the page's minute wake-ups, after its text has changed. */
  onMinute(): void;
  dispose(): void;
}
