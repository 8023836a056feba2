/*
 * Reads the service workers of two finished builds from disk, without a browser, and checks the
 * precache list inside them. The directories come from the test setup through inject, and
 * precacheOf turns each worker's text into entries that the tests compare with the files next to
 * it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { integrityOf } from "../tools/precache_integrity.js";

interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/** The list of files the built service worker keeps, as the build wrote it into the worker. */
function precacheOf(dir: string): PrecacheEntry[] {
  const worker = readFileSync(join(dir, "service_worker.js"), "utf8");
  // The match runs from the opening bracket to the first closing one, so no entry may contain a
  // closing bracket. The keys must be quoted, as JSON.parse reads the result.
  const list = worker.match(/\[\{"(?:integrity|revision|url)":[^\]]*\]/)?.[0];
  if (list === undefined) throw new Error(`No precache list in ${dir}/service_worker.js`);
  return JSON.parse(list) as PrecacheEntry[];
}

describe("the built service worker", () => {
  it("gives every file it keeps a revision, so a changed file is fetched again", () => {
    const entries = precacheOf(inject("buildDir"));
    expect(entries.map((entry) => entry.url)).toContain("index.html");
    expect(entries.filter((entry) => entry.revision === null)).toEqual([]);
  });

  it("keeps the page's start-up script, named by its content, and retry_start.js", () => {
    const urls = precacheOf(inject("buildDir")).map((entry) => entry.url);
    expect(urls).toContain("retry_start.js");
    // Exactly one script directly under assets may end in a hyphen and eight characters; a second
    // one fails too.
    expect(urls.filter((url) => /^assets\/[\w-]+-[\w-]{8}\.js$/.test(url))).toHaveLength(1);
  });

  it("changes with the page, so the browser sees a new version", () => {
    const revisionOfPage = (dir: string) =>
      precacheOf(dir).find((entry) => entry.url === "index.html")?.revision;
    // The two builds must differ in their page, or equal revisions would be correct.
    expect(revisionOfPage(inject("nextBuildDir"))).not.toBe(revisionOfPage(inject("buildDir")));
  });

  it.each([
    ["the build", "buildDir"],
    ["the later build", "nextBuildDir"],
  ] as const)("checks every file of %s against the bytes it wrote", (_build, dir) => {
    const files = precacheOf(inject(dir));
    expect(files.map(({ url }) => url)).toContain("manifest.webmanifest");
    for (const { url, integrity } of files) {
      // The url is part of the comparison only so that a failure names the file.
      expect({ url, integrity }).toEqual({
        url,
        integrity: integrityOf(readFileSync(join(inject(dir), url))),
      });
    }
  });
});
