/*
 * Gathers the platform facilities behind one type and gives Preact a context to pass them down the
 * component tree, so components can depend on interfaces instead of browser globals.
 */
import { createContext } from "preact";
import type { DateFormatter } from "./date_formatter";
import type { ErrorReporter } from "./error_reporter";
import type { FrameScheduler } from "./frame_scheduler";
import type { KeepScreenOn } from "./keep_screen_on";
import type { MediaSettings } from "./media_settings";
import type { PageVisibility } from "./page_visibility";
import type { PreferencesStore } from "./preferences_store";
import type { Timers } from "./timers";
import type { WallClock } from "./wall_clock";

/** The platform facilities the page reaches, chosen once at start. */
export interface Services {
  wallClock: WallClock;
  dateFormatter: DateFormatter;
  timers: Timers;
  frames: FrameScheduler;
  media: MediaSettings;
  visibility: PageVisibility;
  keepScreenOn: KeepScreenOn;
  preferences: PreferencesStore;
  errors: ErrorReporter;
}

/**
 * Null is what a component reads with no provider above it, so readers have to deal with that
 * case.
 */
export const ServicesContext = createContext<Services | null>(null);
