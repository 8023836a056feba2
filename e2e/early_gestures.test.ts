import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MAX_FONT_SIZE } from "../src/settings/stored_settings";
import { fingersOn } from "../tools/touch.js";
import { appUrl, openApp, PHONE, showsTime, useChromium } from "./browser";
import {
  LIGHTNESS_TO_DIM,
  QUARTER_DRAG_PX,
  START,
  START_TO_DIM,
  storeBeforeFirstStart,
} from "./digits";

const browser = useChromium();

declare global {
  interface Window {
    /** Releases the animation frames held back since the page began. */
    releaseFrames(): void;
    framesAsked: number;
    storageEvents: number;
  }
}

/**
 * Holds back every animation frame the page asks for until the test releases them, so that the
 * page stays in its start, before its first digits, for as long as the test needs.
 */
const holdFrames = (page: Page) =>
  page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const held: FrameRequestCallback[] = [];
    window.framesAsked = 0;
    window.requestAnimationFrame = (callback) => {
      window.framesAsked += 1;
      held.push(callback);
      return 0;
    };
    window.releaseFrames = () => {
      window.requestAnimationFrame = request;
      for (const callback of held.splice(0)) request(callback);
    };
    window.storageEvents = 0;
    addEventListener("storage", () => {
      window.storageEvents += 1;
    });
  });

/** Opens the app with its frames held back, and waits until the page has started. */
async function openHeld(start: Record<string, string>, context = {}) {
  const opened = await openApp(browser(), {
    context,
    waitForTime: false,
    beforeLoad: async (page) => {
      await storeBeforeFirstStart(page, start);
      await holdFrames(page);
    },
  });
  // The page asks for its after-first-frame action as it starts.
  await expect.poll(() => opened.page.evaluate(() => window.framesAsked)).toBeGreaterThan(0);
  return { ...opened, fingers: await fingersOn(opened.page) };
}

const stored = (page: Page, key: string) =>
  page.evaluate(
    (name) => JSON.parse(localStorage.getItem(`quelmor.${name}`) ?? "null")?.value,
    key,
  );

const drawnPx = (page: Page) =>
  page.locator("time").evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

describe("gestures during the start", () => {
  it("keeps another window's write that lands before a tap made during the start", async () => {
    // On its side, where 96 px fit.
    const { page, fingers } = await openHeld(START, { viewport: { width: 915, height: 412 } });
    const other = await page.context().newPage();
    await other.goto(appUrl());
    await showsTime(other);
    await other.evaluate(() =>
      localStorage.setItem("quelmor.fontSize", JSON.stringify({ type: "double", value: 96 })),
    );
    await expect.poll(() => page.evaluate(() => window.storageEvents)).toBe(1);
    await fingers.tap({ x: 200, y: 200 });
    await expect.poll(() => stored(page, "clickCounter")).toBe(1);
    await page.evaluate(() => window.releaseFrames());
    await showsTime(page);
    expect(await stored(page, "fontSize")).toBe(96);
    expect(await drawnPx(page)).toBe(96);
  });

  it("scales the size drawn, not the one stored, for a pinch begun before the digits on a narrow screen", async () => {
    const largest = {
      ...START,
      "quelmor.fontSize": JSON.stringify({ type: "double", value: MAX_FONT_SIZE }),
    };
    const shown = await openApp(browser(), {
      beforeLoad: (page) => storeBeforeFirstStart(page, largest),
    });
    const fitted = await drawnPx(shown.page);
    expect(fitted).toBeLessThan(MAX_FONT_SIZE);

    const { page, fingers } = await openHeld(largest);
    const from = [
      { x: 106, y: 500 },
      { x: 306, y: 500 },
    ];
    await fingers.down(...from);
    await page.evaluate(() => window.releaseFrames());
    await showsTime(page);
    await fingers.slide(from, [
      { x: 126, y: 500 },
      { x: 286, y: 500 },
    ]);
    await fingers.up();
    await expect.poll(() => drawnPx(page)).toBeCloseTo(fitted * 0.8, 0);
    expect(await stored(page, "fontSize")).toBeCloseTo(fitted * 0.8, 0);
  });

  it("follows a finger that was already down when the page began to listen", async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    try {
      await storeBeforeFirstStart(page, START_TO_DIM);
      // The start-up script, held back: the page is drawn, and nothing listens to it yet.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      let held = 0;
      await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
        held += 1;
        await released;
        await route.continue();
      });
      await page.goto(appUrl(), { waitUntil: "commit" });
      await page.locator("time").waitFor({ state: "attached" });
      await expect.poll(() => held).toBe(1);
      const fingers = await fingersOn(page);
      await fingers.down({ x: 200, y: 300 });
      release();
      await showsTime(page);
      // Still the same finger, never lifted: its first move is where the page first meets it, and
      // from there it drags.
      await fingers.slide([{ x: 200, y: 300 }], [{ x: 200, y: 301 }], 1);
      await fingers.slide([{ x: 200, y: 301 }], [{ x: 200, y: 301 + QUARTER_DRAG_PX }]);
      await fingers.up();
      await expect
        .poll(() => stored(page, "brightnessFactor"))
        .toBeCloseTo(LIGHTNESS_TO_DIM - 0.25, 9);
    } finally {
      await context.close();
    }
  });
});
