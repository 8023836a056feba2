import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds the project as it was at a git commit (`HEAD~1`, a tag, a branch), as `npm run build`
 * builds it, in a folder of its own outside the project: the commit's own files, taken with
 * `git archive`, so the work tree and its git state stay as they are. Its dependencies are the
 * project's own where the project has every package it names, else its own, from `npm ci`.
 * Prints nothing unless the build warns or fails.
 * @param {string} ref
 * @returns {{ commit: string, dir: string, remove: () => void }} `dir` holds the build
 */
export function buildRef(ref) {
  const commit = execFileSync("git", ["rev-parse", "--short", `${ref}^{commit}`], {
    cwd: root,
    encoding: "utf8",
  }).trim();
  const folder = mkdtempSync(join(tmpdir(), `quelmor-at-${commit}-`));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const files = execFileSync("git", ["archive", "--format=tar", commit], {
      cwd: root,
      maxBuffer: 512 * 1024 * 1024,
    });
    execFileSync("tar", ["-x", "-C", folder], { input: files });
    const manifest = JSON.parse(readFileSync(join(folder, "package.json"), "utf8"));
    const named = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    const modules = join(root, "node_modules");
    if (named.every((name) => existsSync(join(modules, name, "package.json")))) {
      symlinkSync(modules, join(folder, "node_modules"), "dir");
    } else {
      execFileSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
        cwd: folder,
        stdio: ["ignore", "ignore", "inherit"],
      });
    }
    // Built with its own Vite and configuration, as production: the worker as npm run build
    // makes it.
    execFileSync(
      process.execPath,
      [join(folder, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
      { cwd: folder, env: { ...process.env, NODE_ENV: "production" }, stdio: "inherit" },
    );
  } catch (error) {
    remove();
    throw error;
  }
  return { commit, dir: join(folder, "dist"), remove };
}
