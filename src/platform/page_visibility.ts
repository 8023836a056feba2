import type { Disposer } from "./disposer";

/** Whether the page is on screen, and notice when it comes back after being hidden. */
export interface PageVisibility {
  isVisible(): boolean;
  onShown(action: () => void): Disposer;
}

export const webPageVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === "visible",
  onShown(action) {
    const listener = () => {
      if (document.visibilityState === "visible") action();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};
