// Serves dist/ as `npm start` does: at the site's root, on PORT or 4173, and never kept by the
// browser's cache, so a phone that reloads after a rebuild gets the new files. With --build, as
// `npm start` runs it, it builds the app first, once it holds the port.
import { serveBuild } from "../tools/serve_build.js";

await serveBuild({
  folder: "/",
  defaultPort: 4173,
  name: "Quelmor",
  headers: { "cache-control": "no-cache" },
  build: process.argv.includes("--build"),
});
