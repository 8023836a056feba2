import type { PageVisibility } from "./page_visibility";

/** Keeps the display awake while the page is shown. */
export interface KeepScreenOn {
  /** Asks for the screen to stay on; settles once held or refused, never rejects. */
  request(): Promise<void>;
}

export const noKeepScreenOn: KeepScreenOn = {
  request: () => Promise.resolve(),
};

/**
 * Holds at most one Screen Wake Lock however often it is asked: each `navigator.wakeLock.request`
 * adds a sentinel that stays until released
 * (https://w3c.github.io/screen-wake-lock/#the-request-method). The browser drops the lock when
 * the page is hidden, so it is taken again when the page is shown, and on a release while still
 * shown.
 */
export function createWakeLockKeepScreenOn(
  wakeLock: Pick<WakeLock, "request">,
  page: PageVisibility,
): KeepScreenOn {
  let held: WakeLockSentinel | null = null;
  let pending: Promise<void> | null = null;
  let wanted = false;

  const acquire = (): Promise<void> => {
    if (held !== null) return Promise.resolve();
    if (pending !== null) return pending;
    // A hidden page is refused; the lock is taken when it is shown.
    if (!page.isVisible()) return Promise.resolve();
    pending = wakeLock
      .request("screen")
      .then(
        (sentinel) => {
          held = sentinel;
          sentinel.addEventListener("release", () => {
            held = null;
            if (page.isVisible()) void acquire();
          });
        },
        // Refused (battery saver, a policy): the screen may sleep; the next request tries again.
        () => {},
      )
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  page.onShown(() => {
    if (wanted) void acquire();
  });

  return {
    request() {
      wanted = true;
      return acquire();
    },
  };
}
