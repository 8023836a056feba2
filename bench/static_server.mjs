import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { CONTENT_TYPES } from "../tools/static_host.js";

/**
 * Serves the built app under /app/ and each floor page at /<name>/, each file cacheable, so a
 * warm start of any comes from a cache.
 * @param {{ appDir: string, floors: Record<string, string> }} roots
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startStaticServer({ appDir, floors }) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = null;
    const floor = floors[path.slice(1, -1)];
    if (path.endsWith("/") && floor !== undefined) file = floor;
    else if (path.startsWith("/app/")) {
      const relative = normalize(path.slice("/app/".length) || "index.html");
      if (!relative.startsWith("..")) file = join(appDir, relative);
    }
    try {
      if (file === null) throw new Error("not found");
      const body = await readFile(file);
      response.writeHead(200, {
        "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "max-age=3600",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("No server address");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
