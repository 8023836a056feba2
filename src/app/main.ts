import { h } from "preact";
import { createWebSystemUi } from "../platform/system_ui";
import { runApp } from "../platform/toolkit";
import { createWebServices } from "../platform/web_services";
import { clock } from "./clock";

export function main(): void {
  runApp(h(clock, {}), createWebServices());
  // Not awaited: the request leaves before the page exists.
  void createWebSystemUi(document, window).requestImmersiveSticky();
}

main();
