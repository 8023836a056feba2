import { readdirSync, readFileSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { gzipSync } from "node:zlib";

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** @param {string} file */
const isServiceWorker = (file) => basename(file) === "service_worker.js";

/**
 * Bytes of the built app, raw and gzipped: what a first visit loads (page JavaScript, CSS, HTML)
 * and, apart, the service worker the browser fetches after it.
 * @param {string} appDir
 * @param {string} floorFile
 */
export function measureSize(appDir, floorFile) {
  const totals = {
    pageJs: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
    html: { raw: 0, gzip: 0 },
    serviceWorkerJs: { raw: 0, gzip: 0 },
  };
  for (const file of filesUnder(appDir)) {
    const extension = extname(file);
    const bucket =
      extension === ".js"
        ? isServiceWorker(file)
          ? totals.serviceWorkerJs
          : totals.pageJs
        : extension === ".css"
          ? totals.css
          : extension === ".html"
            ? totals.html
            : null;
    if (bucket === null) continue;
    const bytes = readFileSync(file);
    bucket.raw += bytes.length;
    bucket.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const floor = readFileSync(floorFile);
  return {
    app: totals,
    firstLoad: {
      raw: totals.pageJs.raw + totals.css.raw + totals.html.raw,
      gzip: totals.pageJs.gzip + totals.css.gzip + totals.html.gzip,
    },
    floor: { raw: floor.length, gzip: gzipSync(floor, { level: 9 }).length },
  };
}
