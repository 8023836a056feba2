import { delimiter, join } from "node:path";
import { isExecutableFile as isExecutable, isSnapStub } from "./chromium.js";

/** A program on PATH, passing over Ubuntu's snap stubs, which no driver can start. */
/** @param {string} name @returns {string | undefined} */
const onPath = (name) =>
  (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((path) => isExecutable(path) && !isSnapStub(path));

/** Where Debian and Ubuntu put WebKitGTK's own small browser, which its driver starts. */
const MINI_BROWSERS = ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"].flatMap((api) =>
  ["x86_64-linux-gnu", "aarch64-linux-gnu"].map((arch) => `/usr/lib/${arch}/${api}/MiniBrowser`),
);

/**
 * Firefox for the engine tests: FIREFOX_PATH, or Firefox ESR or Firefox on PATH.
 * @returns {{ found: string } | { missing: string }}
 */
export function findFirefox() {
  const configured = process.env.FIREFOX_PATH;
  if (configured) {
    if (isExecutable(configured)) return { found: configured };
    return {
      missing: `Firefox: FIREFOX_PATH is set to ${configured}, which is not an executable file`,
    };
  }
  const path = onPath("firefox-esr") ?? onPath("firefox");
  if (path !== undefined) return { found: path };
  return {
    missing: "Firefox: not found (Debian: sudo apt-get install firefox-esr, or set FIREFOX_PATH)",
  };
}

/**
 * WebKitGTK, Safari's engine, for the engine tests: its WebDriver, the MiniBrowser it drives,
 * and, without a display of one's own, xvfb-run to give it one.
 * @returns {{ found: { driver: string, browser: string, xvfbRun: string | null } } | { missing: string }}
 */
export function findWebKit() {
  const driver = onPath("WebKitWebDriver");
  const browser = MINI_BROWSERS.find(isExecutable);
  const xvfbRun = process.env.DISPLAY ? null : (onPath("xvfb-run") ?? undefined);
  if (driver !== undefined && browser !== undefined && xvfbRun !== undefined) {
    return { found: { driver, browser, xvfbRun } };
  }
  return {
    missing: "WebKitGTK: not found (Debian: sudo apt-get install webkit2gtk-driver xvfb xauth)",
  };
}

/** Set by CI, where a missing engine fails the run instead of skipping its tests. */
export const ALL_ENGINES_REQUIRED = process.env.QUELMOR_REQUIRE_ALL_ENGINES === "1";

/**
 * The line that says WebKitGTK's web process sandbox could not start, in what its driver and
 * browser printed, or null. Ubuntu 24.04 restricts the user namespaces that its sandbox
 * (bubblewrap) needs; the page then never loads, and without this a test would only time out.
 * @param {string} printed
 * @returns {string | null}
 */
export function sandboxFailureIn(printed) {
  const line = printed.split("\n").find((text) => /bwrap:|No usable sandbox/i.test(text));
  if (line === undefined) return null;
  return (
    `WebKitGTK's sandbox could not start (${line.trim()}): on Ubuntu 24.04, allow unprivileged ` +
    "user namespaces (sudo sysctl -w kernel.apparmor_restrict_unprivileged_userns=0), as the " +
    "Pages workflow does."
  );
}
