import type { Disposer } from "./disposer";

/** Tells when the page comes back on screen after being hidden. */
export interface PageVisibility {
  onShown(action: () => void): Disposer;
}

export const webPageVisibility: PageVisibility = {
  onShown(action) {
    const listener = () => {
      if (document.visibilityState === "visible") action();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};
