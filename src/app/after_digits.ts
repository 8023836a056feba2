import type { AfterDigits } from "../clock_page/page_services";
import { UpdateLooks, type UpdateLooksServices } from "../offline/update_looks";
import type { Idle } from "../platform/idle";
import type { KeepScreenOn } from "../platform/keep_screen_on";

export interface AfterDigitsAdapters extends UpdateLooksServices {
  keepScreenOn: KeepScreenOn;
  idle: Idle;
}

/**
 * What the app starts once the page's first digits are on screen: the page's visibility and its
 * wake lock for the page, the looks for a new version on the page's minute, and, when the page
 * is next idle, the worker's registration and its precache fetches, so they never hold it up.
 */
export function startAfterDigits(adapters: AfterDigitsAdapters): AfterDigits {
  const looks = new UpdateLooks(adapters);
  adapters.idle.whenIdle(() => adapters.offline.install());
  return {
    visibility: adapters.visibility,
    keepScreenOn: adapters.keepScreenOn,
    // The look for a new version rides on the minute's wake-up: no timer of its own.
    onMinute: () => looks.minutePassed(),
    dispose: () => looks.dispose(),
  };
}
