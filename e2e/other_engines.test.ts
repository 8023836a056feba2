/*
 * The clock in Firefox and in WebKitGTK (Safari's engine, though not iOS Safari), driven from
 * outside with a mouse. What these drivers cannot do stays with the Chromium tests:
 * - touch: neither driver sends touch events here, so a tap is a click and a drag a mouse drag,
 *   and there is no two-finger pinch (Firefox sends the trackpad's ctrl+wheel instead;
 *   WebKitWebDriver sends no wheel event, so there the stored size comes from storage);
 * - a fake clock, safe-area insets, the browser's text size and the install checks, which need
 *   Chromium's DevTools protocol;
 * - in WebKitGTK, the page's errors: classic WebDriver can neither read the console nor run a
 *   script before the page's own, so start-up errors go unseen there;
 * - in WebKitGTK, a 360 px wide window: MiniBrowser's toolbar keeps its window at least about
 *   447 px wide, so the digits are checked inside the window it gives.
 */
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import { PALETTE, WHITE } from "../src/clock_page/digit_color";
import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE } from "../src/settings/stored_settings";
import { startStaticHost } from "../tools/static_host.js";
import {
  channelsOf,
  cssColorOf,
  type DrawnAndStored,
  lightnessAfterDrag,
  READ_DRAWN_AND_STORED,
  untilDrawnAsStored,
} from "./digits";
import {
  type Engine,
  type EnginePage,
  type FirefoxPage,
  launchFirefox,
  launchWebKit,
} from "./engines";
import { halfDeployed, SCRIPT_MISSING } from "./half_deployed";

const WINDOW = { width: 360, height: 800 };
const SECOND_COLOR = PALETTE[1] ?? WHITE;
/** The later build's page carries this tag (see the global setup). */
const IS_NEXT_VERSION = `document.querySelector('meta[name="quelmor-test-version"]') !== null`;

interface Seen {
  text: string | null;
  left: number;
  right: number;
  top: number;
  bottom: number;
  color: string;
  fontPx: number;
  width: number;
  height: number;
  levelBars: number;
  /** The page's own clock, read just before and just after the text. */
  times: Array<{ hours: number; minutes: number }>;
}

const DIGITS = `
  const read = () => ({ hours: new Date().getHours(), minutes: new Date().getMinutes() });
  const before = read();
  const time = document.querySelector("time");
  if (time === null) return null;
  const range = document.createRange();
  range.selectNodeContents(time);
  const box = range.getBoundingClientRect();
  const style = getComputedStyle(time);
  return {
    text: time.textContent,
    left: box.left, right: box.right, top: box.top, bottom: box.bottom,
    color: style.color,
    fontPx: Number.parseFloat(style.fontSize),
    width: innerWidth, height: innerHeight,
    levelBars: document.querySelectorAll('[role="progressbar"]').length,
    times: [before, read()],
  };
`;

const digits = (page: EnginePage) => page.evaluate<Seen | null>(DIGITS);
const stored = (page: EnginePage, key: string) =>
  page.evaluate<string | null>(`return localStorage.getItem("quelmor.${key}");`);
const drawnAndStored = (page: EnginePage) => page.evaluate<DrawnAndStored>(READ_DRAWN_AND_STORED);

const pad = (value: number) => String(value).padStart(2, "0");
const FORMS = {
  "24": ({ hours, minutes }: { hours: number; minutes: number }) => `${pad(hours)}:${pad(minutes)}`,
  "12": ({ hours, minutes }: { hours: number; minutes: number }) =>
    `${hours % 12 || 12}:${pad(minutes)}\u202F${hours < 12 ? "AM" : "PM"}`,
};

/** The clock started again with this colour counter and lightness stored, whatever was before. */
async function startWith(
  page: EnginePage,
  { counter, lightness }: { counter: number; lightness: number },
) {
  await page.evaluate(`
    localStorage.setItem("quelmor.clickCounter", '{"type":"int","value":${counter}}');
    localStorage.setItem("quelmor.brightnessFactor", '{"type":"double","value":${lightness}}');
  `);
  await page.reload();
  return showsTime(page);
}

/** Waits until the digits show a time, and gives what they show. */
async function showsTime(page: EnginePage, timeout = 10_000): Promise<Seen> {
  await expect
    .poll(async () => (await digits(page))?.text ?? "", { timeout })
    .toMatch(/^\d{1,2}:\d\d/);
  const seen = await digits(page);
  if (seen === null) throw new Error("No digits");
  return seen;
}

function expectInsideAndCentred(seen: Seen) {
  expect(seen.left).toBeGreaterThanOrEqual(0);
  expect(seen.top).toBeGreaterThanOrEqual(0);
  expect(seen.right).toBeLessThanOrEqual(seen.width);
  expect(seen.bottom).toBeLessThanOrEqual(seen.height);
  expect(Math.abs((seen.left + seen.right) / 2 - seen.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs((seen.top + seen.bottom) / 2 - seen.height / 2)).toBeLessThanOrEqual(1);
}

/** Long enough for a page without its script to be loaded again (retry_start.js waits 5 s). */
const RETRY_WAIT_MS = 20_000;
/** For a test that waits for a page to be loaded again, twice. */
const RETRY_TEST_MS = 60_000;

const channels = (color: string) => (color.match(/\d+/g) ?? []).map(Number);
const centreOf = (seen: Seen) => ({
  x: Math.round(seen.width / 2),
  y: Math.round(seen.height / 2),
});

const ENGINES = [
  {
    name: "Firefox",
    found: inject("firefoxPath") !== null,
    launch: () => launchFirefox(inject("firefoxPath") ?? ""),
  },
  {
    name: "WebKitGTK",
    found: inject("webkit") !== null,
    launch: async () => {
      const webkit = inject("webkit");
      if (webkit === null) throw new Error("WebKitGTK was not found");
      return launchWebKit(webkit);
    },
  },
];

describe.each(ENGINES)("the clock in $name", ({ name, found, launch }) => {
  let engine: Engine | null = null;
  let site: Awaited<ReturnType<typeof startStaticHost>> | null = null;
  beforeAll(async () => {
    if (!found) return;
    engine = await launch();
    site = await startStaticHost({ "/": inject("buildDir") });
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
    await site?.close();
  });

  /** A page with a profile of its own at the app's address; its errors are checked at the end. */
  async function openClock(path = "/", origin = site?.origin) {
    if (engine === null || origin === undefined) throw new Error("The engine is not running");
    const page = await engine.newPage(WINDOW);
    await page.goto(`${origin}${path}`);
    onTestFinished(() => {
      const errors = page.errors();
      if (errors !== null) expect(errors).toEqual([]);
    });
    return page;
  }

  it.skipIf(!found).each(["24", "12"] as const)(
    `in ${name}, shows the %s-hour time in its en-US form, centred and inside the window, at the default size and the largest`,
    async (hours) => {
      const page = await openClock(`/?hours=${hours}`);
      const seen = await showsTime(page);
      expect(seen.times.map(FORMS[hours])).toContain(seen.text);
      expect(seen.fontPx).toBe(DEFAULT_FONT_SIZE);
      expectInsideAndCentred(seen);

      await page.evaluate(
        `localStorage.setItem("quelmor.fontSize", '{"type":"double","value":${MAX_FONT_SIZE}}');`,
      );
      await page.reload();
      const largest = await showsTime(page);
      expect(largest.fontPx).toBeGreaterThan(DEFAULT_FONT_SIZE);
      expect(largest.fontPx).toBeLessThanOrEqual(MAX_FONT_SIZE);
      expectInsideAndCentred(largest);
    },
  );

  it.skipIf(!found)(
    `in ${name}, cycles the colour at a click, and dims the digits under a drag down with the level bar shown only while it lasts`,
    async () => {
      const page = await openClock();
      await showsTime(page);
      // From the first colour at full lightness, whatever the defaults.
      const centre = centreOf(await startWith(page, { counter: 0, lightness: 1 }));
      await page.click(centre);
      await expect.poll(async () => (await digits(page))?.color).toBe(cssColorOf(SECOND_COLOR));

      await page.pressAndMove({ x: centre.x, y: 200 }, { x: centre.x, y: 350 });
      await expect.poll(async () => (await digits(page))?.levelBars).toBe(1);
      const dimmed = await untilDrawnAsStored(() => drawnAndStored(page), {
        counter: 1,
        lightness: lightnessAfterDrag(1, 150),
      });
      expect((await digits(page))?.levelBars).toBe(1);
      const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
      const dimmedSum = sum(channels(dimmed.color));
      expect(dimmedSum).toBeLessThan(sum(channelsOf(SECOND_COLOR)));
      expect(dimmedSum).toBeGreaterThan(0);
      await page.release();
      await expect.poll(async () => (await digits(page))?.levelBars).toBe(0);
    },
  );

  it.skipIf(!found)(`in ${name}, keeps the colour, size and lightness over a reload`, async () => {
    const page = await openClock();
    await showsTime(page);
    // Inside the lightness range, so that the drag's 60 px down take their share off it.
    const centre = centreOf(await startWith(page, { counter: 0, lightness: 0.9 }));
    await page.click(centre);
    await page.click(centre);
    await page.pressAndMove({ x: centre.x, y: 200 }, { x: centre.x, y: 260 });
    await page.release();
    if (!(await page.pinchWheel(centre, -50))) {
      // What a notch in would give, where the driver has no wheel.
      const larger = Math.min(DEFAULT_FONT_SIZE * 1.25, MAX_FONT_SIZE);
      await page.evaluate(
        `localStorage.setItem("quelmor.fontSize", '{"type":"double","value":${larger}}');`,
      );
    }
    // The clicks and the drag stored, and their last frame drawn; the pinch stored.
    const set = await untilDrawnAsStored(() => drawnAndStored(page), {
      counter: 2,
      lightness: lightnessAfterDrag(0.9, 60),
    });
    await expect
      .poll(async () => (await drawnAndStored(page)).fontSize ?? 0)
      .toBeGreaterThan(DEFAULT_FONT_SIZE);
    const storedSize = await stored(page, "fontSize");

    await page.reload();
    await showsTime(page);
    const after = await untilDrawnAsStored(() => drawnAndStored(page));
    expect(after.color).toBe(set.color);
    // Drawn at most as large as fits: a click may have made the page full screen, and a reload
    // leaves full screen, so the drawn size is compared with the default, not with before.
    expect(after.fontPx).toBeGreaterThan(DEFAULT_FONT_SIZE);
    expect(await stored(page, "fontSize")).toBe(storedSize);
    expect(JSON.parse((await stored(page, "clickCounter")) ?? "null")).toEqual({
      type: "int",
      value: 2,
    });
  });

  it.skipIf(!found).each(SCRIPT_MISSING)(
    `in ${name}, shows a first visit, made while the host serves %s, the new version once the host is whole, with no reload by hand`,
    async (_half, halfOf) => {
      if (engine === null) throw new Error("The engine is not running");
      const own = await startStaticHost(
        { "/": halfOf(inject("buildDir"), inject("nextBuildDir")) },
        { counted: ["/"] },
      );
      onTestFinished(() => own.close());
      const page = await engine.newPage(WINDOW);
      await page.goto(`${own.origin}/`);
      // The page is asked for again, by itself, and stays without its time meanwhile.
      await expect.poll(() => own.timesAsked("/"), { timeout: RETRY_WAIT_MS }).toBeGreaterThan(1);
      await expect.poll(async () => (await digits(page))?.text).toBe("");

      own.deploy("/", inject("nextBuildDir"));
      await showsTime(page, RETRY_WAIT_MS);
      expect(await page.evaluate<boolean>(`return ${IS_NEXT_VERSION};`)).toBe(true);
    },
    RETRY_TEST_MS,
  );

  it.skipIf(!found)(
    `in ${name}, starts with the test server stopped once it has been opened`,
    async () => {
      const own = await startStaticHost({ "/": inject("buildDir") });
      const page = await openClock("/", own.origin);
      await showsTime(page);
      await page.evaluate("await navigator.serviceWorker.ready;");
      await page.reload();
      await expect
        .poll(() => page.evaluate<boolean>("return navigator.serviceWorker.controller !== null;"), {
          timeout: 10_000,
        })
        .toBe(true);
      // What the browser still loads after the page itself (its icon) is let finish first: a
      // request in flight when the server stops, or cut short by the next load, is an error, not
      // an offline start. Where the driver cannot see the icon's answer, the host's is awaited.
      if (!(await page.answered("/icons/icon-192.png"))) await own.idle();
      await own.close();
      await page.reload();
      await showsTime(page);
    },
  );
});

describe.skipIf(inject("firefoxPath") === null)("a life of the clock in Firefox", () => {
  let engine: Engine<FirefoxPage> | null = null;
  beforeAll(async () => {
    engine = await launchFirefox(inject("firefoxPath") ?? "");
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
  });

  async function hostFor(folders: Record<string, string>) {
    const site = await startStaticHost(folders, { counted: ["/service_worker.js"] });
    onTestFinished(() => site.close());
    return site;
  }

  function newPage() {
    if (engine === null) throw new Error("Firefox is not running");
    return engine.newPage(WINDOW);
  }

  /**
   * One start at `url`: opened, the look for a new worker let finish, then the tab closed. Gives
   * the build whose page was on screen.
   */
  const startsOf = (page: FirefoxPage, url: string) => async () => {
    await page.goto(url);
    await showsTime(page);
    const version = await page.evaluate<string>(`
      const registration = await navigator.serviceWorker.ready;
      await registration.update().catch(() => {});
      while (registration.installing !== null) await new Promise((done) => setTimeout(done, 50));
      return ${IS_NEXT_VERSION} ? "nextBuildDir" : "buildDir";
    `);
    await page.restart();
    return version;
  };

  it.each(
    [["the old page beside the new worker", halfDeployed] as const, ...SCRIPT_MISSING].flatMap(
      ([half, halfOf]) =>
        (
          [
            ["deploy", "buildDir", "nextBuildDir"],
            ["rollback", "nextBuildDir", "buildDir"],
          ] as const
        ).map(([kind, from, to]) => [kind, half, { halfOf, from, to }] as const),
    ),
  )(
    "in Firefox, keeps its version through a half-finished %s that serves %s, then takes the new one whole",
    async (_kind, _half, { halfOf, from, to }) => {
      const site = await hostFor({ "/": inject(from) });
      const page = await newPage();
      const startOnce = startsOf(page, `${site.origin}/`);
      await startOnce();
      await page.goto(`${site.origin}/`);
      await expect
        .poll(() => page.evaluate<boolean>("return navigator.serviceWorker.controller !== null;"))
        .toBe(true);

      site.deploy("/", halfOf(inject(from), inject(to)));
      expect(await startOnce()).toBe(from);
      expect(await startOnce()).toBe(from);
      site.deploy("/", inject(to));
      expect(await startOnce()).toBe(from);
      expect(await startOnce()).toBe(to);
    },
  );

  it("in Firefox, looks for a new version when shown again after being hidden through a deploy, and shows it at the next start", async () => {
    const site = await hostFor({ "/": inject("buildDir") });
    const workerRequests = () => site.timesAsked("/service_worker.js");
    const page = await newPage();
    await page.goto(`${site.origin}/`);
    await showsTime(page);
    await page.evaluate("await navigator.serviceWorker.ready;");
    // Says when the page, once idle, registers its worker again after the reload below.
    await page.runBeforePage(`
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      window.pageRegistered = new Promise((called) => {
        container.register = (...args) => {
          const registered = register(...args);
          called(registered);
          return registered;
        };
      });
    `);
    await page.reload();
    await showsTime(page);
    // The registration fetched the worker once; the reload, a start under the worker, makes the
    // browser look again by itself. The page's own registration is let finish before the deploy.
    await expect.poll(workerRequests, { timeout: 20_000 }).toBe(2);
    await page.evaluate("await window.pageRegistered;");
    const setVisibility = (state: string) =>
      page.evaluate(`
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "${state}" });
        document.dispatchEvent(new Event("visibilitychange"));
      `);
    await setVisibility("hidden");
    site.deploy("/", inject("nextBuildDir"));
    await setVisibility("visible");
    await expect.poll(workerRequests, { timeout: 10_000 }).toBe(3);
    await expect
      .poll(
        () =>
          page.evaluate<boolean>(
            "return (await navigator.serviceWorker.getRegistration())?.waiting != null;",
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await page.evaluate<boolean>(`return ${IS_NEXT_VERSION};`)).toBe(false);

    await page.restart();
    await page.goto(`${site.origin}/`);
    await showsTime(page);
    expect(await page.evaluate<boolean>(`return ${IS_NEXT_VERSION};`)).toBe(true);
  });

  it("in Firefox, shows, after Back, what another page of the site stored meanwhile, and a click saves only its colour", async () => {
    const site = await hostFor({ "/": inject("buildDir"), "/sub/": inject("buildDir") });
    const page = await newPage();
    await page.goto(`${site.origin}/`);
    await showsTime(page);
    await page.evaluate(
      `addEventListener("pageshow", (event) => { window.restored = event.persisted; });`,
    );

    // Another copy of the clock on the same site: the settings are the site's.
    await page.goto(`${site.origin}/sub/`);
    await showsTime(page);
    // What a start with these settings shows.
    const storedColor = (await startWith(page, { counter: 2, lightness: 0.3 })).color;
    await page.back();
    await expect
      .poll(() => page.evaluate<boolean | undefined>("return window.restored;"))
      .toBe(true);
    await expect.poll(async () => (await digits(page))?.color).toBe(storedColor);

    await page.click(centreOf(await showsTime(page)));
    await expect
      .poll(async () => JSON.parse((await stored(page, "clickCounter")) ?? "null")?.value)
      .toBe(3);
    expect(JSON.parse((await stored(page, "brightnessFactor")) ?? "null")?.value).toBe(0.3);
  });
});
