import type { Disposer } from "./disposer";

/** Whether the page is on screen, and notice when it comes back after being hidden. */
export interface PageVisibility {
  isVisible(): boolean;
  /** After the page was hidden: the screen turned back on, the app brought back, Back to it. */
  onShown(action: () => void): Disposer;
}

/**
 * One browser listener for every action, attached with the first. A page restored from the
 * back/forward cache is told by the same event: Chromium, Firefox and WebKit all make it visible
 * again, with `visibilitychange`, just before its `pageshow`. Each return from hidden is told
 * once, however many events say so.
 */
export function createWebPageVisibility(win: Window): PageVisibility {
  const doc = win.document;
  const shownActions = new Set<() => void>();
  let listening = false;
  let visible = doc.visibilityState === "visible";
  const follow = () => {
    const wasVisible = visible;
    visible = doc.visibilityState === "visible";
    if (wasVisible || !visible) return;
    for (const action of [...shownActions]) action();
  };
  return {
    isVisible: () => doc.visibilityState === "visible",
    onShown(action) {
      if (!listening) {
        listening = true;
        visible = doc.visibilityState === "visible";
        doc.addEventListener("visibilitychange", follow);
      }
      shownActions.add(action);
      return () => shownActions.delete(action);
    },
  };
}
