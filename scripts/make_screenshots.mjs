// Draws the install dialog's screenshots from the built app, with the Chromium the browser
// tests use: one narrow (a phone upright) and one wide (on its side).
// Run after changing how the clock looks: npm run screenshots
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const SHOTS = [
  { file: "narrow.png", viewport: { width: 412, height: 915 }, colorIndex: 0 },
  { file: "wide.png", viewport: { width: 915, height: 412 }, colorIndex: 1 },
];

await build({ root, logLevel: "warn" });
const server = await preview({ root, preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  if (!url) throw new Error("The preview server did not report its address");
  mkdirSync(`${root}public/screenshots`, { recursive: true });
  for (const { file, viewport, colorIndex } of SHOTS) {
    const context = await browser.newContext({ viewport, locale: "en-US", timezoneId: "UTC" });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-12-20T10:34:10Z") });
    await page.addInitScript((index) => {
      localStorage.setItem("quelmor.fontSize", '{"type":"double","value":200}');
      localStorage.setItem("quelmor.clickCounter", JSON.stringify({ type: "int", value: index }));
    }, colorIndex);
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector("time")?.textContent);
    const path = `${root}public/screenshots/${file}`;
    await page.screenshot({ path });
    await context.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
  await server.close();
}
