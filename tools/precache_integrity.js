import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** @param {Buffer} bytes */
export const integrityOf = (bytes) =>
  `sha384-${createHash("sha384").update(bytes).digest("base64")}`;

/**
 * Gives every precache entry the `integrity` of the bytes this build wrote, which Workbox passes
 * to each fetch of the worker's install: a host part-way through a deploy, serving one build's
 * worker beside another build's page, then fails that install instead of storing the wrong page
 * under this build's revision. The plugin learns where the build writes; the transform reads the
 * files there, once they are final. The web app manifest is an entry the PWA plugin adds itself,
 * which the transform never sees: `addToExtraEntries`, run just before the worker is built, gives
 * it one too.
 * @returns {{ plugin: import("vite").Plugin, transform: import("workbox-build").ManifestTransform, addToExtraEntries: (options: import("vite-plugin-pwa").ResolvedVitePWAOptions) => void }}
 */
export function precacheIntegrity() {
  let outDir = "dist";
  /**
   * @template {{ url: string }} Entry
   * @param {Entry} entry
   * @returns {Entry & { integrity: string }}
   */
  const withIntegrity = (entry) => ({
    ...entry,
    integrity: integrityOf(readFileSync(join(outDir, entry.url))),
  });
  return {
    plugin: {
      name: "quelmor:precache-integrity",
      apply: "build",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => ({ manifest: entries.map(withIntegrity), warnings: [] }),
    addToExtraEntries({ injectManifest }) {
      const extra = injectManifest.additionalManifestEntries;
      if (extra === undefined) return;
      injectManifest.additionalManifestEntries = extra.map((entry) =>
        typeof entry === "string" ? entry : withIntegrity(entry),
      );
    },
  };
}
