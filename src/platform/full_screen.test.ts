/*
 * Plays a page's start and first gestures against `createWebFullScreen`, with a bare EventTarget
 * as the document and a plain object as the window. The fake counts requests and display-mode
 * checks, and refuses full screen until `allow` is set. Tests call `request()` first, since that
 * is what sets up the gesture listeners, then dispatch events and let the promises settle before
 * reading the counts.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/settle";
import { createWebFullScreen } from "./full_screen";

interface FakePageOptions {
  installed?: boolean;
  hasApi?: boolean;
  /** Whether the browser has `navigator.userActivation`; a page at start has had no gesture. */
  tellsActivation?: boolean;
}

/** A document whose full-screen requests fail until `allow` is set, and a window. */
function createFakePage({ installed = false, hasApi = true, tellsActivation = false } = {}) {
  const doc = new EventTarget();
  const page = {
    allow: false,
    requests: 0,
    displayModeChecks: 0,
    options: [] as unknown[],
    doc: Object.assign(doc, {
      documentElement: {
        requestFullscreen: hasApi
          ? (options: unknown) => {
              // Counted before the outcome is chosen, so refused requests are in the number too.
              page.requests += 1;
              page.options.push(options);
              // `allow` is read at call time: a test can have the start refused and the touch
              // after it granted.
              return page.allow ? Promise.resolve() : Promise.reject(new TypeError("gesture"));
            }
          : undefined,
      },
    }) as unknown as Document,
    // A tab is in the "browser" display mode, the installed app in "fullscreen".
    win: {
      navigator: tellsActivation ? { userActivation: { isActive: false } } : {},
      matchMedia: (query: string) => {
        page.displayModeChecks += 1;
        // The code asks about "fullscreen", so this matches only when `installed` is set; in a tab
        // it goes on to the request.
        return { matches: query === `(display-mode: ${installed ? "fullscreen" : "browser"})` };
      },
    } as unknown as Window,
  };
  return page;
}

/**
 * Two lifts on purpose: the first must remove the listeners at once, or the second would add
 * another request.
 */
const touch = (page: ReturnType<typeof createFakePage>) => {
  page.doc.dispatchEvent(new Event("pointerup"));
  page.doc.dispatchEvent(new Event("pointerup"));
  return settle();
};

/** The clock's keys, as far as these tests need them. */
const takesEnter = (event: KeyboardEvent) => event.key === "Enter";

const key = (page: ReturnType<typeof createFakePage>, name: string) => {
  // A plain Event given a `key`, which is all that `takesEnter` reads.
  page.doc.dispatchEvent(Object.assign(new Event("keydown"), { key: name }));
  return settle();
};

describe("createWebFullScreen", () => {
  it("asks once at start and, when refused, once more at the first touch only", async () => {
    const page = createFakePage();
    await createWebFullScreen(page.doc, page.win, takesEnter).request();
    // With no `userActivation` to consult, the code tries straight away; the refusal is what makes
    // it listen for a gesture.
    expect(page.requests).toBe(1);
    page.allow = true;
    await touch(page);
    expect(page.requests).toBe(2);
    // Android's bars stay hidden too, not only the browser's own.
    expect(page.options).toEqual([{ navigationUI: "hide" }, { navigationUI: "hide" }]);
  });

  it("asks nothing and checks nothing before the first touch where the browser says none came", async () => {
    const page = createFakePage({ tellsActivation: true });
    await createWebFullScreen(page.doc, page.win, takesEnter).request();
    expect(page).toMatchObject({ requests: 0, displayModeChecks: 0 });
    page.allow = true;
    await touch(page);
    expect(page).toMatchObject({ requests: 1, displayModeChecks: 1 });
  });

  // Each case stops at a different point: the display mode matches at start and no listener is
  // added; the listeners are added but the touch finds the display mode matching; or the missing
  // API yields an object that does nothing.
  it.each([
    ["an installed app, full screen by its manifest", { installed: true }],
    [
      "an installed app in a browser that tells of gestures",
      { installed: true, tellsActivation: true },
    ],
    ["a browser without the Fullscreen API", { hasApi: false }],
  ])("asks nothing of %s", async (_case, options: FakePageOptions) => {
    const page = createFakePage(options);
    await expect(createWebFullScreen(page.doc, page.win, takesEnter).request()).resolves.toBe(
      undefined,
    );
    await touch(page);
    expect(page.requests).toBe(0);
  });

  it("checks not even the display mode in a browser without the Fullscreen API", async () => {
    const page = createFakePage({ hasApi: false });
    await createWebFullScreen(page.doc, page.win, takesEnter).request();
    await touch(page);
    expect(page.displayModeChecks).toBe(0);
  });

  it.each([
    ["a key the clock takes, then a touch", ["Enter", "touch"], 1],
    ["a touch, then a key the clock takes", ["touch", "Enter"], 1],
    ["a key the clock leaves to the browser", ["Escape"], 0],
    ["a key the clock leaves to the browser, then one it takes", ["Escape", "Enter"], 1],
  ])("asks once more after a refusal at %s", async (_case, gestures, requests) => {
    const page = createFakePage();
    await createWebFullScreen(page.doc, page.win, takesEnter).request();
    page.allow = true;
    for (const gesture of gestures) await (gesture === "touch" ? touch(page) : key(page, gesture));
    // The 1 is the request refused at start. Enter then touch gives 1 + 1 = 2, because either
    // gesture removes both listeners, while Escape alone leaves them in place and the count at 1.
    expect(page.requests).toBe(1 + requests);
  });
});
