import { describe, expect, it } from "vitest";
import { settle } from "../testing/settle";
import { createWebFullScreen } from "./full_screen";

/** A document whose full-screen requests fail until `allow` is set, and a window. */
function createFakePage({ installed = false, hasApi = true } = {}) {
  const doc = new EventTarget();
  const page = {
    allow: false,
    requests: 0,
    options: [] as unknown[],
    doc: Object.assign(doc, {
      documentElement: {
        requestFullscreen: hasApi
          ? (options: unknown) => {
              page.requests += 1;
              page.options.push(options);
              return page.allow ? Promise.resolve() : Promise.reject(new TypeError("gesture"));
            }
          : undefined,
      },
    }) as unknown as Document,
    // A tab is in the "browser" display mode, the installed app in "fullscreen"; any other
    // query (such as "all") matches, as in a browser.
    win: {
      matchMedia: (query: string) => ({
        matches: query.startsWith("(display-mode:")
          ? query === `(display-mode: ${installed ? "fullscreen" : "browser"})`
          : true,
      }),
    } as unknown as Window,
  };
  return page;
}

describe("createWebFullScreen", () => {
  it("asks once at start and, when refused, once more at the first touch only", async () => {
    const page = createFakePage();
    await createWebFullScreen(page.doc, page.win).request();
    expect(page.requests).toBe(1);
    page.allow = true;
    page.doc.dispatchEvent(new Event("pointerup"));
    page.doc.dispatchEvent(new Event("pointerup"));
    await settle();
    expect(page.requests).toBe(2);
    // Android's bars stay hidden too, not only the browser's own.
    expect(page.options).toEqual([{ navigationUI: "hide" }, { navigationUI: "hide" }]);
  });

  it.each([
    ["an installed app, full screen by its manifest", { installed: true }],
    ["a browser without the Fullscreen API", { hasApi: false }],
  ])("asks nothing of %s", async (_case, options) => {
    const page = createFakePage(options);
    await expect(createWebFullScreen(page.doc, page.win).request()).resolves.toBe(undefined);
    page.doc.dispatchEvent(new Event("pointerup"));
    expect(page.requests).toBe(0);
  });
});
