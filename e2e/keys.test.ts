/*
 * The keys that stand for the gestures. In each engine: Enter as a tap, an arrow as a lightness
 * step, + = and - as size steps, ctrl+= left to the browser, and all of it kept over a reload.
 * In Chromium alone, whose driver marks a second press of a held key as its auto-repeat: keys
 * held down, and the full screen asked for at the first key taken.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import { KEY_LIGHTNESS_STEP } from "../src/clock_page/clock_page_state";
import { _adjustColorBrightness, PALETTE, WHITE } from "../src/clock_page/digit_color";
import { MAX_WHEEL_STEP_FACTOR } from "../src/gestures/gesture_recognizer";
import { appUrl, collectErrors, openApp, PHONE, useChromium } from "./browser";
import { cssColorOf, START, storeBeforeFirstStart } from "./digits";
import { type EnginePage, launchFirefox, launchWebKit } from "./engines";

const browser = useChromium();

/** The 24-hour form, whose widest time fits the window at every size these tests reach. */
const CLOCK_URL = () => `${appUrl()}?hours=24`;
/** The engines' window; WebKitGTK's is at least about 447 px wide (see other_engines.test.ts). */
const WINDOW = { width: 360, height: 800 };

const [FIRST_COLOR = WHITE, SECOND_COLOR = WHITE, THIRD_COLOR = WHITE] = PALETTE;
/** Where the tests start from: the first colour at full lightness, and 48 px. */
const START_SIZE: number = JSON.parse(START["quelmor.fontSize"]).value;
const START_LIGHTNESS: number = JSON.parse(START["quelmor.brightnessFactor"]).value;

/** What these tests need of a tab, in any engine. */
type KeyPage = Pick<EnginePage, "goto" | "reload" | "evaluate" | "keyDown" | "keyUp" | "errors">;

interface KeyEngine {
  /** A fresh profile: nothing stored. */
  newPage(): Promise<KeyPage>;
  close(): Promise<void>;
}

/** A Playwright page with the engines' interface. */
const keyPageOf = (page: Page, errors: string[]): KeyPage => ({
  goto: async (url) => void (await page.goto(url)),
  reload: async () => void (await page.reload()),
  evaluate: <T>(body: string) => page.evaluate(`(async () => { ${body} })()`) as Promise<T>,
  keyDown: (key) => page.keyboard.down(key),
  keyUp: (key) => page.keyboard.up(key),
  errors: () => errors,
});

/** A Chromium tab in the phone's context, closed when the test ends. */
async function chromiumPage(): Promise<KeyPage> {
  const context = await browser().newContext(PHONE);
  onTestFinished(() => context.close());
  const page = await context.newPage();
  return keyPageOf(page, collectErrors(page));
}

const ENGINES: Array<{ name: string; found: boolean; launch: () => Promise<KeyEngine> }> = [
  {
    name: "Chromium",
    found: true,
    // The file's own Chromium, which closes after its last test.
    launch: async () => ({ newPage: chromiumPage, close: async () => {} }),
  },
  {
    name: "Firefox",
    found: inject("firefoxPath") !== null,
    async launch() {
      const firefox = await launchFirefox(inject("firefoxPath") ?? "");
      return { newPage: () => firefox.newPage(WINDOW), close: () => firefox.close() };
    },
  },
  {
    name: "WebKitGTK",
    found: inject("webkit") !== null,
    async launch() {
      const found = inject("webkit");
      if (found === null) throw new Error("WebKitGTK was not found");
      const webkit = await launchWebKit(found);
      return { newPage: () => webkit.newPage(WINDOW), close: () => webkit.close() };
    },
  },
];

interface Seen {
  text: string | null;
  color: string;
  fontPx: number;
  levelBars: number;
}

const SEEN = `
  const time = document.querySelector("time");
  const style = getComputedStyle(time);
  return {
    text: time.textContent,
    color: style.color,
    fontPx: Number.parseFloat(style.fontSize),
    levelBars: document.querySelectorAll('[role="progressbar"]').length,
  };
`;
const seen = (page: KeyPage) => page.evaluate<Seen>(SEEN);

/** The stored entry under `quelmor.${key}`, as {type, value}, or null. */
const stored = async (page: KeyPage, key: string) =>
  JSON.parse(
    (await page.evaluate<string | null>(`return localStorage.getItem("quelmor.${key}");`)) ??
      "null",
  );
const storedValue = async (page: KeyPage, key: string) => (await stored(page, key))?.value;

interface KeyDown {
  key: string;
  ctrl: boolean;
  repeat: boolean;
  /** Whether the page held back the browser's own action. */
  prevented: boolean;
}

/**
 * From now on, each keydown is noted as it leaves the page's own listeners, on the document:
 * the window hears it after them.
 */
const NOTE_KEYDOWNS = `
  window.keydowns = [];
  addEventListener("keydown", (event) => {
    window.keydowns.push({
      key: event.key,
      ctrl: event.ctrlKey,
      repeat: event.repeat,
      prevented: event.defaultPrevented,
    });
  });
`;
const keydowns = (page: KeyPage) => page.evaluate<KeyDown[]>("return window.keydowns;");
const taken = (key: string): KeyDown => ({ key, ctrl: false, repeat: false, prevented: true });

async function press(page: KeyPage, key: string) {
  await page.keyDown(key);
  await page.keyUp(key);
}

/** The clock from START, in the 24-hour form; its errors are checked at the end. */
async function openClock(engine: KeyEngine | null) {
  if (engine === null) throw new Error("The engine is not running");
  const page = await engine.newPage();
  await page.goto(CLOCK_URL());
  const entries = Object.entries(START).map(
    ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
  );
  await page.evaluate(entries.join("\n"));
  await page.reload();
  await showsTime(page);
  onTestFinished(() => {
    const errors = page.errors();
    if (errors !== null) expect(errors).toEqual([]);
  });
  return page;
}

const showsTime = (page: KeyPage) =>
  expect
    .poll(async () => (await seen(page)).text ?? "", { timeout: 10_000 })
    .toMatch(/^\d{1,2}:\d\d/);

describe.each(ENGINES)("the keys in $name", ({ name, found, launch }) => {
  let engine: KeyEngine | null = null;
  beforeAll(async () => {
    if (found) engine = await launch();
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
  });

  it.skipIf(!found)(
    `in ${name}, takes Enter, an arrow, + = and -, leaves ctrl+= to the browser, and keeps what they set over a reload`,
    async () => {
      const page = await openClock(engine);
      expect((await seen(page)).color).toBe(cssColorOf(FIRST_COLOR));
      await page.evaluate(NOTE_KEYDOWNS);

      await press(page, "Enter");
      await expect.poll(() => storedValue(page, "clickCounter")).toBe(1);

      await page.keyDown("ArrowDown");
      await expect.poll(async () => (await seen(page)).levelBars).toBe(1);
      await page.keyUp("ArrowDown");
      await expect.poll(async () => (await seen(page)).levelBars).toBe(0);
      const lightness = START_LIGHTNESS - KEY_LIGHTNESS_STEP;
      await expect.poll(() => storedValue(page, "brightnessFactor")).toBeCloseTo(lightness, 9);

      const steps = [
        ["+", MAX_WHEEL_STEP_FACTOR],
        ["=", MAX_WHEEL_STEP_FACTOR ** 2],
        ["-", MAX_WHEEL_STEP_FACTOR],
      ] as const;
      for (const [key, factor] of steps) {
        await press(page, key);
        await expect.poll(() => storedValue(page, "fontSize")).toBeCloseTo(START_SIZE * factor, 9);
      }
      const size = START_SIZE * MAX_WHEEL_STEP_FACTOR;

      await page.keyDown("Control");
      await press(page, "=");
      await page.keyUp("Control");
      await expect.poll(async () => (await keydowns(page)).length).toBe(7);
      expect(await keydowns(page)).toEqual([
        taken("Enter"),
        taken("ArrowDown"),
        taken("+"),
        taken("="),
        taken("-"),
        { key: "Control", ctrl: true, repeat: false, prevented: false },
        { key: "=", ctrl: true, repeat: false, prevented: false },
      ]);

      const shown = {
        color: cssColorOf(_adjustColorBrightness(SECOND_COLOR, lightness)),
        fontPx: size,
      };
      const colorAndSize = async () => {
        const { color, fontPx } = await seen(page);
        return { color, fontPx };
      };
      await expect.poll(colorAndSize).toEqual(shown);

      await page.reload();
      await showsTime(page);
      await expect.poll(colorAndSize).toEqual(shown);
      expect(await stored(page, "clickCounter")).toEqual({ type: "int", value: 1 });
      expect((await stored(page, "brightnessFactor"))?.type).toBe("double");
      expect(await storedValue(page, "brightnessFactor")).toBeCloseTo(lightness, 9);
      expect(await stored(page, "fontSize")).toEqual({ type: "double", value: size });
    },
  );
});

/**
 * The clock on a phone in Chromium, from START, with its keydowns noted: as a Playwright page,
 * and as the engines' page.
 */
async function openPhone(beforeLoad?: (page: Page) => Promise<unknown>) {
  const { page, errors } = await openApp(browser(), {
    url: CLOCK_URL(),
    beforeLoad: async (page) => {
      await storeBeforeFirstStart(page);
      await beforeLoad?.(page);
    },
  });
  const keys = keyPageOf(page, errors);
  await keys.evaluate(NOTE_KEYDOWNS);
  onTestFinished(() => expect(errors).toEqual([]));
  return { page, keys };
}

const levelBar = (page: Page) => page.locator('[role="progressbar"]');
/** The lightness the level bar shows, or null while there is none. */
const barValue = (page: Page) =>
  page.evaluate(() => {
    const value = document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow");
    return value === undefined || value === null ? null : Number(value);
  });
const digitsColor = async (keys: KeyPage) => (await seen(keys)).color;

/**
 * Settles once the page has drawn the frame after what it has heard so far: a rebuild asked
 * for by an event already handled runs in an animation frame asked for before this one.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(undefined))));

describe("keys held down in Chromium", () => {
  it("steps the lightness at each auto-repeat of a held arrow, with the level bar shown until the last arrow is up", async () => {
    const { page, keys } = await openPhone();
    const lightnesses = [1, 2, 3].map((steps) => START_LIGHTNESS - steps * KEY_LIGHTNESS_STEP);
    for (const lightness of lightnesses) {
      await page.keyboard.down("ArrowDown");
      await expect.poll(() => barValue(page)).toBeCloseTo(lightness, 9);
    }
    expect((await keydowns(keys)).map((keydown) => keydown.repeat)).toEqual([false, true, true]);

    // A second arrow held with it: the bar stays until both are up.
    await page.keyboard.down("ArrowUp");
    await expect.poll(() => barValue(page)).toBeCloseTo(lightnesses[1] ?? 0, 9);
    await page.keyboard.up("ArrowDown");
    await nextFrame(page);
    expect(await levelBar(page).count()).toBe(1);
    await page.keyboard.up("ArrowUp");
    await expect.poll(() => levelBar(page).count()).toBe(0);
    await expect
      .poll(() => storedValue(keys, "brightnessFactor"))
      .toBeCloseTo(lightnesses[1] ?? 0, 9);
  });

  it("steps the colour once for a held Enter, and again at the next press of Enter or Space", async () => {
    const { page, keys } = await openPhone();
    await page.keyboard.down("Enter");
    await expect.poll(() => digitsColor(keys)).toBe(cssColorOf(SECOND_COLOR));
    await page.keyboard.down("Enter");
    await expect
      .poll(() => keydowns(keys))
      .toEqual([taken("Enter"), { ...taken("Enter"), repeat: true }]);
    await nextFrame(page);
    expect(await digitsColor(keys)).toBe(cssColorOf(SECOND_COLOR));
    expect(await storedValue(keys, "clickCounter")).toBe(1);
    await page.keyboard.up("Enter");

    await page.keyboard.press("Enter");
    await expect.poll(() => digitsColor(keys)).toBe(cssColorOf(THIRD_COLOR));
    await page.keyboard.press(" ");
    await expect.poll(() => storedValue(keys, "clickCounter")).toBe(3);
  });

  it("asks for full screen at the first key it takes, not at a browser shortcut", async () => {
    // Counts the requests, which go on to the browser's own.
    const { page, keys } = await openPhone((page) =>
      page.addInitScript(() => {
        const counted = window as unknown as { fullScreenAsks: number };
        counted.fullScreenAsks = 0;
        const request = Element.prototype.requestFullscreen;
        Element.prototype.requestFullscreen = function (this: Element, options) {
          counted.fullScreenAsks += 1;
          return request.call(this, options);
        };
      }),
    );
    const asks = () => keys.evaluate("return window.fullScreenAsks;");
    await page.keyboard.press("Control+=");
    await expect.poll(async () => (await keydowns(keys)).length).toBe(2);
    expect(await asks()).toBe(0);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(async () => (await keydowns(keys)).length).toBe(4);
    expect(await asks()).toBe(1);
  });
});
