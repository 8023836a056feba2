import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticHost } from "./static_host.js";

/** How the host answers a raw request target; fetch() would mend a broken escape. */
const answerTo = (origin: string, path: string) =>
  new Promise<{ status: number | undefined; location: string | undefined }>((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    request({ hostname, port, path }, (response) => {
      response.resume();
      resolve({ status: response.statusCode, location: response.headers.location });
    })
      .on("error", reject)
      .end();
  });

describe("startStaticHost", () => {
  // The served folder, with a file beside it that no address may reach.
  const parent = mkdtempSync(join(tmpdir(), "quelmor-host-"));
  const dir = join(parent, "site");
  let host: Awaited<ReturnType<typeof startStaticHost>>;
  beforeAll(async () => {
    mkdirSync(dir);
    writeFileSync(join(parent, "secret.txt"), "not to be served");
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    mkdirSync(join(dir, "floor"));
    writeFileSync(join(dir, "floor", "index.html"), "<!doctype html>");
    host = await startStaticHost({ "/": dir, "/apps/quelmor/": dir });
  });
  afterAll(async () => {
    await host.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ["/", 200, undefined],
    ["/index.html", 200, undefined],
    ["/floor/", 200, undefined],
    ["/apps/quelmor/", 200, undefined],
    ["/floor?x=1", 301, "/floor/?x=1"],
    ["/apps/quelmor", 301, "/apps/quelmor/"],
    ["/missing.js", 404, undefined],
    ["/missing/", 404, undefined],
    // A slash escaped inside a name is no folder to the URL parser, which would have removed a
    // plain "/../"; decoded, it climbs out of the folder.
    ["/..%2fsecret.txt", 404, undefined],
    ["/apps/quelmor/..%2fsecret.txt", 404, undefined],
    ["/floor/..%2f..%2fsecret.txt", 404, undefined],
    ["/%E0%A4%A", 400, undefined],
    // An escaped slash at the end would pass for the folder, whose page then finds nothing.
    ["/apps/quelmor%2f", 404, undefined],
    ["/apps/quelmor%2F", 404, undefined],
    // Chromium asks for "//" at http://127.0.0.1:4174//; the URL parser takes it for a host.
    ["//", 404, undefined],
    ["//[", 404, undefined],
    ["//%zz/", 404, undefined],
    ["/floor//index.html", 404, undefined],
    ["http://[::1/", 400, undefined],
    ["http://127.0.0.1/floor/", 200, undefined],
  ])("answers %s with %i and keeps serving", async (path, status, location) => {
    expect(await answerTo(host.origin, path)).toEqual({ status, location });
    expect((await answerTo(host.origin, "/")).status).toBe(200);
  });
});
