// Draws the app's PNG icons from public/icons/icon.svg with the Chromium the browser tests use.
// Run after changing the SVG: npm run icons
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.js";

const ICON_DIR = new URL("../public/icons/", import.meta.url);
const SIZES = [192, 512];

const svg = readFileSync(new URL("icon.svg", ICON_DIR), "utf8");
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    const path = fileURLToPath(new URL(`icon-${size}.png`, ICON_DIR));
    await page.screenshot({ path, omitBackground: false });
    await page.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
