// Draws the app's PNG icons with the Chromium the browser tests use: the app icon from
// public/icons/icon.svg, and the launcher shortcuts' "24" and "12" in the same segments.
// Run after changing the SVG: npm run icons
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.js";

const ICON_DIR = new URL("../public/icons/", import.meta.url);
const APP_ICON_SIZES = [180, 192, 512];
const SHORTCUT_SIZE = 96;

/** Which of the seven segments (a to g, clockwise from the top, g in the middle) each digit lights.
 * @type {Record<string, string>} */
const SEGMENTS = { 1: "bc", 2: "abged", 4: "fgbc" };

/**
 * Two seven-segment digits on black, like the app icon's, sized for a 96 px launcher shortcut.
 * @param {string} text
 */
function shortcutSvg(text) {
  const [width, height, thickness, gap] = [30, 56, 7, 8];
  const vertical = (height - 3 * thickness) / 2;
  const left = (SHORTCUT_SIZE - (2 * width + gap)) / 2;
  const top = (SHORTCUT_SIZE - height) / 2;
  /** @param {number} x */
  const cells = (x) => ({
    a: [x + thickness, top, width - 2 * thickness, thickness],
    b: [x + width - thickness, top + thickness, thickness, vertical],
    c: [x + width - thickness, top + 2 * thickness + vertical, thickness, vertical],
    d: [x + thickness, top + 2 * thickness + 2 * vertical, width - 2 * thickness, thickness],
    e: [x, top + 2 * thickness + vertical, thickness, vertical],
    f: [x, top + thickness, thickness, vertical],
    g: [x + thickness, top + thickness + vertical, width - 2 * thickness, thickness],
  });
  const rects = [...text].flatMap((digit, index) => {
    const cell = cells(left + index * (width + gap));
    const lit = SEGMENTS[digit] ?? "";
    return [...lit].map((segment) => {
      const [x, y, w, h] = cell[/** @type {keyof typeof cell} */ (segment)];
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`;
    });
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SHORTCUT_SIZE} ${SHORTCUT_SIZE}">
<rect width="${SHORTCUT_SIZE}" height="${SHORTCUT_SIZE}" fill="#000000"/>
<g fill="#ffffff">${rects.join("")}</g></svg>`;
}

const appIcon = readFileSync(new URL("icon.svg", ICON_DIR), "utf8");
const drawings = [
  ...APP_ICON_SIZES.map((size) => ({ svg: appIcon, size, file: `icon-${size}.png` })),
  ...["24", "12"].map((hours) => ({
    svg: shortcutSvg(hours),
    size: SHORTCUT_SIZE,
    file: `shortcut-${hours}-hour.png`,
  })),
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const { svg, size, file } of drawings) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    const path = fileURLToPath(new URL(file, ICON_DIR));
    await page.screenshot({ path });
    await page.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
