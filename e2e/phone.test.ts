/*
 * Drives the app in Chromium under the conditions a phone brings: a locale, launcher shortcuts, a
 * cutout, a screen reader's needs and installation. Each test opens its own page through openApp,
 * and whatever must be in place before the app starts, such as a fixed time, safe-area insets or
 * stored settings, goes into beforeLoad. Results that follow input or start-up are polled, since
 * the page draws them later. The manifest tests fetch the served files through manifestOf and
 * imageSize, so they compare what the manifest declares with what the server really delivers.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DRAG_PX_PER_FACTOR } from "../src/clock_page/clock_page_state";
import { fingersOn } from "../tools/touch.js";
import { appUrl, openApp, useChromium } from "./browser";
import { START, storeBeforeFirstStart, textOnScreen } from "./digits";

const browser = useChromium();

const digits = (page: Page) => page.locator("time");
const levelBar = (page: Page) => page.locator('[role="progressbar"]');

describe("the 24-hour choice from the launcher shortcuts", () => {
  // An hours value of 24 or 12 wins over the locale, so en-US shows 22:34 and en-GB shows 10:34
  // PM. An unknown value such as noon, or none at all, leaves the choice to the locale. The
  // character before PM is a narrow no-break space, which an ordinary space would not match.
  it.each([
    ["en-US", "./?hours=24", "22:34"],
    ["en-GB", "./?hours=12", "10:34\u202FPM"],
    ["en-US", "./?hours=noon", "10:34\u202FPM"],
    ["en-GB", "./", "22:34"],
  ])("in %s, %s shows %s", async (locale, path, expected) => {
    const { page } = await openApp(browser(), {
      context: { locale },
      url: new URL(path, appUrl()).href,
      // The hour is past noon so that the two formats differ. The expected texts hold only while
      // the page's time zone is UTC, and the clock has 50 seconds left before the minute changes.
      beforeLoad: (page) => page.clock.install({ time: new Date("2026-12-20T22:34:10Z") }),
    });
    await expect.poll(() => digits(page).textContent()).toBe(expected);
    // The machine-readable attribute stays in 24-hour form in every case, even where the text says
    // 10:34 PM.
    expect(await digits(page).getAttribute("datetime")).toBe("22:34");
  });
});

describe("safe areas", () => {
  it("keeps the level bar and the digits clear of a cutout and rounded corners", async () => {
    // Four different values, so that an inset applied to the wrong side moves the bar or the
    // centre and fails the test.
    const insets = { top: 40, left: 60, bottom: 30, right: 20 };
    const { page } = await openApp(browser(), {
      context: { viewport: { width: 915, height: 412 } },
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        // Sent before the page loads, so that the first layout already has the insets.
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
        // A size of its own, not the default: the glyphs' centre lies a fraction of the size
        // off the line's, within half a pixel at this size.
        await storeBeforeFirstStart(page, START);
      },
    });
    const fingers = await fingersOn(page);
    await fingers.down({ x: 400, y: 100 });
    await fingers.slide([{ x: 400, y: 100 }], [{ x: 400, y: 160 }], 5);
    await expect.poll(() => levelBar(page).count()).toBe(1);
    const bar = await levelBar(page).boundingBox();
    // The bar is measured while the finger is still down. Its usual corner of 50, 50 moves by the
    // insets to x 110 and y 90, and its size stays the same.
    expect(bar).toEqual({ x: insets.left + 50, y: insets.top + 50, width: 7, height: 200 });
    await fingers.up();

    const text = await textOnScreen(page);
    // The free width is 915 - 60 - 20 = 835, so the centre belongs at 60 + 417.5 = 477.5; without
    // the insets it would be 457.5. A precision of 0 digits allows a difference of less than half
    // a pixel.
    expect((text.left + text.right) / 2).toBeCloseTo(
      insets.left + (915 - insets.left - insets.right) / 2,
      0,
    );
    // Likewise 40 + (412 - 40 - 30) / 2 = 211 from the top, against 206 without the insets.
    expect((text.top + text.bottom) / 2).toBeCloseTo(
      insets.top + (412 - insets.top - insets.bottom) / 2,
      0,
    );
  });
});

describe("accessibility", () => {
  it("has no axe violations at rest", async () => {
    const { page } = await openApp(browser());
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Comparing ids instead of a count makes a failure name the rules that were broken.
    expect(violations.map((violation) => violation.id)).toEqual([]);
    expect(await page.locator("main time").count()).toBe(1);
  });

  it("has no axe violations with the level bar showing, and says the lightness in percent", async () => {
    // From full lightness, whatever the default: half the drag's rate down is half of it.
    const { page } = await openApp(browser(), {
      beforeLoad: (page) => storeBeforeFirstStart(page),
    });
    const fingers = await fingersOn(page);
    await fingers.down({ x: 200, y: 300 });
    await fingers.slide([{ x: 200, y: 300 }], [{ x: 200, y: 300 + DRAG_PX_PER_FACTOR / 2 }], 15);
    // Waiting here also makes sure that the bar is in the page when axe looks at it. The finger
    // stays down until the analysis is over.
    await expect.poll(() => levelBar(page).getAttribute("aria-valuetext")).toBe("50%");
    // The person dimmed the digits on purpose, for a dark room: their contrast is their choice.
    const { violations } = await new AxeBuilder({ page })
      .disableRules(["color-contrast"])
      .analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);
    await fingers.up();
  });
});

describe("the manifest", () => {
  // The addresses are functions, so they are looked up when a test runs and not while this table
  // is being built.
  it.each([
    ["at the site's root", () => appUrl()],
    ["under a folder", () => inject("folderUrl")],
  ])("asks for no orientation and takes its identity from its folder %s", async (_where, url) => {
    const { page } = await openApp(browser(), { url: url() });
    const cdp = await page.context().newCDPSession(page);
    const { appId } = await cdp.send("Page.getAppId");
    // Without an id in the manifest, Chromium derives the app's identity from its start URL.
    // Copies served from two folders therefore count as two apps, and an id or a different start
    // URL would change this value.
    expect(appId).toBe(url());
    const manifest = await manifestOf(page, url());
    expect(manifest).not.toHaveProperty("orientation");
    expect(manifest).not.toHaveProperty("id");
    // Chrome's richer install dialog shows it under the name: it says what the app is, briefly.
    expect(manifest.description).toMatch(/\bclock\b/i);
    expect(manifest.description.length).toBeLessThanOrEqual(80);
  });

  it("offers the two launcher shortcuts, each with its own 96 px icon", async () => {
    const { page } = await openApp(browser());
    const manifest = await manifestOf(page, appUrl());
    expect(manifest.shortcuts.map((shortcut: { name: string }) => shortcut.name)).toEqual([
      "24-hour clock",
      "12-hour clock",
    ]);
    for (const shortcut of manifest.shortcuts) {
      // Both addresses are resolved to absolute ones first, since the manifest may give them
      // relative. A shortcut that leads outside the scope is not valid for the installed app.
      expect(
        new URL(shortcut.url, appUrl()).href.startsWith(new URL(manifest.scope, appUrl()).href),
      ).toBe(true);
      const [icon] = shortcut.icons;
      expect(icon.sizes).toBe("96x96");
      // The declared size is only text, so the file itself is decoded to confirm it.
      expect(await imageSize(page, new URL(icon.src, appUrl()).href)).toEqual({
        width: 96,
        height: 96,
      });
    }
  });

  it("shows a narrow and a wide screenshot within Chrome's rules, kept out of the precache", async () => {
    const { page } = await openApp(browser());
    const manifest = await manifestOf(page, appUrl());
    expect(manifest.screenshots.map((shot: { form_factor: string }) => shot.form_factor)).toEqual([
      "narrow",
      "wide",
    ]);
    for (const shot of manifest.screenshots) {
      const size = await imageSize(page, new URL(shot.src, appUrl()).href);
      expect(`${size.width}x${size.height}`).toBe(shot.sizes);
      // The comparator is needed because a plain sort compares numbers as text and would put 1080
      // before 915. The order also makes the checks below independent of whether the shot is
      // upright or on its side.
      const [short, long] = [size.width, size.height].sort((a, b) => a - b) as [number, number];
      expect(short).toBeGreaterThanOrEqual(320);
      expect(long).toBeLessThanOrEqual(3840);
      // For example, 1080 by 2400 gives 2.22 and passes, while 1080 by 2520 gives 2.33 and fails.
      expect(long / short).toBeLessThanOrEqual(2.3);
    }
    const worker = await (
      await page.request.get(new URL("service_worker.js", appUrl()).href)
    ).text();
    const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
    // An empty list would pass both checks below without proving anything, so the pattern must
    // have found entries.
    expect(precached.length).toBeGreaterThan(0);
    expect(new Set(precached).size).toBe(precached.length);
    expect(precached.filter((entry) => entry?.startsWith("screenshots/"))).toEqual([]);
  });

  it("gives iPhones and iPads a title, a black status bar and a 180 px icon", async () => {
    const { page } = await openApp(browser());
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute("content");
    expect(await meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(await meta("apple-mobile-web-app-status-bar-style")).toBe("black-translucent");
    expect(await meta("apple-mobile-web-app-title")).toBe("Quelmor");
    const icon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    expect(await imageSize(page, new URL(icon ?? "", appUrl()).href)).toEqual({
      width: 180,
      height: 180,
    });
  });
});

/** The built manifest of the app served at `url`. */
const manifestOf = async (page: Page, url: string) =>
  (await page.request.get(new URL("manifest.webmanifest", url).href)).json();

/** The pixel size of an image at `url`, decoded in the page. */
const imageSize = (page: Page, url: string) =>
  page.evaluate(async (source) => {
    // This function runs inside the page, so the address has to come in as an argument; variables
    // of the test are out of reach there. A file that is no readable image rejects, which fails
    // the calling test.
    const image = await createImageBitmap(await (await fetch(source)).blob());
    return { width: image.width, height: image.height };
  }, url);
