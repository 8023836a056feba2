import type { Disposer } from "../shared/disposer";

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
  const isVisible = () => doc.visibilityState === "visible";
  const shownActions = new Set<() => void>();
  /** As last seen by the listener; null until the first action starts it. */
  let visible: boolean | null = null;
  const follow = () => {
    const wasVisible = visible;
    visible = isVisible();
    if (wasVisible || !visible) return;
    for (const action of [...shownActions]) action();
  };
  return {
    isVisible,
    onShown(action) {
      if (visible === null) {
        visible = isVisible();
        doc.addEventListener("visibilitychange", follow);
      }
      shownActions.add(action);
      return () => shownActions.delete(action);
    },
  };
}
