import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds the app as `npm run build` does, but into a new folder of its own outside the project,
 * so that a running `npm start` goes on serving dist/ as it was. Prints nothing unless the build
 * warns or fails. The caller removes the folder.
 * @param {{ prefix?: string, plugins?: import("vite").PluginOption[] }} [options]
 * @returns {Promise<string>} the folder
 */
export async function buildAppElsewhere({ prefix = "quelmor-build-", plugins = [] } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  // Vitest runs with NODE_ENV=test, which would give the service worker Workbox's development
  // build: the app is built as `npm run build` builds it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    // A folder of its own, outside the project: emptying it is safe, and saying so keeps Vite
    // from warning that it would not.
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true }, plugins });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}
