// Serves the built app under a folder, as a host that is not the site's root does: a try of
// the app at https://<user>.github.io/<repo>/ on this computer. Run after `npm run build`.
import { resolve } from "node:path";
import { startStaticHost } from "../tools/static_host.js";

const FOLDER = "/apps/quelmor/";
const PORT = Number(process.env.PORT ?? 4174);

try {
  const host = await startStaticHost({ [FOLDER]: resolve("dist") }, {}, PORT);
  console.log(`Quelmor in a folder: ${host.origin}${FOLDER}  (Ctrl-C to stop)`);
} catch (error) {
  if (/** @type {NodeJS.ErrnoException} */ (error).code !== "EADDRINUSE") throw error;
  console.error(`Port ${PORT} is in use: stop what serves there, or choose another with PORT=…`);
  process.exitCode = 1;
}
