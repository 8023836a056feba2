import type { ClockFaceView } from "../clock_page/clock_face_view";
import type { ClockPage } from "../clock_page/clock_page";
import type { Services } from "../clock_page/page_services";

/**
 * Attaches the root in a microtask, so this returns before the page exists. The start-up script
 * is the last element of the page and runs as the parser reaches it, so the microtask still comes
 * before the document's first frame, and that frame already holds the empty clock.
 */
export function runApp(root: ClockPage, view: ClockFaceView, services: Services): void {
  queueMicrotask(() => root.attach(view, services));
}
