/*
 * Checks which browser findChromium picks and which commands isSnapStub takes for a way into a
 * snap. The search is given its whole machine as arguments: an environment, a platform and a list
 * of paths that count as executable, so the macOS and Windows cases run on any system. The snap
 * check reads real files, so its cases write small files and links into a temporary folder that is
 * removed when the test ends.
 */
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { findChromium, isSnapStub } from "./chromium.js";

const MAC_CHROME = "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome";
const WINDOWS_CHROME = "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe";

describe("findChromium", () => {
  // In the chrome.exe row, Path splits at the semicolon into two folders with five names tried in
  // each, so C:\Tools\chrome.exe is the tenth candidate. It wins over the Program Files path,
  // which is tried only after the whole Path.
  it.each<[string, NodeJS.Platform, NodeJS.ProcessEnv, string[], string]>([
    [
      "Debian's chromium on PATH",
      "linux",
      { PATH: "/bin:/usr/bin" },
      ["/usr/bin/chromium"],
      "/usr/bin/chromium",
    ],
    [
      "Ubuntu's Google Chrome .deb on PATH",
      "linux",
      { PATH: "/usr/bin" },
      ["/usr/bin/google-chrome"],
      "/usr/bin/google-chrome",
    ],
    [
      "CHROME_PATH before PATH",
      "linux",
      { PATH: "/usr/bin", CHROME_PATH: "/opt/c" },
      ["/usr/bin/chromium", "/opt/c"],
      "/opt/c",
    ],
    ["Chrome in macOS's Applications", "darwin", { PATH: "/usr/bin" }, [MAC_CHROME], MAC_CHROME],
    [
      "Chrome in Windows' Program Files",
      "win32",
      { Path: "C:\\Windows" },
      [WINDOWS_CHROME],
      WINDOWS_CHROME,
    ],
    [
      "chrome.exe on Windows' Path",
      "win32",
      { Path: "C:\\Windows;C:\\Tools" },
      ["C:\\Tools\\chrome.exe", WINDOWS_CHROME],
      "C:\\Tools\\chrome.exe",
    ],
    [
      "Chrome installed for one Windows user",
      "win32",
      { LOCALAPPDATA: "C:\\Users\\me\\AppData\\Local" },
      ["C:\\Users\\me\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe"],
      "C:\\Users\\me\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
    ],
  ])("finds %s", (_case, platform, env, executables, expected) => {
    const isExecutable = (path: string) => executables.includes(path);
    expect(findChromium({ env, platform, isExecutable, isSnap: () => false })).toBe(expected);
  });

  it("passes over Ubuntu's snap stubs for the Google Chrome .deb", () => {
    const executables = [
      "/usr/bin/chromium",
      "/usr/bin/chromium-browser",
      "/usr/bin/google-chrome",
    ];
    // Both snap paths come before google-chrome in the search order, so they must be turned down
    // for the third name to win.
    const snaps = ["/usr/bin/chromium", "/usr/bin/chromium-browser"];
    expect(
      findChromium({
        env: { PATH: "/usr/bin" },
        platform: "linux",
        isExecutable: (path) => executables.includes(path),
        isSnap: (path) => snaps.includes(path),
      }),
    ).toBe("/usr/bin/google-chrome");
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ["nothing anywhere", { PATH: "/usr/bin" }, /found neither.*CHROME_PATH.*chrome\.exe/],
    ["a CHROME_PATH that is no program", { CHROME_PATH: "/nope" }, /CHROME_PATH is set to \/nope/],
  ])("says what to do when it finds %s", (_case, env, message) => {
    // With no path executable, the default isSnap is never asked, so these cases read no real
    // file.
    expect(() => findChromium({ env, platform: "linux", isExecutable: () => false })).toThrow(
      message,
    );
  });
});

describe("isSnapStub", () => {
  const dir = () => {
    const made = mkdtempSync(join(tmpdir(), "quelmor-snap-"));
    onTestFinished(() => rmSync(made, { recursive: true, force: true }));
    return made;
  };
  const file = (path: string, text: string) => {
    writeFileSync(path, text);
    chmodSync(path, 0o755);
    return path;
  };

  // The ELF row also contains /snap/bin/ but is no stub, because that text counts only in a file
  // that starts with #!.
  it.each<[string, (at: string) => string, boolean]>([
    [
      "Ubuntu's chromium-browser, a script that runs the snap",
      (at) => file(join(at, "chromium-browser"), '#!/bin/sh\nexec /snap/bin/chromium "$@"\n'),
      true,
    ],
    [
      "a link to the snap's launcher",
      (at) => {
        // The file must be named exactly snap: isSnapStub follows the link and compares the last
        // part of the real path. Its content has no #! line, so the name alone decides.
        const launcher = file(join(at, "snap"), "\x7fELF");
        symlinkSync(launcher, join(at, "chromium"));
        return join(at, "chromium");
      },
      true,
    ],
    [
      "a browser of its own",
      (at) => file(join(at, "chrome"), "\x7fELF\0/snap/bin/ in data"),
      false,
    ],
    [
      "Debian's chromium, a script that runs the browser",
      (at) => file(join(at, "chromium"), '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"\n'),
      false,
    ],
  ])("takes %s for a snap's stub: %s", (_case, make, expected) => {
    expect(isSnapStub(make(dir()))).toBe(expected);
  });
});
