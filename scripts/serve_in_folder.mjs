// Serves dist/ under a folder, as a host that is not the site's root does, as
// `npm run start:folder` does: a try of the app at https://<user>.github.io/<repo>/ on this
// computer, cached for ten minutes as GitHub Pages caches it. With --build, as
// `npm run start:folder` runs it, it builds the app first, once it holds the port.
import { serveBuild } from "../tools/serve_build.js";

await serveBuild({
  folder: "/apps/quelmor/",
  defaultPort: 4174,
  name: "Quelmor in a folder",
  build: process.argv.includes("--build"),
});
