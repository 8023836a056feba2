import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/**
 * The address a request's target names, or null where it is none. A target is a path, or, as
 * proxies send it, a whole address; one that begins with "//" is a path too, not a host.
 * @param {string} target
 */
const addressOf = (target) => {
  try {
    return target.startsWith("/") ? new URL(`http://host${target}`) : new URL(target);
  } catch {
    return null;
  }
};

/**
 * The path an address names, decoded, as "bad" where an escape is broken, or null where no file
 * could have it: an empty name between two slashes, or a slash escaped inside a name (decoded,
 * "..%2f" would climb out of the folder, and "quelmor%2f" would pass for the folder itself), or
 * a backslash, which Windows takes for one.
 * @param {string} pathname
 * @returns {string | "bad" | null}
 */
const decodedPathOf = (pathname) => {
  const names = pathname.split("/").slice(1);
  /** @type {string[]} */
  const decoded = [];
  for (const [index, name] of names.entries()) {
    if (name === "" && index < names.length - 1) return null;
    try {
      decoded.push(decodeURIComponent(name));
    } catch {
      return "bad";
    }
  }
  if (decoded.some((name) => name.includes("/") || name.includes("\\"))) return null;
  return `/${decoded.join("/")}`;
};

/** @param {string} path @returns {Promise<"file" | "directory" | null>} */
const kindOf = (path) =>
  stat(path).then(
    (info) => (info.isFile() ? "file" : info.isDirectory() ? "directory" : null),
    () => null,
  );

/**
 * What `startStaticHost` may be given besides its folders.
 * @typedef {object} HostOptions
 * @property {Record<string, string>} [headers] sent with every file
 * @property {number} [port] 0 (the default) for any free port
 * @property {string[]} [counted] the paths whose requests are counted, for `timesAsked`; no
 *   other is kept, so a client sending many addresses costs no memory
 * @property {(file: string) => Promise<Buffer>} [read] reads a file, as `readFile` does
 * @property {(line: string) => void} [log] where a failed answer is told, one line each
 */

/** Errors that say the file is gone, or is no file, by the time it is read. */
const GONE = new Set(["ENOENT", "ENOTDIR", "EISDIR"]);

/**
 * A static host as GitHub Pages is one: folders of one origin, each served from a directory that
 * can be swapped for another (a deploy), every folder's address answered with its index.html and
 * the same address without its last slash sent there, any other path that names no file a 404,
 * and files cacheable for ten minutes unless `headers` say otherwise. A file that vanishes while
 * it is asked for (a rebuild under a running host) is a 404, and any other failure a 500: the
 * host answers every request and goes on serving. The browser tests, the bench,
 * `npm run screenshots`, `npm start` and `npm run start:folder` all serve through it.
 * @param {Record<string, string>} folders directory by folder path, such as "/" or "/sub/"
 * @param {HostOptions} [options]
 */
export async function startStaticHost(
  folders,
  { headers = {}, port = 0, counted = [], read = readFile, log = console.error } = {},
) {
  /** Where a path lies: the longest folder that holds it is the copy it belongs to. */
  const locate = (/** @type {string} */ path) => {
    const folder = Object.keys(folders)
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    if (folder === undefined) return null;
    // A folder's address, or one of a folder within it, is answered with its index.html.
    const relative = normalize(
      `${path.slice(folder.length)}${path.endsWith("/") ? "index.html" : ""}`,
    );
    if (relative.startsWith("..")) return null;
    return join(folders[folder] ?? "", relative);
  };

  /** How often each counted path was asked for. @type {Map<string, number>} */
  const asked = new Map(counted.map((path) => [path, 0]));

  /**
   * The answer to one request.
   * @param {import("node:http").IncomingMessage} request
   * @param {import("node:http").ServerResponse} response
   */
  const answer = async (request, response) => {
    const url = addressOf(request.url ?? "/");
    if (url === null) {
      response.writeHead(400).end();
      return;
    }
    const times = asked.get(url.pathname);
    if (times !== undefined) asked.set(url.pathname, times + 1);
    const path = decodedPathOf(url.pathname);
    if (path === "bad") {
      // An address with a broken escape, such as /%E0%A4%A, names nothing that could be served.
      response.writeHead(400).end();
      return;
    }
    if (path === null) {
      response.writeHead(404).end();
      return;
    }
    const file = locate(path);
    const kind = file === null ? null : await kindOf(file);
    if (!path.endsWith("/") && (`${path}/` in folders || kind === "directory")) {
      response.writeHead(301, { location: `${url.pathname}/${url.search}` }).end();
      return;
    }
    if (file === null || kind !== "file") {
      response.writeHead(404).end();
      return;
    }
    // Read before the header is written, so a file gone since its stat can still be a 404.
    const body = await read(file);
    response.writeHead(200, {
      "cache-control": "max-age=600",
      ...headers,
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    });
    response.end(body);
  };

  let inFlight = 0;
  /** @type {Array<() => void>} */
  const waitingForIdle = [];
  const server = createServer((request, response) => {
    inFlight += 1;
    response.on("close", () => {
      inFlight -= 1;
      if (inFlight === 0) for (const done of waitingForIdle.splice(0)) done();
    });
    answer(request, response).catch((/** @type {NodeJS.ErrnoException} */ error) => {
      const gone = GONE.has(error.code ?? "");
      log(
        `${request.method} ${request.url}: ${gone ? "404, the file went away" : "500"} (${error.code ?? error.message})`,
      );
      if (response.headersSent) response.destroy();
      else response.writeHead(gone ? 404 : 500).end();
    });
  });
  await new Promise((resolve, reject) => {
    // A port in use fails the start, instead of an error event nobody listens to.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("No server address");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    /** Serves `dir` at `folder` from the next request on. @param {string} folder @param {string} dir */
    deploy(folder, dir) {
      folders[folder] = dir;
    },
    /** How many requests for `path`, one of those counted, have been received so far. @param {string} path */
    timesAsked(path) {
      const times = asked.get(path);
      if (times === undefined) throw new Error(`The host counts no requests for ${path}`);
      return times;
    },
    /** Settles once every request received so far has been answered. @returns {Promise<void>} */
    idle: () =>
      inFlight === 0 ? Promise.resolve() : new Promise((done) => waitingForIdle.push(done)),
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
