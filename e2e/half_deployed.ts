import { copyFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";

/** A copy of a build, removed when the test ends. */
function copyOf(build: string): string {
  const dir = mkdtempSync(join(tmpdir(), "quelmor-half-deployed-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(build, dir, { recursive: true });
  return dir;
}

const copy = (file: string, from: string, to: string) =>
  copyFileSync(join(from, file), join(to, file));

/** The name of a build's start-up script, which carries a hash of its content. */
function startUpScriptOf(build: string): string {
  const [script, ...more] = readdirSync(join(build, "assets"));
  if (script === undefined || more.length > 0) throw new Error(`${build} has no one script`);
  return script;
}

/** A deploy's two builds, which must differ in their start-up scripts, as two versions do. */
function twoVersions(from: string, to: string) {
  if (startUpScriptOf(from) === startUpScriptOf(to)) {
    throw new Error(`${from} and ${to} have the same start-up script`);
  }
}

/**
 * A copy of `pageBuild` with the worker of `workerBuild`: a deploy the host is part-way through,
 * file by file. Removed when the test ends.
 */
export function halfDeployed(pageBuild: string, workerBuild: string): string {
  const dir = copyOf(pageBuild);
  copy("service_worker.js", workerBuild, dir);
  return dir;
}

/**
 * `from`'s files with `to`'s page and worker: the new page is on the host, its start-up script
 * not yet. Removed when the test ends.
 */
export function newPageBeforeItsScript(from: string, to: string): string {
  twoVersions(from, to);
  const dir = copyOf(from);
  copy("index.html", to, dir);
  copy("service_worker.js", to, dir);
  return dir;
}

/**
 * `to`'s files with `from`'s page: the old page is still served (the host's cache, or a deploy
 * that sends the page last), its start-up script already removed. Removed when the test ends.
 */
export function oldPageAfterItsScript(from: string, to: string): string {
  twoVersions(from, to);
  const dir = copyOf(to);
  copy("index.html", from, dir);
  return dir;
}

/** The two halves of a deploy in which the page's start-up script is missing. */
export const SCRIPT_MISSING = [
  ["the new page before its script", newPageBeforeItsScript],
  ["the old page after its script went", oldPageAfterItsScript],
] as const;
