/*
 * Runs lintWorkflows over two folders: the project's own workflows, which must give an empty list,
 * and a temporary folder with one faulty workflow, which proves that an empty list does not come
 * from a linter that never reports.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { lintWorkflows } from "./lint_workflows.js";

describe("lintWorkflows", () => {
  it("finds nothing in the project's workflows", async () => {
    expect(await lintWorkflows(new URL("../.github/workflows", import.meta.url).pathname)).toEqual(
      [],
    );
  });

  it("names the file, line and kind of each finding", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmor-workflows-"));
    // Registered before the file is written, so the folder goes even when a later step or
    // assertion fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(
      join(dir, "broken.yml"),
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the workflow's own expression syntax.
      "on: push\njobs:\n  test:\n    runs-on: ubuntu-latest\n    steps:\n      - run: echo ${{ github.evnt }}\n",
    );
    const findings = await lintWorkflows(dir);
    expect(findings).toHaveLength(1);
    // The `run` step is the sixth line of the text, hence `:6:`; the column is left open.
    expect(findings[0]).toMatch(/broken\.yml:6:\d+: .*evnt.* \[expression\]$/);
  });
});
