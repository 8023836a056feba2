/*
 * Exercises the static host over real HTTP connections. Most requests go to one shared host that
 * serves a temporary folder under two prefixes. Tests that need a special reader, log, count, file
 * source, port or address start a host of their own and close it before they end. Statuses and
 * redirects are read through a raw request, bodies and content types through fetch. The temporary
 * folder is shared by nearly every host here, so it is removed only after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticHost } from "./static_host.js";

/** How the host answers a raw request target; fetch() would mend a broken escape. */
const answerTo = (origin: string, path: string) =>
  new Promise<{ status: number | undefined; location: string | undefined }>((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    // The URL keeps the brackets of an IPv6 host, so "[::1]" must become "::1" before it can be
    // used as an address. The path bypasses the URL parser and is sent exactly as written.
    request({ hostname: hostname.replace(/^\[(.*)\]$/, "$1"), port, path }, (response) => {
      // The body is thrown away, but it has to be consumed: an unread response stays paused and
      // holds its connection open.
      response.resume();
      resolve({ status: response.statusCode, location: response.headers.location });
    })
      .on("error", reject)
      .end();
  });

/** The status, type and body of an answer. */
const contentOf = async (origin: string, path: string) => {
  // With "manual" a 301 is returned as it is; by default fetch would follow it and report the
  // status of the target.
  const response = await fetch(`${origin}${path}`, { redirect: "manual" });
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    body: await response.text(),
  };
};

/** Listens on `port` at `address`, or fails as listening there fails. */
const listenOn = (server: Server, port: number, address: string) =>
  new Promise<void>((resolve, reject) => {
    server.once("error", reject).listen(port, address, () => {
      // Once listening has succeeded the promise is settled, and a listener left behind would
      // silently swallow a later error.
      server.off("error", reject);
      resolve();
    });
  });

/** Whether this machine has the IPv6 loopback address. */
const probe = createServer();
/**
 * Awaited at the top level because skipIf reads the value while the tests are being collected,
 * before any beforeAll hook runs. Port 0 lets the system pick a free port, so a failure here
 * speaks of the address and not of a port in use.
 */
const hasIpv6Loopback = await listenOn(probe, 0, "::1").then(
  () => new Promise<boolean>((resolve) => probe.close(() => resolve(true))),
  () => false,
);

describe("startStaticHost", () => {
  // The served folder, with a file beside it that no address may reach.
  const parent = mkdtempSync(join(tmpdir(), "quelmor-host-"));
  const dir = join(parent, "site");
  let host: Awaited<ReturnType<typeof startStaticHost>>;
  beforeAll(async () => {
    mkdirSync(dir);
    // The file has to exist: if it did not, the climbing paths below would get their 404 even from
    // a host that let them out of the folder.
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

  // Each row holds the raw target, the expected status and the expected Location header. In a
  // redirect the slash goes before the query, so "/floor?x=1" leads to "/floor/?x=1". The last two
  // rows send a whole URL as the target: the unclosed bracket cannot be parsed and gives 400, the
  // other is answered by its path.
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
    // A second, ordinary request shows that the odd one before it did not bring the host down.
    expect((await answerTo(host.origin, "/")).status).toBe(200);
  });

  it("answers a file that vanishes between its stat and its read with a 404, and serves it again once back", async () => {
    const file = join(dir, "vanishing.js");
    writeFileSync(file, "// built");
    const logged: string[] = [];
    let vanishNext = true;
    const flaky = await startStaticHost(
      { "/": dir },
      {
        // A rebuild removes the file just after the host has seen it.
        read: (path) => {
          // Deleting inside the reader hits the gap between stat and read every time, with no
          // timing involved. Other paths are left alone, so "/" still works while the flag is set.
          if (vanishNext && path === file) unlinkSync(file);
          return readFile(path);
        },
        log: (line) => logged.push(line),
      },
    );
    try {
      expect((await answerTo(flaky.origin, "/vanishing.js")).status).toBe(404);
      expect(logged).toEqual([expect.stringMatching(/^GET \/vanishing\.js: 404.*ENOENT/)]);
      expect((await answerTo(flaky.origin, "/")).status).toBe(200);
      vanishNext = false;
      writeFileSync(file, "// built again");
      expect((await answerTo(flaky.origin, "/vanishing.js")).status).toBe(200);
      // Still the one line from the 404: the two successful answers logged nothing.
      expect(logged).toHaveLength(1);
    } finally {
      await flaky.close();
    }
  });

  it("answers a read that fails otherwise with a 500, and goes on serving", async () => {
    const logged: string[] = [];
    const failing = await startStaticHost(
      { "/": dir },
      {
        read: () => Promise.reject(Object.assign(new Error("i/o error"), { code: "EIO" })),
        log: (line) => logged.push(line),
      },
    );
    try {
      expect((await answerTo(failing.origin, "/index.html")).status).toBe(500);
      expect((await answerTo(failing.origin, "/index.html")).status).toBe(500);
      expect(logged).toEqual([
        expect.stringMatching(/^GET \/index\.html: 500 \(EIO\)$/),
        expect.stringMatching(/^GET \/index\.html: 500 \(EIO\)$/),
      ]);
      // The reader fails for every path, so a 404 here means the host finds the file missing
      // before it tries to read.
      expect((await answerTo(failing.origin, "/missing.js")).status).toBe(404);
    } finally {
      await failing.close();
    }
  });

  it("keeps counts for the paths it was asked to count, and for no other address a client sends", async () => {
    const counting = await startStaticHost({ "/": dir }, { counted: ["/index.html"] });
    try {
      // 500 different addresses of about 2,000 characters each, roughly a million characters if
      // the host were to remember them.
      const sent = Array.from({ length: 500 }, (_, index) => `/${index}-${"x".repeat(2_000)}`);
      for (const path of sent) expect((await answerTo(counting.origin, path)).status).toBe(404);
      await answerTo(counting.origin, "/index.html");
      expect(counting.timesAsked("/index.html")).toBe(1);
      // Asking for an uncounted path throws instead of returning 0, so a mistyped path in a test
      // cannot pass for one that was never requested.
      for (const path of sent)
        expect(() => counting.timesAsked(path)).toThrow(/counts no requests/);
    } finally {
      await counting.close();
    }
  });

  it("serves a folder from the files a function gives at each request, and a 503 while it has none", async () => {
    let files: Map<string, Uint8Array> | null = null;
    let calls = 0;
    const fromMemory = await startStaticHost(
      {
        "/apps/quelmor/": async () => {
          calls += 1;
          // Reads the outer variable at call time, which is how the assignments below reach the
          // running host.
          return files;
        },
      },
      { read: () => Promise.reject(new Error("no file is read from disk")) },
    );
    try {
      expect((await contentOf(fromMemory.origin, "/apps/quelmor/")).status).toBe(503);
      files = new Map([
        ["index.html", Buffer.from("<!doctype html>")],
        ["icons/icon.svg", Buffer.from("<svg/>")],
      ]);
      expect(await contentOf(fromMemory.origin, "/apps/quelmor/")).toEqual({
        status: 200,
        type: "text/html; charset=utf-8",
        body: "<!doctype html>",
      });
      expect(await contentOf(fromMemory.origin, "/apps/quelmor/icons/icon.svg")).toEqual({
        status: 200,
        type: "image/svg+xml",
        body: "<svg/>",
      });
      // No entry is named "icons"; the folder exists only through the key "icons/icon.svg".
      expect(await answerTo(fromMemory.origin, "/apps/quelmor/icons?x=1")).toEqual({
        status: 301,
        location: "/apps/quelmor/icons/?x=1",
      });
      // The folder has no index.html of its own, and "icon" is merely the start of a longer name,
      // not a folder.
      for (const path of ["/apps/quelmor/icons/", "/apps/quelmor/icon", "/apps/quelmor/..%2f"])
        expect((await answerTo(fromMemory.origin, path)).status).toBe(404);
      // Each request asks again, so a swap of the files shows at the next one.
      files = new Map([["index.html", Buffer.from("<!doctype html><title>new</title>")]]);
      expect((await contentOf(fromMemory.origin, "/apps/quelmor/")).body).toContain("new");
      expect((await answerTo(fromMemory.origin, "/apps/quelmor/icons/icon.svg")).status).toBe(404);
      // Nine requests were sent to this host, so one of them must be answered without asking for
      // the files.
      expect(calls).toBe(8);
    } finally {
      await fromMemory.close();
    }
  });

  it.skipIf(!hasIpv6Loopback)("listens on every address it is given, on one port", async () => {
    const both = await startStaticHost({ "/": dir }, { addresses: ["127.0.0.1", "::1"] });
    try {
      const { port } = new URL(both.origin);
      // The origin names the first address in the list.
      expect(both.origin).toBe(`http://127.0.0.1:${port}`);
      expect((await answerTo(`http://[::1]:${port}`, "/")).status).toBe(200);
      expect((await answerTo(`http://127.0.0.1:${port}`, "/")).status).toBe(200);
    } finally {
      await both.close();
    }
  });

  it("passes over an address this machine lacks", async () => {
    // An address kept for documentation, which no machine has: nothing is sent to it.
    const one = await startStaticHost({ "/": dir }, { addresses: ["127.0.0.1", "2001:db8::1"] });
    try {
      expect((await answerTo(one.origin, "/")).status).toBe(200);
    } finally {
      await one.close();
    }
    // With no address left to listen on, starting is rejected.
    await expect(startStaticHost({ "/": dir }, { addresses: ["2001:db8::1"] })).rejects.toThrow(
      /none of 2001:db8::1/,
    );
  });

  it.skipIf(!hasIpv6Loopback)(
    "fails where one address has the port in use, and lets go of the others",
    async () => {
      const taken = createServer();
      await listenOn(taken, 0, "::1");
      try {
        const address = taken.address();
        // address() may also return a string or null, so the type has to be narrowed; a listening
        // TCP server gives an object.
        const port = typeof address === "object" && address ? address.port : 0;
        // Unlike an address the machine lacks, which is passed over, a port in use at one address
        // makes the whole start fail.
        await expect(
          startStaticHost({ "/": dir }, { port, addresses: ["127.0.0.1", "::1"] }),
        ).rejects.toMatchObject({ code: "EADDRINUSE" });
        // Free again at 127.0.0.1.
        const again = await startStaticHost({ "/": dir }, { port });
        await again.close();
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    },
  );
});
