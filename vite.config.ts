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
      includeAssets: ["icons/icon.svg"],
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
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        cleanupOutdatedCaches: true,
        // The development build of the worker logs every request and is five times larger.
        mode: "production",
      },
    }),
  ],
});
