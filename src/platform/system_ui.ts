/** The phone's system bars. */
export interface SystemUi {
  /** Hides status and navigation bars; an edge swipe shows them for a while. Never rejects. */
  requestImmersiveSticky(): Promise<void>;
}

export const noSystemUi: SystemUi = {
  requestImmersiveSticky: () => Promise.resolve(),
};

/**
 * The installed app is already full screen through its manifest. In a browser tab the Fullscreen
 * API wants a user gesture and refuses at start-up, so a refused request is made once more at the
 * first touch or click.
 */
export function createWebSystemUi(doc: Document, win: Window): SystemUi {
  if (typeof doc.documentElement.requestFullscreen !== "function") return noSystemUi;
  const enter = () => doc.documentElement.requestFullscreen({ navigationUI: "hide" });
  return {
    async requestImmersiveSticky() {
      if (win.matchMedia("(display-mode: fullscreen)").matches) return;
      try {
        await enter();
      } catch {
        doc.addEventListener("pointerup", () => enter().catch(() => {}), { once: true });
      }
    },
  };
}
