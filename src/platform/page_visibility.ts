import type { Disposer } from "./disposer";

/** Whether the page is on screen, and notice when it comes back after being hidden. */
export interface PageVisibility {
  isVisible(): boolean;
  /** After the page was hidden, or kept in the back/forward cache and restored by Back. */
  onShown(action: () => void): Disposer;
}

const shownActions = new Set<() => void>();
let listening = false;
const tellShown = () => {
  for (const action of [...shownActions]) action();
};

/** One pair of browser listeners for every action, attached with the first. */
export const webPageVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === "visible",
  onShown(action) {
    if (!listening) {
      listening = true;
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") tellShown();
      });
      // A restored page's timers, wake lock and memory are as they were when it was left
      // (https://web.dev/articles/bfcache); not every engine tells of it by visibilitychange.
      window.addEventListener("pageshow", (event) => {
        if (event.persisted) tellShown();
      });
    }
    shownActions.add(action);
    return () => shownActions.delete(action);
  },
};
