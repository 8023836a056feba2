import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, posix } from "node:path";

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

/** @typedef {"file" | "directory" | null} Kind */

/** @param {string} path @returns {Promise<Kind>} */
const kindOf = (path) =>
  stat(path).then(
    (info) => (info.isFile() ? "file" : info.isDirectory() ? "directory" : null),
    () => null,
  );

/**
 * The files of a build held in memory, by their path inside it with "/" between names, such as
 * "icons/icon.svg".
 * @typedef {ReadonlyMap<string, Uint8Array>} Files
 */

/**
 * What a folder is served from: a directory, read at each request, or a function that gives the
 * files to serve at this request, or null while it has none.
 * @typedef {string | (() => Promise<Files | null>)} Source
 */

/**
 * What `relative` names in `source`, and how to read it; "none" where the source has no files yet.
 * @param {Source} source
 * @param {string} relative
 * @param {(file: string) => Promise<Uint8Array>} read
 * @returns {Promise<{ kind: Kind, name: string, bytes: () => Promise<Uint8Array> } | "none">}
 */
const lookUp = async (source, relative, read) => {
  if (typeof source === "string") {
    const file = join(source, relative);
    return { kind: await kindOf(file), name: file, bytes: () => read(file) };
  }
  const files = await source();
  if (files === null) return "none";
  const bytes = files.get(relative);
  const inside = `${relative}/`;
  const kind =
    bytes !== undefined
      ? "file"
      : [...files.keys()].some((path) => path.startsWith(inside))
        ? "directory"
        : null;
  return { kind, name: relative, bytes: async () => bytes ?? new Uint8Array() };
};

/**
 * What `startStaticHost` may be given besides its folders.
 * @typedef {object} HostOptions
 * @property {Record<string, string>} [headers] sent with every file
 * @property {number} [port] 0 (the default) for any free port
 * @property {string[]} [addresses] where to listen, all on one port; ["127.0.0.1"] by default.
 *   One that this machine lacks, such as "::1" where it has no IPv6, is passed over
 * @property {string[]} [counted] the paths whose requests are counted, for `timesAsked`; no
 *   other is kept, so a client sending many addresses costs no memory
 * @property {(file: string) => Promise<Uint8Array>} [read] reads a file of a directory, as
 *   `readFile` does
 * @property {(line: string) => void} [log] where a failed answer is told, one line each
 */

/** Errors that say the file is gone, or is no file, by the time it is read. */
const GONE = new Set(["ENOENT", "ENOTDIR", "EISDIR"]);

/** Errors that say this machine has no such address, or no such kind of address at all. */
const NO_SUCH_ADDRESS = new Set(["EADDRNOTAVAIL", "EAFNOSUPPORT"]);

/**
 * Listens on `port` at `address`, or fails as listening there fails, instead of with an error
 * event nobody listens to.
 * @param {import("node:http").Server} server
 * @param {number} port
 * @param {string} address
 * @returns {Promise<number>} the port
 */
const listen = (server, port, address) =>
  new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, address, () => {
      server.off("error", reject);
      const bound = server.address();
      if (bound === null || typeof bound === "string") reject(new Error("No server address"));
      else resolve(bound.port);
    });
  });

/** @param {import("node:http").Server} server @returns {Promise<void>} */
const closeServer = (server) => new Promise((resolve) => server.close(() => resolve()));

/**
 * A static host as GitHub Pages is one: folders of one origin, each served from a directory or
 * from files in memory, either of which can be swapped for another (a deploy), every folder's
 * address answered with its index.html and the same address without its last slash sent there,
 * any other path that names no file a 404, and files cacheable for ten minutes unless `headers`
 * say otherwise. A file that vanishes while it is asked for (a rebuild under a running host) is a
 * 404, a folder whose files are not there yet a 503, and any other failure a 500: the host
 * answers every request and goes on serving. The browser tests, the bench, `npm run screenshots`,
 * `npm start` and `npm run start:folder` all serve through it.
 * @param {Record<string, Source>} folders what each folder path, such as "/" or "/sub/", is
 *   served from
 * @param {HostOptions} [options]
 */
export async function startStaticHost(
  folders,
  {
    headers = {},
    port = 0,
    addresses = ["127.0.0.1"],
    counted = [],
    read = readFile,
    log = console.error,
  } = {},
) {
  /** Where a path lies: the longest folder that holds it is the copy it belongs to. */
  const locate = (/** @type {string} */ path) => {
    const folder = Object.keys(folders)
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const source = folder === undefined ? undefined : folders[folder];
    if (folder === undefined || source === undefined) return null;
    // A folder's address, or one of a folder within it, is answered with its index.html.
    const relative = posix.normalize(
      `${path.slice(folder.length)}${path.endsWith("/") ? "index.html" : ""}`,
    );
    if (relative.startsWith("..")) return null;
    return { source, relative };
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
    const place = locate(path);
    const found = place === null ? null : await lookUp(place.source, place.relative, read);
    if (found === "none") {
      response.writeHead(503).end();
      return;
    }
    const kind = found?.kind ?? null;
    if (!path.endsWith("/") && (`${path}/` in folders || kind === "directory")) {
      response.writeHead(301, { location: `${url.pathname}/${url.search}` }).end();
      return;
    }
    if (found === null || kind !== "file") {
      response.writeHead(404).end();
      return;
    }
    // Read before the header is written, so a file gone since its stat can still be a 404.
    const body = await found.bytes();
    response.writeHead(200, {
      "cache-control": "max-age=600",
      ...headers,
      "content-type": CONTENT_TYPES[extname(found.name)] ?? "application/octet-stream",
    });
    response.end(body);
  };

  let inFlight = 0;
  /** @type {Array<() => void>} */
  const waitingForIdle = [];
  /** @type {import("node:http").RequestListener} */
  const handle = (request, response) => {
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
  };

  /** A server for each address this machine has, all on one port. @type {import("node:http").Server[]} */
  const servers = [];
  let bound = port;
  /** Where the host is reached: the first address it listens on. */
  let origin = "";
  for (const address of addresses) {
    const server = createServer(handle);
    try {
      bound = await listen(server, bound, address);
    } catch (error) {
      if (NO_SUCH_ADDRESS.has(/** @type {NodeJS.ErrnoException} */ (error).code ?? "")) continue;
      // A port in use at one address fails the start, and lets go of the others.
      await Promise.all(servers.map(closeServer));
      throw error;
    }
    servers.push(server);
    if (origin === "")
      origin = `http://${address.includes(":") ? `[${address}]` : address}:${bound}`;
  }
  if (servers.length === 0) throw new Error(`This machine has none of ${addresses.join(", ")}`);
  return {
    origin,
    /** Serves `source` at `folder` from the next request on. @param {string} folder @param {Source} source */
    deploy(folder, source) {
      folders[folder] = source;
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
    close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
  };
}
