/*
 * Starts the app as soon as the module is loaded: it finds the markup already in the document,
 * builds the view and the services on that same markup, and runs the clock with them.
 */
import { createClockFaceView } from "../clock_page/clock_face_view";
import { createWebFullScreen } from "../platform/full_screen";
import { clock } from "./clock";
import { findPageMarkup } from "./page_markup";
import { runApp } from "./run_app";
import { createWebServices } from "./web_services";

export function main(): void {
  const markup = findPageMarkup(document);
  runApp(clock(), createClockFaceView(markup, window), createWebServices(window, markup));
  // Not awaited: the request leaves before the page exists.
  void createWebFullScreen(document, window).request();
}

main();
