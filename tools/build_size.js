import { readdirSync, readFileSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { gzipSync } from "node:zlib";

/** What a phone may load before the clock can start: the page and its scripts, gzipped. */
export const FIRST_LOAD_BUDGET_BYTES = 9 * 1024;

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** @param {Buffer} bytes */
const sizeOf = (bytes) => ({ raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });

/** @param {string} file */
export const sizeOfFile = (file) => sizeOf(readFileSync(file));

/**
 * Bytes of the built app, raw and gzipped, each file gzipped alone as a host sends it: what a
 * first visit loads (the page's scripts, CSS, HTML; the styles may sit inside the HTML) and,
 * apart, the service worker the browser fetches after it.
 * @param {string} appDir
 */
export function measureBuild(appDir) {
  const totals = {
    pageJs: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
    html: { raw: 0, gzip: 0 },
    serviceWorkerJs: { raw: 0, gzip: 0 },
  };
  /** @type {Record<string, keyof typeof totals>} */
  const buckets = { ".js": "pageJs", ".css": "css", ".html": "html" };
  for (const file of filesUnder(appDir)) {
    const bucket =
      basename(file) === "service_worker.js" ? "serviceWorkerJs" : buckets[extname(file)];
    if (bucket === undefined) continue;
    const size = sizeOfFile(file);
    totals[bucket].raw += size.raw;
    totals[bucket].gzip += size.gzip;
  }
  return {
    ...totals,
    firstLoad: {
      raw: totals.pageJs.raw + totals.css.raw + totals.html.raw,
      gzip: totals.pageJs.gzip + totals.css.gzip + totals.html.gzip,
    },
  };
}
