/** The app on the phone without the network: a service worker that keeps the whole build. */
export interface OfflineApp {
  /** Registers the worker. The browser looks for a new version at each start of the app. */
  install(): void;
}

export const noOfflineApp: OfflineApp = { install() {} };

/** The worker sits beside the page, so one build works at a site's root or in any folder. */
export function createServiceWorkerOfflineApp(
  container: ServiceWorkerContainer,
  report: (error: unknown) => void,
): OfflineApp {
  return {
    install() {
      container.register("./service_worker.js", { scope: "./" }).catch(report);
    },
  };
}
