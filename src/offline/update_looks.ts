import type { ErrorReporter, MonotonicClock, Network } from "../platform/globals";
import type { OfflineApp } from "../platform/offline_app";
import type { PageVisibility } from "../platform/page_visibility";
import type { Disposer } from "../shared/disposer";

/** How long the clock stays on screen between two looks for a new version. */
export const UPDATE_LOOK_INTERVAL_MS = 60 * 60_000;

export interface UpdateLooksServices {
  offline: OfflineApp;
  network: Network;
  visibility: PageVisibility;
  monotonicClock: MonotonicClock;
  errors: ErrorReporter;
}

/**
 * Looks for a new version while the clock is on screen: each time it is shown again, and about
 * hourly at the minute's wake-up. The browser looks by itself only when a page starts, so a clock
 * left open for days would otherwise never learn of a deploy, and its next start would still run
 * the old version. A look that fails changes nothing on screen; a run of failures is reported
 * once, and again only after a look has worked.
 */
export class UpdateLooks {
  /** The start itself is a look: the browser makes one as the page loads. */
  #lastLookAt: number;
  #looking = false;
  #failureReported = false;
  readonly #stopWatching: Disposer;

  readonly #services: UpdateLooksServices;

  constructor(services: UpdateLooksServices) {
    this.#services = services;
    this.#lastLookAt = services.monotonicClock.now();
    this.#stopWatching = services.visibility.onShown(() => this.#look());
  }

  /** At each of the page's minute wake-ups; the page looks only once an hour has passed. */
  minutePassed(): void {
    const sinceLastLook = this.#services.monotonicClock.now() - this.#lastLookAt;
    if (this.#services.visibility.isVisible() && sinceLastLook >= UPDATE_LOOK_INTERVAL_MS) {
      this.#look();
    }
  }

  dispose(): void {
    this.#stopWatching();
  }

  /** One look at a time: being shown again also wakes the minute, and both may ask. */
  #look(): void {
    if (this.#looking || !this.#services.network.isOnline()) return;
    this.#looking = true;
    this.#lastLookAt = this.#services.monotonicClock.now();
    this.#services.offline.lookForUpdate().then(
      () => {
        this.#looking = false;
        this.#failureReported = false;
      },
      (error: unknown) => {
        this.#looking = false;
        if (!this.#failureReported) this.#services.errors.report(error);
        this.#failureReported = true;
      },
    );
  }
}
