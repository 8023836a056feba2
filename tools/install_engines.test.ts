/*
 * Runs the real install script in bash against a made-up machine and checks how it ends and what
 * it asks of apt-get. The machine is one temporary folder that serves as the whole PATH: stubs for
 * the commands present, links to a few real tools, and an apt-get that writes its arguments to a
 * log instead of installing. The log is read back after the script ends, so the calls come out in
 * the order they were made.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";

const SCRIPT = new URL("../.ci/install_engines", import.meta.url).pathname;
const EVERY_ENGINE = ["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run", "xauth"];

/** Ubuntu's ways into a snap: a wrapper script, and a link to the snap's launcher. */
const SNAP_WRAPPER = 'if [ -x /snap/bin/chromium ]; then exec /snap/bin/chromium "$@"; fi';
/**
 * The target need not exist, since a symbolic link can be created without it.
 */
const SNAP_LINK = "/snap/bin/firefox";

/**
 * Runs the script on a machine of `system` that has only the given commands (each a stub, or
 * `snaps`' wrappers and links), as the user `uid`, and gives how it ended and what it asked of
 * apt-get, each call prefixed with "sudo" where it went through sudo.
 */
function run(
  commands: string[],
  uid: number,
  env: Record<string, string> = {},
  system: "debian" | "ubuntu" = "debian",
  snaps: Record<string, string> = {},
) {
  const bin = mkdtempSync(join(tmpdir(), "quelmor-engines-"));
  onTestFinished(() => rmSync(bin, { recursive: true, force: true }));
  const log = join(bin, "calls.log");
  const stub = (name: string, body: string) => {
    // The interpreter is named by its full path and the bodies use shell built-ins, so the stubs
    // run although PATH holds nothing but this folder.
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  for (const name of commands) stub(name, "exit 0");
  // A value that starts with a slash becomes a link to that path; any other is taken as the body
  // of a script.
  for (const [name, into] of Object.entries(snaps)) {
    if (into.startsWith("/")) symlinkSync(into, join(bin, name));
    else stub(name, into);
  }
  // What the script reads a command's file with.
  for (const tool of ["readlink", "head", "grep"]) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  stub("id", `echo ${uid}`);
  // The shell expands SUDO_MARK when the stub runs, not when it is written. Appending keeps an
  // update and the install after it as two lines.
  stub("apt-get", `echo "$SUDO_MARK apt-get $*" >> "${log}"`);
  // The script passes one variable through env, which sudo would drop otherwise.
  stub("env", 'export "$1"; shift; exec "$@"');
  // The mark travels in the environment, so it still reaches the apt-get stub when the call passes
  // through the env stub in between.
  stub("sudo", 'SUDO_MARK=sudo exec "$@"');
  const osRelease = join(bin, "os-release");
  writeFileSync(osRelease, `ID=${system}\n`);
  // This env replaces the test's own, so a CHROME_PATH or FIREFOX_PATH set on the developer's
  // machine cannot change the outcome. The shell needs its full path because the folder holds no
  // bash.
  const result = spawnSync("/bin/bash", [SCRIPT], {
    env: { PATH: bin, OS_RELEASE: osRelease, ...env },
    encoding: "utf8",
  });
  let calls: string[] = [];
  try {
    calls = readFileSync(log, "utf8").trim().split("\n");
  } catch {
    // Nothing was installed.
  }
  // Without sudo the mark is unset and the logged line starts with a space, which the trim
  // removes: " apt-get update" becomes "apt-get update".
  return { status: result.status, stderr: result.stderr, calls: calls.map((call) => call.trim()) };
}

/** What the script asked of apt-get, where it ended well. */
function installOn(...args: Parameters<typeof run>) {
  const { status, stderr, calls } = run(...args);
  // The script's stderr is the assertion's message, so a failing run shows why it stopped.
  expect(status, stderr).toBe(0);
  return calls;
}

describe(".ci/install_engines", () => {
  it.each([
    ["a machine with every engine", EVERY_ENGINE, {}, []],
    [
      "a bare Debian machine",
      [],
      {},
      ["apt-get update", "apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb xauth"],
    ],
    [
      "GitHub's Ubuntu runner, with Chrome and Firefox",
      ["google-chrome", "firefox"],
      {},
      ["apt-get update", "apt-get install -y webkit2gtk-driver xvfb xauth"],
    ],
    [
      "a machine whose browsers are named by CHROME_PATH and FIREFOX_PATH",
      ["WebKitWebDriver", "xvfb-run", "xauth"],
      { CHROME_PATH: "/opt/chrome", FIREFOX_PATH: "/opt/firefox" },
      [],
    ],
  ])("on %s, as root, installs only what is missing", (_case, commands, env, expected) => {
    expect(installOn(commands, 0, env)).toEqual(expected);
  });

  it.each<[string, string[], Record<string, string>, string[]]>([
    ["a bare Ubuntu machine", [], {}, ["Google Chrome", "Firefox"]],
    ["an Ubuntu machine with Firefox", ["firefox"], {}, ["Google Chrome"]],
    ["an Ubuntu machine with Chrome", ["google-chrome"], {}, ["Firefox"]],
    [
      "an Ubuntu machine with only the snaps' chromium-browser and firefox",
      [],
      { "chromium-browser": SNAP_WRAPPER, firefox: SNAP_LINK },
      ["Google Chrome", "Firefox"],
    ],
  ])(
    "on %s, installs what Ubuntu gives, then says in one line what to install yourself",
    (_case, commands, snaps, named) => {
      const { status, stderr, calls } = run(commands, 0, {}, "ubuntu", snaps);
      expect(status).toBe(1);
      // The calls are the same in all four rows, although each run ends with status 1: the missing
      // browsers do not keep the other packages from being installed.
      expect(calls).toEqual(["apt-get update", "apt-get install -y webkit2gtk-driver xvfb xauth"]);
      // An empty stderr would also split into one line, so it is the names checked next that prove
      // something was said.
      expect(stderr.trim().split("\n")).toHaveLength(1);
      for (const name of named) expect(stderr).toContain(name);
      expect(stderr).not.toMatch(/snap install|apt-get install (chromium|firefox)/);
    },
  );

  it("on Debian, takes a snap's chromium for none, and installs Debian's", () => {
    expect(
      installOn(["firefox-esr", "WebKitWebDriver", "xvfb-run", "xauth"], 0, {}, "debian", {
        chromium: "/snap/bin/chromium",
      }),
    ).toEqual(["apt-get update", "apt-get install -y chromium"]);
  });

  it("on Ubuntu with Chrome and Firefox, installs the rest from Ubuntu's archive", () => {
    expect(installOn(["google-chrome", "firefox"], 0, {}, "ubuntu")).toEqual([
      "apt-get update",
      "apt-get install -y webkit2gtk-driver xvfb xauth",
    ]);
  });

  it("goes through sudo when not run as root", () => {
    // Of the five commands only xauth is absent, so it is the one package asked for, and both
    // calls carry the sudo mark.
    expect(installOn(["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run"], 1000)).toEqual([
      "sudo apt-get update",
      "sudo apt-get install -y xauth",
    ]);
  });
});
