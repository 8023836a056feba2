import { readFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type LogLevel } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyFor } from "./tools/content_security_policy.js";
import { precacheIntegrity } from "./tools/precache_integrity.js";
import { classicStartUpScript } from "./tools/start_up_script.js";

const BLACK = "#000000";
const integrity = precacheIntegrity();
/** The page build's log level, which the worker's own build then keeps to. */
let logLevel: LogLevel = "info";

export default defineConfig({
  // Relative URLs, so the same build works at a site's root or under any folder.
  base: "./",
  // Served as a static host serves it: a path that names no file is a 404, not the app.
  appType: "mpa",
  build: {
    // One script, with nothing to import: there is no module to preload, so no polyfill to run.
    modulePreload: { polyfill: false },
  },
  plugins: [
    classicStartUpScript(),
    integrity.plugin,
    {
      name: "quelmor:log-level",
      configResolved(config) {
        logLevel = config.logLevel ?? "info";
      },
    },
    VitePWA({
      // A new version installs in the background and waits: it takes over at the next start,
      // never by reloading a page someone is looking at or touching.
      registerType: "prompt",
      // The page registers the worker itself, once the time is on screen.
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "service_worker.ts",
      // The glob below already takes the icons, and the plugin adds the manifest itself: listing
      // either again would put it in the precache twice.
      includeManifestIcons: false,
      manifest: {
        // No "id": it then follows start_url, which resolves inside whatever folder hosts the
        // app, so two apps under one origin keep apart. No "orientation" either: the clock
        // turns as the phone's own rotation setting says.
        name: "Quelmor",
        short_name: "Quelmor",
        description: "A full-screen digital clock",
        lang: "en-US",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "fullscreen",
        background_color: BLACK,
        theme_color: BLACK,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // A long press on the icon offers these; each can be dragged to the home screen. The web
        // cannot read Android's 24-hour switch, so the query stands in for it.
        shortcuts: [
          {
            name: "24-hour clock",
            short_name: "24-hour",
            url: "./?hours=24",
            icons: [{ src: "icons/shortcut-24-hour.png", sizes: "96x96", type: "image/png" }],
          },
          {
            name: "12-hour clock",
            short_name: "12-hour",
            url: "./?hours=12",
            icons: [{ src: "icons/shortcut-12-hour.png", sizes: "96x96", type: "image/png" }],
          },
        ],
        screenshots: [
          {
            src: "screenshots/narrow.png",
            sizes: "412x915",
            type: "image/png",
            form_factor: "narrow",
            label: "The time in white digits on black, upright",
          },
          {
            src: "screenshots/wide.png",
            sizes: "915x412",
            type: "image/png",
            form_factor: "wide",
            label: "The time in red digits on black, on its side",
          },
        ],
      },
      // The plugin builds the worker with a configuration of its own, which would print the whole
      // build log even where the page's build was asked for warnings only (the browser tests').
      integration: {
        beforeBuildServiceWorker: integrity.addToExtraEntries,
        configureCustomSWViteBuild(workerBuild) {
          workerBuild.logLevel = logLevel;
        },
      },
      injectManifest: {
        // A classic worker, built as one: the build then lists the file it writes,
        // service_worker.js, where a module build would list service_worker.mjs and rename it.
        rollupFormat: "iife",
        // Every entry keeps a revision, the hashed start-up script's too: one rule for every
        // file. The plugin's default pattern would take it off the assets folder's.
        dontCacheBustURLsMatching: /^$/,
        globPatterns: ["**/*.{js,css,html,svg,png}"],
        // Only the install dialog shows them, from the network: no phone needs them offline.
        globIgnores: ["screenshots/**"],
        manifestTransforms: [integrity.transform],
        // The plugin builds the worker with Rollup's inlineDynamicImports, which Vite 8's
        // Rolldown warns about on every build; codeSplitting: false says the same in its terms.
        buildPlugins: {
          vite: [
            {
              name: "quelmor:worker-in-one-file",
              outputOptions: ({ inlineDynamicImports: _, ...output }) => ({
                ...output,
                codeSplitting: false,
              }),
            },
          ],
        },
      },
    }),
    {
      name: "quelmor:content-security-policy",
      apply: "build",
      // For hosts that forbid inline code unless it is named: the header that lets this build
      // run, read from the page as written, with the styles that stay inside it.
      writeBundle({ dir = "dist" }) {
        const html = readFileSync(join(dir, "index.html"), "utf8");
        this.info(`Content-Security-Policy: ${contentSecurityPolicyFor(html)}`);
      },
    },
  ],
});
