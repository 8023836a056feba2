import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const BLACK = "#000000";

export default defineConfig({
  // Relative URLs, so the same build works at a site's root or under any folder.
  base: "./",
  plugins: [
    VitePWA({
      // A new version installs in the background and waits: it takes over at the next start,
      // never by reloading a page someone is looking at or touching.
      registerType: "prompt",
      injectRegister: "script-defer",
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "service_worker.ts",
      // The glob below already takes the icons, and the plugin adds the manifest itself: listing
      // either again would put it in the precache twice.
      includeManifestIcons: false,
      manifest: {
        id: "./",
        name: "Quelmor",
        short_name: "Quelmor",
        description: "A full-screen digital clock",
        lang: "en-US",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "fullscreen",
        orientation: "any",
        background_color: BLACK,
        theme_color: BLACK,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png}"],
      },
    }),
  ],
});
