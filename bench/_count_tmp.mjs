/*
 * Prints, twice each for the app and a floor page, the functions run and script bytes parsed
 * before the first digits.
 */
import { chromium } from "playwright-core";
import { buildAppElsewhere } from "../tools/build_app.js";
import { CHROMIUM_ARGS, findChromium, PHONE } from "../tools/chromium.js";
import { startStaticHost } from "../tools/static_host.js";
import { countFunctionsBeforeDigits } from "../bench/functions_before_digits.mjs";
import { mkdirSync, copyFileSync, mkdtempSync } from "node:fs";
/**
 * A folder passed as first argument is served as it is, skipping the build.
 */
const appDir = process.argv[2] ?? await buildAppElsewhere();
const floors = mkdtempSync("/tmp/floors-"); mkdirSync(floors + "/f"); copyFileSync(new URL("floor_same_order.html", import.meta.url).pathname, floors + "/f/index.html");
const server = await startStaticHost({ "/app/": appDir, "/": floors });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
// Scripts are matched by the page's exact address, so a redirect from either URL would yield zero
// counts.
for (const url of [`${server.origin}/app/`, `${server.origin}/f/`]) {
  for (let i = 0; i < 2; i++) { const r = await countFunctionsBeforeDigits(browser, url, PHONE); console.log(url, r.functions, r.scriptBytes, process.env.NAMES ? r.names.join(" ") : ""); }
}
await browser.close(); await server.close();
