import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import { createServer as createNetServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { buildAppElsewhere } from "./build_app.js";
import { integrityOf } from "./precache_integrity.js";
import { isWholeBuild, lastWholeBuild } from "./serve_build.js";

const SCRIPTS = {
  root: new URL("../scripts/serve_build.mjs", import.meta.url).pathname,
  folder: new URL("../scripts/serve_in_folder.mjs", import.meta.url).pathname,
};
const REPO = new URL("..", import.meta.url).pathname;

/** Whether this machine has the IPv6 loopback address. */
const hasIpv6Loopback = await new Promise<boolean>((resolve) => {
  const probe = createNetServer()
    .once("error", () => resolve(false))
    .listen(0, "::1", () => probe.close(() => resolve(true)));
});

/**
 * The files of a build as the app's build writes them: a page, an icon, and last the worker,
 * whose precache list names each of the others with the hashes of its bytes.
 */
function buildFiles(version: string) {
  const files: Record<string, string> = {
    "index.html": `<!doctype html><title>${version}</title>`,
    "icons/icon.svg": `<svg><title>${version}</title></svg>`,
  };
  const list = Object.entries(files).map(([url, text]) => ({
    integrity: integrityOf(Buffer.from(text)),
    revision: createHash("md5").update(text).digest("hex"),
    url,
  }));
  const worker = (manifest: string) =>
    `(function(){self.version=${JSON.stringify(version)};precacheAndRoute(${manifest},{})})();\n`;
  return {
    files,
    /** The worker as the build first writes it, before it puts the list in. */
    rawWorker: worker("self.__WB_MANIFEST"),
    worker: worker(JSON.stringify(list)),
  };
}

/** Writes a whole build into `dir`, the worker last. */
function writeBuild(dir: string, version: string) {
  const { files, worker } = buildFiles(version);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  writeFileSync(join(dir, "service_worker.js"), worker);
}

/** A folder with a built app in its dist/, as `npm start` leaves it before serving. */
function newProject() {
  const project = mkdtempSync(join(tmpdir(), "quelmor-serve-"));
  writeBuild(join(project, "dist"), "first");
  return project;
}
const project = newProject();
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** Listens on `port` at `address`, or fails as listening there fails. */
const listenOn = (server: Server, port: number, address: string) =>
  new Promise<void>((resolve, reject) => {
    server.once("error", reject).listen(port, address, () => {
      server.off("error", reject);
      resolve();
    });
  });

/** A port nothing listens on at either loopback address, found by listening and letting go. */
async function freePort(): Promise<number> {
  for (;;) {
    const four = createNetServer();
    await listenOn(four, 0, "127.0.0.1");
    const address = four.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const six = createNetServer();
    const free =
      !hasIpv6Loopback ||
      (await listenOn(six, port, "::1").then(
        () => true,
        () => false,
      ));
    await new Promise((resolve) => six.close(resolve));
    await new Promise((resolve) => four.close(resolve));
    if (free) return port;
  }
}

/** Holds `address`:`port`, as another program would, until the test ends. */
async function hold(address: string, port = 0) {
  const taken = createNetServer();
  await listenOn(taken, port, address);
  onTestFinished(() => {
    taken.close();
  });
  const bound = taken.address();
  return typeof bound === "object" && bound ? bound.port : 0;
}

/** Watches a child's output, and gives what it printed once it said something. */
function watch(child: ChildProcess) {
  onTestFinished(() => {
    // The whole group: a shell's children too.
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid);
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

/** Runs a server script in `cwd` with `PORT`, as a group of its own. */
const serve = (port: string, { script = SCRIPTS.root, cwd = project } = {}) =>
  watch(
    spawn(process.execPath, [script], {
      cwd,
      env: { ...process.env, PORT: port },
      detached: true,
    }),
  );

/** Runs one of package.json's scripts as npm runs it, in the project itself. */
function runPackageScript(name: string, port: string) {
  const scripts = JSON.parse(readFileSync(join(REPO, "package.json"), "utf8")).scripts;
  const bin = join(REPO, "node_modules", ".bin");
  return watch(
    spawn("sh", ["-c", scripts[name]], {
      cwd: REPO,
      env: { ...process.env, PORT: port, PATH: `${bin}:${process.env.PATH}` },
      detached: true,
    }),
  );
}

/** The status, cache header and body of a raw request target; fetch() would mend a broken one. */
const answerTo = (port: number, path: string, hostname = "127.0.0.1") =>
  new Promise<{ status: number | undefined; cache: string | undefined; body: string }>(
    (resolve, reject) => {
      request({ hostname, port, path }, (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () =>
          resolve({ status: response.statusCode, cache: response.headers["cache-control"], body }),
        );
      })
        .on("error", reject)
        .end();
    },
  );

const IN_USE = /^Port \d+ is in use: stop what serves there, or choose another with PORT=…\n$/;
const NO_PORT = /^PORT must be a whole number from 1 to 65535, or empty for 4173\.\n$/;

describe("npm start's server", () => {
  it("serves on the port PORT names, uncached, and goes on after a malformed request", async () => {
    const port = await freePort();
    const server = serve(String(port));
    await server.spoken;
    expect(server.out()).toContain(`http://localhost:${port}/`);
    expect(server.out()).toContain(`adb reverse tcp:${port} tcp:${port}`);
    expect(await answerTo(port, "/")).toMatchObject({ status: 200, cache: "no-cache" });
    expect((await answerTo(port, "http://[::1/")).status).toBe(400);
    expect((await answerTo(port, "//")).status).toBe(404);
    expect(await answerTo(port, "/")).toMatchObject({ status: 200, cache: "no-cache" });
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

  // localhost is ::1 on many machines: another program there would get the browser's requests.
  it.skipIf(!hasIpv6Loopback)("ends with the in-use line for a port held on [::1]", async () => {
    const server = serve(String(await hold("::1")));
    expect(await server.exited).toBe(1);
    expect(server.err()).toMatch(IN_USE);
    expect(server.out()).toBe("");
  });

  it.skipIf(!hasIpv6Loopback)("answers on both loopback addresses", async () => {
    const port = await freePort();
    const server = serve(String(port));
    await server.spoken;
    expect(server.err()).toBe("");
    expect((await answerTo(port, "/", "::1")).status).toBe(200);
    expect((await answerTo(port, "/", "127.0.0.1")).status).toBe(200);
  });

  it("ends with one line where dist/ holds no whole build", async () => {
    const half = mkdtempSync(join(tmpdir(), "quelmor-serve-"));
    onTestFinished(() => rmSync(half, { recursive: true, force: true }));
    mkdirSync(join(half, "dist"));
    writeFileSync(join(half, "dist", "index.html"), buildFiles("half").files["index.html"] ?? "");
    writeFileSync(join(half, "dist", "service_worker.js"), buildFiles("half").rawWorker);
    const server = serve(String(await freePort()), { cwd: half });
    expect(await server.exited).toBe(1);
    expect(server.err()).toMatch(
      /^dist\/ holds no whole build, .*: run npm run build, then this again\.\n$/,
    );
    expect(server.out()).toBe("");
  });

  it.each([
    ["npm start", SCRIPTS.root, "/"],
    ["npm run start:folder", SCRIPTS.folder, "/apps/quelmor/"],
  ])(
    "%s serves the whole old build through a rebuild, and the whole new one after it",
    async (_name, script, folder) => {
      const own = newProject();
      onTestFinished(() => rmSync(own, { recursive: true, force: true }));
      const dist = join(own, "dist");
      const port = await freePort();
      const server = serve(String(port), { script, cwd: own });
      await server.spoken;

      /** Every file of the build `version`, and the folder's redirect, as the server answers. */
      const expectServed = async (version: string) => {
        const { files, worker } = buildFiles(version);
        for (const [path, text] of Object.entries({ ...files, "service_worker.js": worker }))
          expect({ path, ...(await answerTo(port, `${folder}${path}`)) }).toMatchObject({
            path,
            status: 200,
            body: text,
          });
        expect((await answerTo(port, folder)).body).toBe(files["index.html"]);
        expect((await answerTo(port, `${folder}icons`)).status).toBe(301);
      };

      await expectServed("first");
      // A rebuild in place, step by step as the app's build writes dist/: emptied first, the
      // worker last, and once without its list.
      const second = buildFiles("second");
      const writeWorker = (text: string) => () =>
        writeFileSync(join(dist, "service_worker.js"), text);
      const steps: Array<[string, () => void]> = [
        [
          "emptied",
          () => {
            for (const name of readdirSync(dist)) rmSync(join(dist, name), { recursive: true });
          },
        ],
        [
          "with the new page",
          () => writeFileSync(join(dist, "index.html"), second.files["index.html"] ?? ""),
        ],
        [
          "with the new icon",
          () => {
            mkdirSync(join(dist, "icons"));
            writeFileSync(join(dist, "icons", "icon.svg"), second.files["icons/icon.svg"] ?? "");
          },
        ],
        ["with the worker's list not yet in", writeWorker(second.rawWorker)],
        ["with half the worker", writeWorker(second.worker.slice(0, second.worker.length / 2))],
        // The list is whole, the script after it is not.
        ["with the worker's last bytes missing", writeWorker(second.worker.slice(0, -5))],
      ];
      for (const [state, step] of steps) {
        step();
        await expect(expectServed("first"), state).resolves.toBeUndefined();
      }
      writeFileSync(join(dist, "service_worker.js"), second.worker);
      // A reload after the build has ended gets the new build at once.
      await expectServed("second");
      expect(server.out()).toMatch(/new build/);

      // dist/ swapped for another folder, with a moment between where there is none.
      writeBuild(join(own, "next"), "third");
      renameSync(dist, join(own, "old"));
      await expectServed("second");
      renameSync(join(own, "next"), dist);
      await expectServed("third");
      expect(server.err()).toBe("");
    },
  );
});

describe("package.json's start scripts", () => {
  it.each([
    ["start", "a PORT that is no port", NO_PORT],
    ["start:folder", "a PORT that is no port", /^PORT must be .* or empty for 4174\.\n$/],
    ["start", "a port already in use", IN_USE],
    ["start:folder", "a port already in use", IN_USE],
  ])("npm run %s ends with one line for %s, before it builds", async (name, setting, said) => {
    const port = setting === "a port already in use" ? String(await hold("127.0.0.1")) : "abc";
    const started = runPackageScript(name, port);
    expect(await started.exited).toBe(1);
    expect(started.err()).toMatch(said);
    // The build says what it builds on its standard output.
    expect(started.out()).toBe("");
  });
});

/** The files of a build in memory, as the server holds them. */
function filesOf(version: string, change: (files: Map<string, string>) => void = () => {}) {
  const { files, worker } = buildFiles(version);
  const texts = new Map([...Object.entries(files), ["service_worker.js", worker]]);
  change(texts);
  return new Map([...texts].map(([path, text]) => [path, Buffer.from(text)]));
}

/** Changes the page, and gives its entry in the worker's list the right `hash` of it only. */
const pageMatchingOnly = (hash: "integrity" | "revision") => (files: Map<string, string>) => {
  const page = Buffer.from("changed");
  files.set("index.html", page.toString());
  const worker = files.get("service_worker.js") ?? "";
  const LIST = /\[\{.*?\}\]/;
  const list: Array<Record<string, string>> = JSON.parse(worker.match(LIST)?.[0] ?? "[]");
  const entry = list.find(({ url }) => url === "index.html");
  if (entry === undefined) throw new Error("The worker lists no page");
  entry[hash] =
    hash === "integrity" ? integrityOf(page) : createHash("md5").update(page).digest("hex");
  files.set("service_worker.js", worker.replace(LIST, JSON.stringify(list)));
};

describe("isWholeBuild", () => {
  it("takes a build whose worker lists every other file with the hashes of its bytes", () => {
    expect(isWholeBuild(filesOf("first"))).toBe(true);
    // A file the worker does not keep, such as a screenshot, is no part of the check.
    expect(isWholeBuild(filesOf("first", (files) => files.set("shot.png", "x")))).toBe(true);
  });

  it.each<[string, (files: Map<string, string>) => void]>([
    ["without its worker", (files) => files.delete("service_worker.js")],
    [
      "whose worker has no list yet",
      (files) => files.set("service_worker.js", buildFiles("first").rawWorker),
    ],
    [
      "whose worker is cut short after its list",
      (files) => files.set("service_worker.js", buildFiles("first").worker.slice(0, -5)),
    ],
    ["without a file its worker lists", (files) => files.delete("icons/icon.svg")],
    [
      "whose worker's list holds a null among its entries",
      (files) => files.set("service_worker.js", `precacheAndRoute([{"url":"index.html"},null]);`),
    ],
    [
      "with another build's page beside the worker",
      (files) => files.set("index.html", buildFiles("second").files["index.html"] ?? ""),
    ],
    ["whose page matches its integrity, not its revision", pageMatchingOnly("integrity")],
    ["whose page matches its revision, not its integrity", pageMatchingOnly("revision")],
  ])("refuses a build %s", (_case, change) => {
    expect(isWholeBuild(filesOf("first", change))).toBe(false);
  });

  it("takes a real build of the app", async () => {
    const dir = await buildAppElsewhere({ prefix: "quelmor-whole-" });
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const files = new Map<string, Buffer>();
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true }))
      if (entry.isFile()) {
        const path = join(entry.parentPath, entry.name);
        files.set(relative(dir, path), await readFile(path));
      }
    expect(isWholeBuild(files)).toBe(true);
    files.delete("index.html");
    expect(isWholeBuild(files)).toBe(false);
  }, 60_000);
});

describe("lastWholeBuild", () => {
  it("takes no files read while the worker was written again, and takes them once it was not", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmor-last-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeBuild(dir, "first");
    let rewrite = false;
    const latest = lastWholeBuild(dir, {
      read: async (file) => {
        const bytes = await readFile(file);
        // A build that begins just then writes the worker anew, with the same bytes here, so
        // only the worker's own writing tells.
        if (rewrite && file.endsWith("service_worker.js")) {
          rewrite = false;
          writeFileSync(file, bytes);
        }
        return bytes;
      },
    });
    const served = async () => Buffer.from((await latest())?.get("index.html") ?? "").toString();
    expect(await served()).toContain("first");
    writeBuild(dir, "second");
    rewrite = true;
    expect(await served()).toContain("first");
    expect(rewrite).toBe(false);
    expect(await served()).toContain("second");
  });

  it("fails only the calls whose look failed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmor-last-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeBuild(dir, "first");
    let fail = true;
    const latest = lastWholeBuild(dir, {
      read: (file) => (fail ? Promise.reject(new Error("i/o error")) : readFile(file)),
      onNewBuild: () => {
        throw new Error("the callback failed");
      },
    });
    // A read that fails is no whole build; a callback that throws fails its call.
    expect(await latest()).toBeNull();
    fail = false;
    await expect(latest()).rejects.toThrow(/callback failed/);
    expect((await latest())?.has("index.html")).toBe(true);
  });

  it("gives null before a whole build, and calls back once for each new one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmor-last-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    let taken = 0;
    const latest = lastWholeBuild(dir, { onNewBuild: () => taken++ });
    expect(await latest()).toBeNull();
    writeFileSync(join(dir, "service_worker.js"), buildFiles("first").rawWorker);
    expect(await latest()).toBeNull();
    writeBuild(dir, "first");
    expect((await latest())?.has("icons/icon.svg")).toBe(true);
    await latest();
    expect(taken).toBe(1);
    writeBuild(dir, "second");
    await latest();
    expect(taken).toBe(2);
  });
});
