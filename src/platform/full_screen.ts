/** Full screen: the phone's status and navigation bars hidden, an edge swipe shows them briefly. */
interface FullScreen {
  /** Asks for full screen; never rejects. */
  request(): Promise<void>;
}

const noFullScreen: FullScreen = {
  request: () => Promise.resolve(),
};

/**
 * The installed app is already full screen through its manifest. In a browser tab the Fullscreen
 * API needs a user gesture (https://fullscreen.spec.whatwg.org/#dom-element-requestfullscreen)
 * and refuses at start-up, so the request is made at the first touch, click or key that the clock
 * takes (`takesKey`) instead: one request, whichever comes first. Where
 * `navigator.userActivation` says no gesture has happened yet, nothing is asked before it: the
 * display-mode check costs a style and layout pass, and the request would only be refused.
 */
export function createWebFullScreen(
  doc: Document,
  win: Window,
  takesKey: (event: KeyboardEvent) => boolean,
): FullScreen {
  if (typeof doc.documentElement.requestFullscreen !== "function") return noFullScreen;
  const enter = async () => {
    if (win.matchMedia("(display-mode: fullscreen)").matches) return;
    await doc.documentElement.requestFullscreen({ navigationUI: "hide" });
  };
  const atFirstGesture = () => {
    const onGesture = () => {
      doc.removeEventListener("pointerup", onGesture);
      doc.removeEventListener("keydown", onKey);
      enter().catch(() => {});
    };
    const onKey = (event: KeyboardEvent) => {
      if (takesKey(event)) onGesture();
    };
    doc.addEventListener("pointerup", onGesture);
    doc.addEventListener("keydown", onKey);
  };
  return {
    async request() {
      if (win.navigator.userActivation?.isActive === false) {
        atFirstGesture();
        return;
      }
      try {
        await enter();
      } catch {
        atFirstGesture();
      }
    },
  };
}
