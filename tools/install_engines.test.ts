import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";

const SCRIPT = new URL("../.ci/install_engines", import.meta.url).pathname;
const EVERY_ENGINE = ["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run", "xauth"];

/**
 * Runs the script on a machine that has only the given commands, as the user `uid`, and gives
 * what it asked of apt-get, each call prefixed with "sudo" where it went through sudo.
 */
function installOn(commands: string[], uid: number, env: Record<string, string> = {}) {
  const bin = mkdtempSync(join(tmpdir(), "quelmor-engines-"));
  onTestFinished(() => rmSync(bin, { recursive: true, force: true }));
  const log = join(bin, "calls.log");
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  for (const name of commands) stub(name, "exit 0");
  stub("id", `echo ${uid}`);
  stub("apt-get", `echo "$SUDO_MARK apt-get $*" >> "${log}"`);
  // The script passes one variable through env, which sudo would drop otherwise.
  stub("env", 'export "$1"; shift; exec "$@"');
  stub("sudo", 'SUDO_MARK=sudo exec "$@"');
  const result = spawnSync("/bin/bash", [SCRIPT], {
    env: { PATH: bin, ...env },
    encoding: "utf8",
  });
  expect(result.status, result.stderr).toBe(0);
  let calls: string[] = [];
  try {
    calls = readFileSync(log, "utf8").trim().split("\n");
  } catch {
    // Nothing was installed.
  }
  return calls.map((call) => call.trim());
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

  it("goes through sudo when not run as root", () => {
    expect(installOn(["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run"], 1000)).toEqual([
      "sudo apt-get update",
      "sudo apt-get install -y xauth",
    ]);
  });
});
