import { h } from "preact";
import { createWebFullScreen } from "../platform/full_screen";
import { clock } from "./clock";
import { renderApp } from "./render_app";
import { createWebServices } from "./web_services";

export function main(): void {
  renderApp(h(clock, {}), createWebServices());
  // Not awaited: the request leaves before the page exists.
  void createWebFullScreen(document, window).request();
}

main();
