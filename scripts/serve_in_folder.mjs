// Serves the built app under a folder, as a host that is not the site's root does: a try of
// the app at https://<user>.github.io/<repo>/ on this computer. Run after `npm run build`.
import { resolve } from "node:path";
import { portFrom } from "../tools/port.js";
import { startStaticHost } from "../tools/static_host.js";

const FOLDER = "/apps/quelmor/";
const DEFAULT_PORT = 4174;

const port = portFrom(process.env.PORT, DEFAULT_PORT);
if (port === null) {
  console.error(`PORT must be a whole number from 1 to 65535, or empty for ${DEFAULT_PORT}.`);
  process.exit(1);
}
try {
  const host = await startStaticHost({ [FOLDER]: resolve("dist") }, {}, port);
  console.log(`Quelmor in a folder: ${host.origin}${FOLDER}  (Ctrl-C to stop)`);
} catch (error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  if (code !== "EADDRINUSE" && code !== "EACCES") throw error;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is in use: stop what serves there, or choose another with PORT=…`
      : `Port ${port} needs more rights than this user has: choose one above 1023 with PORT=…`,
  );
  process.exitCode = 1;
}
