import { createClockFaceView } from "../clock_page/clock_face_view";
import { webErrorReporter } from "../platform/error_reporter";
import { webFrameScheduler } from "../platform/frame_scheduler";
import { createWebFullScreen } from "../platform/full_screen";
import { createWebIdle } from "../platform/idle";
import { createServiceWorkerOfflineApp, noOfflineApp } from "../platform/offline_app";
import { clock } from "./clock";
import { findPageMarkup } from "./page_markup";
import { runApp } from "./run_app";
import { createWebServices } from "./web_services";

export function main(): void {
  const markup = findPageMarkup(document);
  runApp(clock(), createClockFaceView(markup), createWebServices(window, markup));
  // Not awaited: the request leaves before the page exists.
  void createWebFullScreen(document, window).request();
  // The development server builds no worker.
  const offline =
    import.meta.env.PROD && "serviceWorker" in navigator
      ? createServiceWorkerOfflineApp(navigator.serviceWorker, webErrorReporter.report)
      : noOfflineApp;
  const idle = createWebIdle(window);
  // The first frame is the empty clock and the next one shows the time; only then, when the
  // page is idle, the worker's registration and its precache fetches, so they never hold it up.
  webFrameScheduler.afterNextFrame(() =>
    webFrameScheduler.afterNextFrame(() => idle.whenIdle(() => offline.install())),
  );
}

main();
