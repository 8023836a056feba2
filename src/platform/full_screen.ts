/** Full screen: the phone's status and navigation bars hidden, an edge swipe shows them briefly. */
export interface FullScreen {
  /** Asks for full screen; never rejects. */
  request(): Promise<void>;
}

export const noFullScreen: FullScreen = {
  request: () => Promise.resolve(),
};

/**
 * The installed app is already full screen through its manifest. In a browser tab the Fullscreen
 * API needs a user gesture (https://fullscreen.spec.whatwg.org/#dom-element-requestfullscreen)
 * and refuses at start-up, so a refused request is made once more at the first touch or click.
 */
export function createWebFullScreen(doc: Document, win: Window): FullScreen {
  if (typeof doc.documentElement.requestFullscreen !== "function") return noFullScreen;
  const enter = () => doc.documentElement.requestFullscreen({ navigationUI: "hide" });
  return {
    async request() {
      if (win.matchMedia("(display-mode: fullscreen)").matches) return;
      try {
        await enter();
      } catch {
        doc.addEventListener("pointerup", () => enter().catch(() => {}), { once: true });
      }
    },
  };
}
