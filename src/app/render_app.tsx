import { options, render, type VNode } from "preact";
import { type Services, ServicesContext } from "../clock_page/page_services";

const ROOT_ELEMENT_ID = "app";

/**
 * Starts the view: state changes rebuild on the next animation frame (several in one frame give
 * one rebuild, and a hidden page does no work), and the root is attached by a later task, so this
 * returns before the root exists. The script is inlined into the page, so that task still comes
 * before the document's first frame, and that frame already holds the empty clock.
 */
export function renderApp(root: VNode, services: Services): void {
  options.debounceRendering = (rebuild) => requestAnimationFrame(rebuild);
  setTimeout(() => {
    const container = document.getElementById(ROOT_ELEMENT_ID);
    if (container === null) throw new Error(`The page has no #${ROOT_ELEMENT_ID} element`);
    render(<ServicesContext.Provider value={services}>{root}</ServicesContext.Provider>, container);
  }, 0);
}
