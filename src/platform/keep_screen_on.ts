import type { MonotonicClock } from "./globals";
import type { PageVisibility } from "./page_visibility";

/** Keeps the display awake while the page is shown. */
export interface KeepScreenOn {
  /** Asks for the screen to stay on; settles once held or refused, never rejects. */
  request(): Promise<void>;
}

/** How long a refusal stands before a rebuild asks again. */
export const RETRY_AFTER_REFUSAL_MS = 60_000;
/** A lock the browser takes back sooner than this after granting it counts as a refusal. */
export const SHORT_LIVED_LOCK_MS = 1_000;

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
  wakeLock: Pick<WakeLock, "request"> | null,
  page: PageVisibility,
  now: MonotonicClock["now"],
  report: (error: unknown) => void,
): KeepScreenOn {
  let held: WakeLockSentinel | null = null;
  let pending: Promise<void> | null = null;
  let wanted = false;
  /** When the browser last refused, or null: a refusal is not asked again at every rebuild. */
  let refusedAt: number | null = null;
  let brokenReported = false;

  /**
   * The browser's answer to one request. A wake lock that throws, is missing, or answers with no
   * promise (a shim, an extension) is taken as a refusal, told of once: every rebuild asks, and
   * none may throw, or the clock would stop.
   */
  const ask = (): Promise<WakeLockSentinel> => {
    try {
      if (wakeLock === null) throw new TypeError("The browser's wake lock is null");
      const answer: unknown = wakeLock.request("screen");
      if (answer instanceof Promise) return answer;
      throw new TypeError(`The wake lock answered ${String(answer)}, not a promise`);
    } catch (error) {
      if (!brokenReported) report(error);
      brokenReported = true;
      return Promise.reject(error);
    }
  };

  const acquire = (): Promise<void> => {
    if (held !== null) return Promise.resolve();
    if (pending !== null) return pending;
    // A hidden page is refused; the lock is taken when it is shown.
    if (!page.isVisible()) return Promise.resolve();
    if (refusedAt !== null && now() - refusedAt < RETRY_AFTER_REFUSAL_MS) {
      return Promise.resolve();
    }
    pending = ask()
      .then((sentinel) => {
        const grantedAt = now();
        sentinel.addEventListener("release", () => {
          held = null;
          // Taken back at once (a power saver, a policy): asked again at once, it would be asked
          // hundreds of times a second.
          if (now() - grantedAt < SHORT_LIVED_LOCK_MS) refusedAt = now();
          void acquire();
        });
        held = sentinel;
        refusedAt = null;
      })
      // Refused (battery saver, a policy), or answered with no lock: the screen may sleep. Asked
      // again when the page is next shown, or at a rebuild after a pause; never by a timer of
      // its own.
      .catch(() => {
        refusedAt = now();
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  page.onShown(() => {
    refusedAt = null;
    if (wanted) void acquire();
  });

  return {
    request() {
      wanted = true;
      return acquire();
    },
  };
}
