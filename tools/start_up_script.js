/**
 * The page's start-up script as one classic inline script, the last element of `<body>`. A
 * module script, even inline, runs only after parsing, in a later task, so a frame can come
 * before the page has asked for its after-first-frame callback; a classic one runs as the parser
 * reaches it, right after the static markup it starts.
 */

/**
 * The bundle in a function of its own, so nothing it declares becomes a global, and strict, as
 * the module it was written as.
 * @param {string} code
 */
const asClassicScript = (code) => `(()=>{"use strict";${code.trim()}\n})();`;

const INLINE_MODULE_SCRIPT = /<script type="module"(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>\s*/;

/**
 * Moves the inlined module script of a built page to the end of its body, as a classic script.
 * The bundle must neither import nor export.
 * @param {string} html
 * @returns {string}
 */
export function moveStartUpScript(html) {
  const found = html.match(INLINE_MODULE_SCRIPT);
  if (found === null) throw new Error("The built page has no inline module script to move");
  const withoutIt = html.replace(INLINE_MODULE_SCRIPT, "");
  const end = withoutIt.lastIndexOf("</body>");
  if (end === -1) throw new Error("The built page has no </body>");
  const script = `<script>${asClassicScript(found[1] ?? "")}</script>`;
  return `${withoutIt.slice(0, end)}${script}\n  ${withoutIt.slice(end)}`;
}

/**
 * Vite bundles only module scripts, and the single-file plugin inlines the bundle into `<head>`:
 * this checks that the bundle can run as a classic script, and moves it there once inlined. Must
 * come after the single-file plugin.
 * @returns {import("vite").Plugin}
 */
export function classicStartUpScript() {
  return {
    name: "quelmor:classic-start-up-script",
    apply: "build",
    enforce: "post",
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      // A classic script can neither import nor export, and has no import.meta.
      const linked = [...chunk.imports, ...chunk.dynamicImports, ...chunk.exports];
      if (linked.length > 0 || code.includes("import.meta")) {
        throw new Error(`${chunk.fileName} cannot run as a classic script: ${linked.join(", ")}`);
      }
      return null;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "asset" && file.fileName.endsWith(".html")) {
            file.source = moveStartUpScript(String(file.source));
          }
        }
      },
    },
  };
}
