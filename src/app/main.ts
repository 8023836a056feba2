import { createClockFaceView } from "../clock_page/clock_face_view";
import { webFrameScheduler } from "../platform/frame_scheduler";
import { createWebFullScreen } from "../platform/full_screen";
import { createWebIdle } from "../platform/idle";
import { clock } from "./clock";
import { findPageMarkup } from "./page_markup";
import { runApp } from "./run_app";
import { createWebServices } from "./web_services";

export function main(): void {
  const markup = findPageMarkup(document);
  const services = createWebServices(window, markup);
  runApp(clock(), createClockFaceView(markup, window), services);
  // Not awaited: the request leaves before the page exists.
  void createWebFullScreen(document, window).request();
  const idle = createWebIdle(window);
  // The first frame is the empty clock and the next one shows the time; only then, when the
  // page is idle, the worker's registration and its precache fetches, so they never hold it up.
  webFrameScheduler.afterNextFrame(() =>
    webFrameScheduler.afterNextFrame(() => idle.whenIdle(() => services.offline.install())),
  );
}

main();
