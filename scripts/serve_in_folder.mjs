// Serves dist/ under a folder, as a host that is not the site's root does, after
// `npm run start:folder` has built it: a try of the app at https://<user>.github.io/<repo>/ on
// this computer, cached for ten minutes as GitHub Pages caches it.
import { serveBuild } from "../tools/serve_build.js";

await serveBuild({ folder: "/apps/quelmor/", defaultPort: 4174, name: "Quelmor in a folder" });
