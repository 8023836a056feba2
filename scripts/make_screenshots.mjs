// Draws the pictures of the clock from the built app, with the Chromium the browser tests use:
// the install dialog's two (public/screenshots/: one narrow, a phone upright, and one wide, on its
// side), and the README's strip of a phone (docs/screenshots/), each after what a person does.
// Run after changing how the clock looks: npm run screenshots
import { mkdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildAppElsewhere } from "../tools/build_app.js";
import { CHROMIUM_ARGS, findChromium, PHONE } from "../tools/chromium.js";
import { startStaticHost } from "../tools/static_host.js";
import { fingersOn } from "../tools/touch.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const UPRIGHT = { width: 412, height: 915 };
const ON_ITS_SIDE = { width: 915, height: 412 };
const CENTRE = { x: 206, y: 457 };

/** @typedef {Awaited<ReturnType<typeof fingersOn>>} Fingers */

/**
 * Each picture: where it goes, the screen, the colour it starts from, and what the person does
 * before it is taken (a tap, a pinch, a drag still held).
 * @type {Array<{ path: string, viewport: { width: number, height: number }, colorIndex: number,
 *   size?: number, act?: (fingers: Fingers) => Promise<void> }>}
 */
const SHOTS = [
  { path: "public/screenshots/narrow.png", viewport: UPRIGHT, colorIndex: 0, size: 200 },
  { path: "public/screenshots/wide.png", viewport: ON_ITS_SIDE, colorIndex: 1, size: 200 },
  { path: "docs/screenshots/default.png", viewport: UPRIGHT, colorIndex: 0 },
  {
    path: "docs/screenshots/tap.png",
    viewport: UPRIGHT,
    colorIndex: 0,
    act: (fingers) => fingers.tap(CENTRE),
  },
  {
    path: "docs/screenshots/drag.png",
    viewport: UPRIGHT,
    colorIndex: 2,
    act: async (fingers) => {
      await fingers.down({ x: 206, y: 300 });
      await fingers.slide([{ x: 206, y: 300 }], [{ x: 206, y: 480 }]);
    },
  },
  {
    path: "docs/screenshots/pinch.png",
    viewport: UPRIGHT,
    colorIndex: 3,
    act: (fingers) =>
      fingers.stroke(
        [
          { x: 166, y: 457 },
          { x: 246, y: 457 },
        ],
        [
          { x: 106, y: 457 },
          { x: 306, y: 457 },
        ],
      ),
  },
  { path: "docs/screenshots/landscape.png", viewport: ON_ITS_SIDE, colorIndex: 1, size: 160 },
];

const appDir = await buildAppElsewhere();
const server = await startStaticHost({ "/": appDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const { path, viewport, colorIndex, size = 48, act } of SHOTS) {
    const context = await browser.newContext({ ...PHONE, viewport });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-12-20T10:34:10Z") });
    await page.addInitScript(
      ({ index, fontSize }) => {
        localStorage.setItem(
          "quelmor.fontSize",
          JSON.stringify({ type: "double", value: fontSize }),
        );
        localStorage.setItem("quelmor.clickCounter", JSON.stringify({ type: "int", value: index }));
        localStorage.setItem("quelmor.brightnessFactor", '{"type":"double","value":1}');
      },
      { index: colorIndex, fontSize: size },
    );
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => document.querySelector("time")?.textContent);
    if (act !== undefined) await act(await fingersOn(page));
    // Two frames: what the gesture changed is drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    mkdirSync(`${root}${path.slice(0, path.lastIndexOf("/"))}`, { recursive: true });
    await page.screenshot({ path: `${root}${path}` });
    await context.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
}
