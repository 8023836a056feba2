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

/** @param {string} file */
const isFile = (file) =>
  stat(file).then(
    (info) => info.isFile(),
    () => false,
  );

/**
 * A static host as GitHub Pages is one: folders of one origin, each served from a directory that
 * can be swapped for another (a deploy), a folder's address answered with its index.html, any
 * other path that names no file a 404, and files cacheable for ten minutes.
 * @param {Record<string, string>} folders directory by folder path, such as "/" or "/sub/"
 * @param {Record<string, string>} [headers] sent with every file
 * @param {number} [port] 0 for any free port
 */
export async function startStaticHost(folders, headers = {}, port = 0) {
  const server = createServer(async (request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    } catch {
      // An address with a broken escape, such as /%E0%A4%A, names nothing that could be served.
      response.writeHead(400).end();
      return;
    }
    // The longest folder that holds the path is the copy it belongs to.
    const folder = Object.keys(folders)
      .filter((prefix) => path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const relative = normalize(path.slice(folder?.length ?? 0) || "index.html");
    const file = folder === undefined ? null : join(folders[folder] ?? "", relative);
    if (file === null || relative.startsWith("..") || !(await isFile(file))) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "max-age=600",
    });
    response.end(await readFile(file));
  });
  await new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("No server address");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    /** Serves `dir` at `folder` from the next request on. @param {string} folder @param {string} dir */
    deploy(folder, dir) {
      folders[folder] = dir;
    },
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
