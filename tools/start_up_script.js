import { readFileSync } from "node:fs";
import { minifySync } from "vite";

/**
 * The page's start-up script as a classic script in a file of its own, named by its content, the
 * last element of `<body>`. A module script runs only after parsing, in a later task, so a frame
 * can come before the page has asked for its after-first-frame callback; a classic one runs as
 * the parser reaches it, right after the static markup it starts. A file, not inline: Chromium
 * keeps compiled code only for scripts that come from a file, so an installed clock, whose script
 * comes from the worker's cache, starts without compiling it again. Just before it comes
 * retry_start.js (see tools/retry_start.js), which loads the page again where the start-up
 * script cannot be had.
 */

/** Its name is the same in every build: a page of one build finds it on a host of the next. */
export const RETRY_START_FILE = "retry_start.js";

/** The tag Vite writes into `<head>` for the bundled entry. */
const ENTRY_SCRIPT = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>/;

/**
 * Moves the page's entry script to the end of its body, as a classic script, right after the one
 * that retries the start.
 * @param {string} html the built page, with the one module script Vite wrote
 * @returns {string}
 */
export function moveStartUpScript(html) {
  const found = [...html.matchAll(ENTRY_SCRIPT)];
  if (found.length !== 1) {
    throw new Error(`The built page has ${found.length} module scripts to move, not one`);
  }
  const withoutIt = html.replace(ENTRY_SCRIPT, "");
  // The policy the build prints names no inline script, so it would block one.
  if (INLINE_SCRIPT.test(withoutIt)) throw new Error("The built page has an inline script");
  const end = withoutIt.lastIndexOf("</body>");
  if (end === -1) throw new Error("The built page has no </body>");
  // Crossorigin, as Vite wrote it: a request in cors mode, which a worker that had lost the file
  // from its cache puts back there. Workbox puts back no answer to a no-cors request.
  const scripts = `<script src="./${RETRY_START_FILE}"></script><script crossorigin src="${found[0]?.[1]}"></script>`;
  return `${withoutIt.slice(0, end)}${scripts}\n  ${withoutIt.slice(end)}`;
}

/** tools/retry_start.js as the build writes it: minified, its comments left out. */
export function retryStartScript() {
  const source = readFileSync(new URL("./retry_start.js", import.meta.url), "utf8");
  const { code, errors } = minifySync(RETRY_START_FILE, source, {
    compress: { target: "es2022" },
  });
  if (errors.length > 0) throw new Error(`${RETRY_START_FILE}: ${errors[0]?.message}`);
  return code;
}

/**
 * Vite bundles only module scripts, and writes their tag into `<head>`: this has the bundle
 * written as one strict function (an IIFE), so nothing it declares becomes a global; checks that
 * it can run as a classic script; moves its tag to the end of the body; and writes
 * retry_start.js beside it. The worker is built apart, without it.
 * @returns {import("vite").Plugin}
 */
export function classicStartUpScript() {
  return {
    name: "quelmor:classic-start-up-script",
    apply: "build",
    enforce: "post",
    config: () => ({
      build: {
        rolldownOptions: { output: { format: "iife", strict: true } },
      },
    }),
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      // A classic script can neither import nor export, and has no import.meta.
      const linked = [...chunk.imports, ...chunk.dynamicImports, ...chunk.exports];
      if (linked.length > 0 || code.includes("import.meta")) {
        throw new Error(`${chunk.fileName} cannot run as a classic script: ${linked.join(", ")}`);
      }
      return null;
    },
    transformIndexHtml: { order: "post", handler: moveStartUpScript },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: RETRY_START_FILE, source: retryStartScript() });
    },
  };
}
