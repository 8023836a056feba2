import { createHash } from "node:crypto";

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** @param {string} html @param {string} tag @returns {string[]} */
const inlineBodies = (html, tag) =>
  [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, "g"))].map(
    (match) => match[1] ?? "",
  );

/**
 * The strictest Content-Security-Policy under which the built page runs: its own files only, and
 * of inline code only the styles inside it, by their hashes. Its scripts are files of its own. A
 * new build may have new styles, so a host that sends this header must take it from the build it
 * serves.
 * @param {string} html the built index.html
 */
export function contentSecurityPolicyFor(html) {
  if (inlineBodies(html, "script").length > 0) {
    throw new Error("The page has an inline script, which this policy would block");
  }
  const styles = inlineBodies(html, "style").map(sha256);
  return ["default-src 'self'", "script-src 'self'", `style-src 'self' ${styles.join(" ")}`].join(
    "; ",
  );
}
