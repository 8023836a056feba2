import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { readdir, readFile, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { Script } from "node:vm";
import { portFrom } from "./port.js";
import { integrityOf } from "./precache_integrity.js";
import { startStaticHost } from "./static_host.js";

/** The service worker, which the app's build writes last, once its precache list is in it. */
export const WORKER = "service_worker.js";

/**
 * The precache list a finished worker holds, or null where it holds none, as before the build
 * has put it in.
 * @param {string} worker
 * @returns {Array<{ url?: unknown, revision?: unknown, integrity?: unknown }> | null}
 */
const precacheListOf = (worker) => {
  const list = worker.match(/\[\{"(?:integrity|revision|url)":[^\]]*\]/)?.[0];
  if (list === undefined) return null;
  try {
    const entries = JSON.parse(list);
    return Array.isArray(entries) &&
      entries.every((entry) => typeof entry === "object" && entry !== null)
      ? entries
      : null;
  } catch {
    return null;
  }
};

/** Whether `text` is a script at all: a worker cut short is none. @param {string} text */
const parses = (text) => {
  try {
    new Script(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Whether `files` are one whole build of the app: its worker is written out, with its precache
 * list, and every file on that list has the bytes the list's hashes name. A build part-way
 * through, or files of two builds, fail it.
 * @param {import("./static_host.js").Files} files
 */
export function isWholeBuild(files) {
  const worker = files.get(WORKER);
  if (worker === undefined) return false;
  const text = Buffer.from(worker).toString("utf8");
  const list = precacheListOf(text);
  if (list === null || !parses(text)) return false;
  return list.every(({ url, revision, integrity }) => {
    const bytes = typeof url === "string" ? files.get(url) : undefined;
    if (bytes === undefined) return false;
    // Workbox's revision is the MD5 of the bytes; the integrity, where there is one, their SHA-384.
    const md5 = createHash("md5").update(bytes).digest("hex");
    return (
      (revision === undefined || revision === null || revision === md5) &&
      (integrity === undefined ||
        integrity === null ||
        integrity === integrityOf(Buffer.from(bytes)))
    );
  });
}

/**
 * Every file under `dir`, by its path inside it with "/" between names.
 * @param {string} dir
 * @param {(file: string) => Promise<Uint8Array>} read
 * @returns {Promise<Map<string, Uint8Array>>}
 */
async function filesIn(dir, read) {
  const files = new Map();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path).split(sep).join("/"), await read(path));
  }
  return files;
}

/**
 * What tells one writing of a file from another, or null where there is no file.
 * @param {string} file
 */
const writingOf = (file) =>
  stat(file, { bigint: true }).then(
    (info) => `${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`,
    () => null,
  );

/**
 * The last whole build that `dir` has held, read into memory, so that a build writing into `dir`
 * file by file is never served half-written: the old build is served until the new one is whole,
 * and the new one from then on. Each call looks at `dir` again, after the calls before it: a
 * request that comes after a build has ended gets the new build.
 *
 * A build writes its worker last, so a worker that is not the one already served is the sign to
 * look; the files are taken only if they are one whole build, and the worker was the same
 * before and after they were read, so no build began in between.
 * @param {string} dir
 * @param {{ onNewBuild?: () => void, read?: (file: string) => Promise<Uint8Array> }} [options]
 *   `onNewBuild` is called each time a new whole build is taken; `read` reads a file, as
 *   `readFile` does
 * @returns {() => Promise<import("./static_host.js").Files | null>} null before any whole build
 */
export function lastWholeBuild(dir, { onNewBuild = () => {}, read = readFile } = {}) {
  const worker = join(dir, WORKER);
  /** @type {{ writing: string | null, files: import("./static_host.js").Files | null }} */
  let served = { writing: null, files: null };
  const look = async () => {
    const writing = await writingOf(worker);
    if (writing === null || writing === served.writing) return;
    const files = await filesIn(dir, read).catch(() => null);
    if (files === null || !isWholeBuild(files) || (await writingOf(worker)) !== writing) return;
    served = { writing, files };
    onNewBuild();
  };
  /** @type {Promise<void>} */
  let looked = Promise.resolve();
  return () => {
    // A look that failed fails its own request only: the next one looks again.
    looked = looked.then(look, look);
    return looked.then(() => served.files);
  };
}

/**
 * Builds the app into dist/ as `vite build` does, in a process of its own that prints as it
 * does, and gives its exit code.
 * @returns {Promise<number>}
 */
async function buildApp() {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve("vite/package.json");
  const { bin } = JSON.parse(await readFile(manifest, "utf8"));
  const vite = join(dirname(manifest), typeof bin === "string" ? bin : bin.vite);
  const child = spawn(process.execPath, [vite, "build"], { stdio: "inherit" });
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("exit", (code) => done(code ?? 1));
  });
}

/**
 * Serves the built app in dist/ at `folder` on the port `PORT` names, or `defaultPort`, until
 * Ctrl-C, on both loopback addresses where the machine has both, and says where. With `build`,
 * it builds the app into dist/ first, once the port is its own. A rebuild into dist/ while it
 * serves is taken once it is whole: until then, the build before it is served.
 *
 * A bad `PORT`, a port already in use at either address, or a dist/ that holds no whole build,
 * is told in one line, with what to do, and the process ends with code 1.
 * @param {{ folder: string, defaultPort: number, name: string, headers?: Record<string, string>, build?: boolean }} options
 */
export async function serveBuild({ folder, defaultPort, name, headers = {}, build = false }) {
  const port = portFrom(process.env.PORT, defaultPort);
  if (port === null) {
    console.error(`PORT must be a whole number from 1 to 65535, or empty for ${defaultPort}.`);
    process.exitCode = 1;
    return;
  }
  let started = false;
  const latest = lastWholeBuild(resolve("dist"), {
    onNewBuild: () => {
      if (started) console.log(`${name}: a new build in dist/, served from now on`);
    },
  });
  /** @type {Awaited<ReturnType<typeof startStaticHost>>} */
  let host;
  try {
    // Both, as localhost is either: a program holding the other would get the browser's requests.
    host = await startStaticHost(
      { [folder]: latest },
      { port, headers, addresses: ["127.0.0.1", "::1"] },
    );
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code !== "EADDRINUSE" && code !== "EACCES") throw error;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is in use: stop what serves there, or choose another with PORT=…`
        : `Port ${port} needs more rights than this user has: choose one above 1023 with PORT=…`,
    );
    process.exitCode = 1;
    return;
  }
  const built = build ? await buildApp() : 0;
  if (built !== 0 || (await latest()) === null) {
    // A build that failed has said why.
    if (built === 0)
      console.error(
        `dist/ holds no whole build, with a ${WORKER} whose precache list matches the files${build ? "" : ": run npm run build, then this again"}.`,
      );
    await host.close();
    process.exitCode = built || 1;
    return;
  }
  started = true;
  // As localhost, the name a phone reaches it by over USB: a secure context, and one origin.
  console.log(`${name}: http://localhost:${port}${folder}  (Ctrl-C to stop)`);
  console.log(`On a phone plugged in by USB: adb reverse tcp:${port} tcp:${port}`);
}
