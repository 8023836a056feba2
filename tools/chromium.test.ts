import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium.js";

const MAC_CHROME = "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome";
const WINDOWS_CHROME = "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe";

describe("findChromium", () => {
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
    expect(findChromium({ env, platform, isExecutable })).toBe(expected);
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ["nothing anywhere", { PATH: "/usr/bin" }, /found neither.*CHROME_PATH.*chrome\.exe/],
    ["a CHROME_PATH that is no program", { CHROME_PATH: "/nope" }, /CHROME_PATH is set to \/nope/],
  ])("says what to do when it finds %s", (_case, env, message) => {
    expect(() => findChromium({ env, platform: "linux", isExecutable: () => false })).toThrow(
      message,
    );
  });
});
