/** The app on the phone without the network: a service worker that keeps the whole build. */
export interface OfflineApp {
  /** Registers the worker; the browser looks for a new version at each start of the app. */
  install(): void;
  /**
   * Asks the host whether a new version is out; one that is installs in the background and waits
   * for the next start. Where the worker is not registered, tries to register it instead. Rejects
   * where the look fails or takes longer than `LOOK_TIME_LIMIT_MS`.
   */
  lookForUpdate(): Promise<void>;
}

/** How long a look may go unanswered before it is given up, so that the next one can go. */
export const LOOK_TIME_LIMIT_MS = 60_000;

/** The worker sits beside the page, so one build works at a site's root or in any folder. */
const WORKER_URL = "./service_worker.js";

export const noOfflineApp: OfflineApp = {
  install() {},
  lookForUpdate: () => Promise.resolve(),
};

/**
 * A look first fetches the worker's script itself, with the time limit, and asks the browser to
 * update only once the host has answered: in Chromium the browser's own update job waits behind a
 * request that never answers, and while it waits, every later update sends nothing. A host that
 * answers with an error fails the look at once. `fetchWorker` fetches the script past every
 * cache, and stops when its signal aborts.
 */
export function createServiceWorkerOfflineApp(
  container: ServiceWorkerContainer,
  report: (error: unknown) => void,
  fetchWorker: (url: string, signal: AbortSignal) => Promise<{ ok: boolean; status: number }>,
): OfflineApp {
  let registration: ServiceWorkerRegistration | null = null;
  let registering: Promise<void> | null = null;
  let refusalReported = false;
  /** Registers once at a time; a refusal that lasts (a private window, a policy) is told once. */
  const register = (): Promise<void> => {
    registering ??= container
      .register(WORKER_URL, { scope: "./" })
      .then(
        (registered) => {
          registration = registered;
        },
        (error: unknown) => {
          if (!refusalReported) report(error);
          refusalReported = true;
        },
      )
      .finally(() => {
        registering = null;
      });
    return registering;
  };
  return {
    install() {
      void register();
    },
    async lookForUpdate() {
      const registered = registration;
      if (registered === null) return register();
      const limit = new AbortController();
      const timer = setTimeout(
        () => limit.abort(new Error(`The host gave no answer within ${LOOK_TIME_LIMIT_MS} ms`)),
        LOOK_TIME_LIMIT_MS,
      );
      const givenUp = new Promise<never>((_, reject) =>
        limit.signal.addEventListener("abort", () => reject(limit.signal.reason)),
      );
      try {
        await Promise.race([
          (async () => {
            const answer = await fetchWorker(WORKER_URL, limit.signal);
            if (!answer.ok) throw new Error(`The host answered ${answer.status} for the worker`);
            await registered.update();
          })(),
          givenUp,
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
