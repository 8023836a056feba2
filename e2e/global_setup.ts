import { rmSync } from "node:fs";
import type { Plugin } from "vite";
import type { TestProject } from "vitest/node";
import { buildAppElsewhere } from "../tools/build_app.js";
import { findChromium } from "../tools/chromium.js";
import { ALL_ENGINES_REQUIRED, findFirefox, findWebKit } from "../tools/engines.js";
import { startStaticHost } from "../tools/static_host.js";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The same build served under a folder, as on a host that is not the site's root. */
    folderUrl: string;
    chromiumPath: string;
    /** Firefox for the engine tests, or null where it was not found. */
    firefoxPath: string | null;
    /** WebKitGTK's driver and browser for the engine tests, or null where not found. */
    webkit: { driver: string; browser: string; xvfbRun: string | null } | null;
    /** The built app, as `npm run build` writes it, in a folder of its own. */
    buildDir: string;
    /** A later version of the same app: one more `<meta>` in its page, named by NEXT_VERSION. */
    nextBuildDir: string;
  }
}

/** What the later build adds to its page, so a test can tell the two versions apart. */
const NEXT_VERSION = '<meta name="quelmor-test-version" content="next" />';

const nextVersion: Plugin = {
  name: "quelmor-test:next-version",
  transformIndexHtml: (html) => html.replace("</head>", `${NEXT_VERSION}</head>`),
  // Its start-up script differs too, so it has a name of its own, as a new version's has: one
  // line the minifier keeps, run after the whole start, that nothing reads.
  renderChunk: (code, chunk) =>
    chunk.isEntry ? `${code}\nglobalThis.quelmorTestVersion = "next";` : null,
};

/**
 * Ends the run with `reason` alone. Thrown from the setup, it would come after Vitest's own "No
 * test files found", under a stack, where the hint is easy to miss.
 */
function cannotStart(reason: string): never {
  process.stderr.write(`\nThe browser tests cannot start. ${reason}\n\n`);
  process.exit(1);
}

/**
 * Builds the app once and serves the build for every browser test, at a site's root and under a
 * folder, from the project's own host: the same host, like GitHub Pages, that the tests of a
 * deploy, the bench and `npm run start:folder` use, so every test reasons about one host.
 */
export default async function setup(project: TestProject) {
  let chromiumPath = "";
  try {
    chromiumPath = findChromium();
  } catch (error) {
    cannotStart(error instanceof Error ? error.message : String(error));
  }
  const firefox = findFirefox();
  const webkit = findWebKit();
  for (const engine of [firefox, webkit]) {
    if (!("missing" in engine)) continue;
    if (ALL_ENGINES_REQUIRED) cannotStart(`Every engine is required. ${engine.missing}.`);
    console.warn(`${engine.missing}: its tests are skipped, the rest run.`);
  }
  // Built beside the project, not into dist/, which a running `npm start` may be serving.
  const buildDir = await buildAppElsewhere();
  const nextBuildDir = await buildAppElsewhere({
    prefix: "quelmor-next-build-",
    plugins: [nextVersion],
  });
  // Two origins, so that the copy at the root never holds the folder's in its scope.
  const atRoot = await startStaticHost({ "/": buildDir });
  const inFolder = await startStaticHost({ "/apps/quelmor/": buildDir });
  project.provide("baseUrl", `${atRoot.origin}/`);
  project.provide("folderUrl", `${inFolder.origin}/apps/quelmor/`);
  project.provide("chromiumPath", chromiumPath);
  project.provide("firefoxPath", "found" in firefox ? firefox.found : null);
  project.provide("webkit", "found" in webkit ? webkit.found : null);
  project.provide("buildDir", buildDir);
  project.provide("nextBuildDir", nextBuildDir);
  return async () => {
    for (const dir of [buildDir, nextBuildDir]) rmSync(dir, { recursive: true, force: true });
    await atRoot.close();
    await inFolder.close();
  };
}
