// `npm run lint:workflow`: actionlint over every workflow in .github/workflows/, the same linter
// that the workflow test runs inside `npm test`. Exits non-zero on any finding.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createLinter } from "actionlint";

/**
 * What actionlint finds in each workflow of `dir`, one line a finding.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
export async function lintWorkflows(dir) {
  const lint = await createLinter();
  const root = fileURLToPath(new URL("..", import.meta.url));
  return readdirSync(dir)
    .filter((name) => /\.ya?ml$/.test(name))
    .sort()
    .flatMap((name) => {
      const path = relative(root, join(dir, name));
      return lint(readFileSync(join(dir, name), "utf8"), path).map(
        ({ line, column, message, kind }) => `${path}:${line}:${column}: ${message} [${kind}]`,
      );
    });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL("../.github/workflows", import.meta.url));
  const findings = await lintWorkflows(dir);
  for (const finding of findings) console.log(finding);
  console.log(
    findings.length === 0 ? "No findings in .github/workflows/." : `${findings.length} finding(s).`,
  );
  if (findings.length > 0) process.exitCode = 1;
}
