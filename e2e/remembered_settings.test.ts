/*
 * Checks that colour, size and lightness survive in localStorage, and what the app shows when the
 * stored values are damaged, too small, short of room or changed by another page. The tests write
 * or change entries under the quelmor keys, start or return to the app, and read the computed
 * style of the time element. Pages of one browser context share their storage, which the tests
 * with several windows depend on. Expected colours mostly come from the app's own palette, so they
 * follow a change to it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { _adjustColorBrightness, PALETTE, WHITE } from "../src/clock_page/digit_color";
import {
  DEFAULT_COLOR_INDEX,
  MIN_BRIGHTNESS_FACTOR,
  MIN_FONT_SIZE,
} from "../src/settings/stored_settings";
import { fingersOn } from "../tools/touch.js";
import { launchChromium, openApp, showsTime, useChromium } from "./browser";
import {
  cssColorOf,
  drawnAndStored,
  lightnessAfterDrag,
  storeBeforeFirstStart,
  untilDrawnAsStored,
} from "./digits";

const browser = useChromium();

/** A phone on its side, wide enough that every size below shows as stored. */
const LANDSCAPE = { context: { viewport: { width: 915, height: 412 } } };

const digitStyle = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, fontSize: style.fontSize };
  });

/** Opens the app, puts the given entries into its storage, and loads it again. */
async function reloadWith(entries: Record<string, string>) {
  // Storage belongs to an origin, so the app has to be open before entries can be written for it.
  // The app reads them at the reload.
  const opened = await openApp(browser(), LANDSCAPE);
  await opened.page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  // Drops what the first start reported, so that the caller sees only errors from the reload. It
  // empties the array in place, because the same array is handed back in opened.
  opened.errors.splice(0);
  await opened.page.reload();
  await showsTime(opened.page);
  return opened;
}

describe("remembered settings", () => {
  // Each row gives the stored entries, the look they must lead to and the errors they must cause,
  // in order. An entry is JSON with a type and a value, and both must fit: a counter of type
  // double is refused although 2 is a whole number. Settings are judged one by one, so a damaged
  // counter does not cost the stored size of 64.
  it.each([
    [
      "the stored colour, size and lightness",
      {
        "quelmor.fontSize": '{"type":"double","value":100}',
        "quelmor.clickCounter": '{"type":"int","value":1}',
        "quelmor.brightnessFactor": '{"type":"double","value":0.5}',
      },
      // The pin of the colour steps in the browser: the palette's red at half lightness, written
      // out, as the colour table gives it to the last bit.
      { color: "rgb(141, 17, 8)", fontSize: "100px" },
      [],
    ],
    [
      "the defaults when every stored value is damaged",
      {
        "quelmor.fontSize": "{broken",
        "quelmor.clickCounter": '{"type":"double","value":2}',
        "quelmor.brightnessFactor": '{"type":"double","value":"dim"}',
      },
      { color: "rgb(255, 255, 255)", fontSize: "48px" },
      [
        'Preference "fontSize" holds a value that cannot be decoded',
        'Preference "clickCounter" holds a double',
        'Preference "brightnessFactor" holds a value that cannot be decoded',
      ],
    ],
    [
      "the stored size when the counter alone is damaged",
      {
        "quelmor.fontSize": '{"type":"double","value":64}',
        "quelmor.clickCounter": "three",
        "quelmor.brightnessFactor": '{"type":"double","value":1}',
      },
      { color: cssColorOf(PALETTE[DEFAULT_COLOR_INDEX] ?? WHITE), fontSize: "64px" },
      ['Preference "clickCounter" holds a value that cannot be decoded'],
    ],
    [
      "digits it can see when the stored size and lightness are too small to see",
      {
        "quelmor.fontSize": '{"type":"double","value":0.001}',
        "quelmor.clickCounter": '{"type":"int","value":0}',
        "quelmor.brightnessFactor": '{"type":"double","value":0}',
      },
      // The first colour at the least lightness.
      {
        color: cssColorOf(_adjustColorBrightness(PALETTE[0] ?? WHITE, MIN_BRIGHTNESS_FACTOR)),
        fontSize: `${MIN_FONT_SIZE}px`,
      },
      [],
    ],
  ])("shows the time with %s after a reload", async (_case, entries, look, reported) => {
    const { page, errors } = await reloadWith(entries);
    await expect.poll(() => digitStyle(page)).toEqual(look);
    // The count comes first, so an extra error fails as well as a missing one. The messages are
    // then matched in order and as parts of the full text.
    expect(errors).toHaveLength(reported.length);
    for (const [index, message] of reported.entries()) expect(errors[index]).toContain(message);
  });
});

describe("remembered settings in a full storage", () => {
  it("keeps a tap made after a pinch whose longer size no longer fits", async () => {
    const { page } = await openApp(browser(), LANDSCAPE);
    // Other apps on the same origin have filled the storage up to the last character.
    await page.evaluate(() => {
      // These entries go in before the filler, so their present lengths are already paid for when
      // the storage is full.
      localStorage.setItem("quelmor.fontSize", '{"type":"double","value":48}');
      localStorage.setItem("quelmor.clickCounter", '{"type":"int","value":0}');
      localStorage.setItem("quelmor.brightnessFactor", '{"type":"double","value":1}');
      let low = 0;
      let high = 64 * 1024 * 1024;
      // Searches by halves for the longest filler that fits: low has been stored successfully or
      // is 0, and nothing above high needs trying.
      while (low < high) {
        // Rounding up keeps the loop moving. With low 4 and high 5 it tries 5, while rounding down
        // would try 4 again and again.
        const length = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem("other-app", "x".repeat(length));
          low = length;
        } catch {
          // A refused write means that this length is too long, so the answer is at least one
          // shorter.
          high = length - 1;
        }
      }
      localStorage.setItem("other-app", "x".repeat(low));
    });
    await page.reload();
    await showsTime(page);
    const fingers = await fingersOn(page);
    await fingers.stroke(
      [
        { x: 181, y: 200 },
        { x: 231, y: 200 },
      ],
      // 48 × 96 / 50: a size with more digits than the stored 48.
      [
        { x: 158, y: 200 },
        { x: 254, y: 200 },
      ],
    );
    await expect.poll(() => digitStyle(page).then((look) => look.fontSize)).toBe("92.16px");
    // The counter goes from 0 to 1 and its entry keeps its length, so it still fits. The size
    // entry would grow by three characters, from 48 to 92.16, and does not. The failed write of
    // the size must not stop the later one of the counter.
    await fingers.tap({ x: 200, y: 300 });
    await expect
      .poll(() => digitStyle(page).then((look) => look.color))
      .toBe(cssColorOf(PALETTE[1] ?? WHITE));

    await page.reload();
    await showsTime(page);
    // The new colour was saved, while the size falls back to the last one that had room.
    await expect
      .poll(() => digitStyle(page))
      .toEqual({ color: cssColorOf(PALETTE[1] ?? WHITE), fontSize: "48px" });
  });
});

describe("two windows of the app", () => {
  it("agree: each shows the other's changes at once, and a new start keeps both", async () => {
    const first = await openApp(browser(), {
      ...LANDSCAPE,
      beforeLoad: (page) => storeBeforeFirstStart(page),
    });
    // The second window must come from the same context, because a separate context would have a
    // storage of its own.
    const second = await first.page.context().newPage();
    await second.goto(first.page.url());
    await showsTime(second);

    const firstFingers = await fingersOn(first.page);
    await firstFingers.tap({ x: 450, y: 200 });
    await firstFingers.tap({ x: 450, y: 200 });
    // Also in the window where nobody tapped.
    const tapped = (await untilDrawnAsStored(() => drawnAndStored(first.page), { counter: 2 }))
      .color;
    // The second window got no input and no reload, so it can only have followed the change in
    // storage.
    await expect.poll(async () => (await digitStyle(second)).color).toBe(tapped);

    // The drag is made in the other window, so changes are tested in both directions: 30 px down
    // from full lightness.
    await (await fingersOn(second)).stroke([{ x: 450, y: 150 }], [{ x: 450, y: 180 }]);
    const dragged = await untilDrawnAsStored(() => drawnAndStored(second), {
      lightness: lightnessAfterDrag(1, 30),
    });
    await expect.poll(async () => (await digitStyle(first.page)).color).toBe(dragged.color);

    const next = await first.page.context().newPage();
    await next.goto(first.page.url());
    await showsTime(next);
    expect(await digitStyle(next)).toEqual(await digitStyle(second));
    const counter = await next.evaluate(() => localStorage.getItem("quelmor.clickCounter"));
    // Still 2 after the drag in the second window, so saving the lightness there did not put back
    // an older counter.
    expect(JSON.parse(counter ?? "null")).toEqual({ type: "int", value: 2 });
  });
});

describe("Back to the clock", () => {
  it("shows what another page of the site stored meanwhile, restored from the back/forward cache", async () => {
    const withCache = await launchChromium({ backForwardCache: true });
    // This browser is the test's own and not the shared one, so it has to be closed here, also
    // when an expectation fails.
    onTestFinished(() => withCache.close());
    const { page, errors } = await openApp(withCache, LANDSCAPE);
    const clockUrl = page.url();
    await page.evaluate(() => {
      // A page restored from the cache keeps its variables and listeners, while one loaded afresh
      // would have lost both. The flag can therefore only become true after a real restore.
      window.addEventListener("pageshow", (event) => {
        Object.assign(window, { restored: event.persisted });
      });
    });

    // The different query makes this a new document on the same origin, so the clock page moves
    // into the history but the storage is shared.
    await page.goto(`${clockUrl}?hours=12`);
    await showsTime(page);
    await page.evaluate(() => {
      localStorage.setItem("quelmor.clickCounter", '{"type":"int","value":3}');
    });
    // What a start with that setting shows.
    await page.reload();
    await showsTime(page);
    // The reload added no entry to the history, so a single step back still leads to the first
    // clock page.
    const storedColor = (await digitStyle(page)).color;
    // A page restored from the cache fires no load, which goBack would wait for.
    await page.goBack({ waitUntil: "commit" });
    await expect
      .poll(() => page.evaluate(() => "restored" in window && window.restored))
      .toBe(true);
    // The restored page starts no code again, so it has to pick up the stored counter by itself on
    // its return.
    await expect.poll(async () => (await digitStyle(page)).color).toBe(storedColor);
    expect(errors).toEqual([]);
  });
});
