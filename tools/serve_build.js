import { resolve } from "node:path";
import { portFrom } from "./port.js";
import { startStaticHost } from "./static_host.js";

/**
 * Serves the built app in dist/ at `folder` on the port `PORT` names, or `defaultPort`, until
 * Ctrl-C, and says where. A bad `PORT`, or a port already in use, is told in one line, with
 * what to do, and the process ends with code 1.
 * @param {{ folder: string, defaultPort: number, name: string, headers?: Record<string, string> }} options
 */
export async function serveBuild({ folder, defaultPort, name, headers = {} }) {
  const port = portFrom(process.env.PORT, defaultPort);
  if (port === null) {
    console.error(`PORT must be a whole number from 1 to 65535, or empty for ${defaultPort}.`);
    process.exitCode = 1;
    return;
  }
  try {
    await startStaticHost({ [folder]: resolve("dist") }, { port, headers });
    // As localhost, the name a phone reaches it by over USB: a secure context, and one origin.
    console.log(`${name}: http://localhost:${port}${folder}  (Ctrl-C to stop)`);
    console.log(`On a phone plugged in by USB: adb reverse tcp:${port} tcp:${port}`);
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
}
