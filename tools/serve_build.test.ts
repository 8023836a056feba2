import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";

const SCRIPT = new URL("../scripts/serve_build.mjs", import.meta.url).pathname;

/** A folder with a built page in its dist/, as `npm start` leaves it before serving. */
const project = mkdtempSync(join(tmpdir(), "quelmor-serve-"));
mkdirSync(join(project, "dist"));
writeFileSync(join(project, "dist", "index.html"), "<!doctype html>");
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** A port nothing listens on, found by listening on any and letting it go. */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

/** Runs the `npm start` server with `PORT`, and gives what it printed once it said something. */
function serve(port: string) {
  const child: ChildProcess = spawn(process.execPath, [SCRIPT], {
    cwd: project,
    env: { ...process.env, PORT: port },
  });
  onTestFinished(() => {
    child.kill();
  });
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk) => {
    out += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    err += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  const spoken = new Promise<void>((resolve) => {
    const check = () => (/adb.*\n/.test(out) || err.includes("\n") ? resolve() : undefined);
    child.stdout?.on("data", check);
    child.stderr?.on("data", check);
  });
  return { spoken, exited, out: () => out, err: () => err };
}

/** The status and cache header of a raw request target; fetch() would mend a broken one. */
const answerTo = (port: number, path: string) =>
  new Promise<{ status: number | undefined; cache: string | undefined }>((resolve, reject) => {
    request({ hostname: "127.0.0.1", port, path }, (response) => {
      response.resume();
      resolve({ status: response.statusCode, cache: response.headers["cache-control"] });
    })
      .on("error", reject)
      .end();
  });

describe("npm start's server", () => {
  it("serves on the port PORT names, uncached, and goes on after a malformed request", async () => {
    const port = await freePort();
    const server = serve(String(port));
    await server.spoken;
    expect(server.out()).toContain(`http://localhost:${port}/`);
    expect(server.out()).toContain(`adb reverse tcp:${port} tcp:${port}`);
    expect(await answerTo(port, "/")).toEqual({ status: 200, cache: "no-cache" });
    expect((await answerTo(port, "http://[::1/")).status).toBe(400);
    expect((await answerTo(port, "//")).status).toBe(404);
    expect(await answerTo(port, "/")).toEqual({ status: 200, cache: "no-cache" });
  });

  it.each([
    [
      "a port already in use",
      "in use",
      /^Port \d+ is in use: stop what serves there, or choose another with PORT=…\n$/,
    ],
    [
      "a PORT that is no port",
      "eighty",
      /^PORT must be a whole number from 1 to 65535, or empty for 4173\.\n$/,
    ],
  ])("ends with one line for %s", async (_case, setting, said) => {
    let port = setting;
    if (setting === "in use") {
      const taken = createServer();
      await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
      onTestFinished(() => {
        taken.close();
      });
      const address = taken.address();
      port = String(typeof address === "object" && address ? address.port : 0);
    }
    const server = serve(port);
    expect(await server.exited).toBe(1);
    expect(server.err()).toMatch(said);
    expect(server.out()).toBe("");
  });
});
