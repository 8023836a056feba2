import type { Disposer } from "./disposer";

/** Whether the page is on screen, and notice when it comes back after being hidden. */
export interface PageVisibility {
  isVisible(): boolean;
  /** After the page was hidden, or kept in the back/forward cache and restored by Back. */
  onShown(action: () => void): Disposer;
}

export const webPageVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === "visible",
  onShown(action) {
    const onVisibility = () => {
      if (document.visibilityState === "visible") action();
    };
    // A restored page's timers, wake lock and memory are as they were when it was left
    // (https://web.dev/articles/bfcache); not every engine tells of it by visibilitychange.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) action();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pageshow", onPageShow);
    };
  },
};
