import { copyFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";

/**
 * A copy of `pageBuild` with the worker of `workerBuild`: a deploy the host is part-way through,
 * file by file. Removed when the test ends.
 */
export function halfDeployed(pageBuild: string, workerBuild: string): string {
  const dir = mkdtempSync(join(tmpdir(), "quelmor-half-deployed-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(pageBuild, dir, { recursive: true });
  copyFileSync(join(workerBuild, "service_worker.js"), join(dir, "service_worker.js"));
  return dir;
}
