/** The app on the phone without the network: a service worker that keeps the whole build. */
export interface OfflineApp {
  /** Registers the worker; the browser looks for a new version at each start of the app. */
  install(): void;
  /**
   * Asks the host whether a new version is out; one that is installs in the background and waits
   * for the next start. Rejects where the look fails; does nothing before the worker is registered.
   */
  lookForUpdate(): Promise<void>;
}

export const noOfflineApp: OfflineApp = {
  install() {},
  lookForUpdate: () => Promise.resolve(),
};

/** The worker sits beside the page, so one build works at a site's root or in any folder. */
export function createServiceWorkerOfflineApp(
  container: ServiceWorkerContainer,
  report: (error: unknown) => void,
): OfflineApp {
  let registration: ServiceWorkerRegistration | null = null;
  return {
    install() {
      container.register("./service_worker.js", { scope: "./" }).then((registered) => {
        registration = registered;
      }, report);
    },
    async lookForUpdate() {
      await registration?.update();
    },
  };
}
