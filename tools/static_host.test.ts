import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticHost } from "./static_host.js";

/** The status the host answers a raw request path with; fetch() would mend a broken escape. */
const statusOf = (origin: string, path: string) =>
  new Promise<number | undefined>((resolve, reject) => {
    request(`${origin}${path}`, (response) => {
      response.resume();
      resolve(response.statusCode);
    })
      .on("error", reject)
      .end();
  });

describe("startStaticHost", () => {
  const dir = mkdtempSync(join(tmpdir(), "quelmor-host-"));
  let host: Awaited<ReturnType<typeof startStaticHost>>;
  beforeAll(async () => {
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    host = await startStaticHost({ "/": dir });
  });
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["/", 200],
    ["/index.html", 200],
    ["/missing.js", 404],
    ["/../etc/passwd", 404],
    ["/%E0%A4%A", 400],
  ])("answers %s with %i and keeps serving", async (path, status) => {
    expect(await statusOf(host.origin, path)).toBe(status);
    expect(await statusOf(host.origin, "/")).toBe(200);
  });
});
