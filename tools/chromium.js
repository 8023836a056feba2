import { accessSync, closeSync, constants, openSync, readSync, realpathSync } from "node:fs";
import { basename, posix, win32 } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** Where Chrome and Chromium install themselves on macOS and Windows, off PATH. */
/** @param {NodeJS.ProcessEnv} env @returns {Partial<Record<NodeJS.Platform, string[]>>} */
const standardPlaces = (env) => ({
  darwin: [
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
  ],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe",
    ...(env.LOCALAPPDATA ? [`${env.LOCALAPPDATA}\\Google\\Chrome\\Application\\chrome.exe`] : []),
  ],
});

/** @param {string} path */
export const isExecutableFile = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * Whether a browser command is only a way into a snap, which no test driver can start: Ubuntu's
 * chromium and firefox packages install a link into /snap or to the snap launcher, and its
 * /usr/bin/chromium-browser is a script that runs /snap/bin/chromium.
 * @param {string} path
 */
export const isSnapStub = (path) => {
  let real;
  try {
    real = realpathSync(path);
  } catch {
    return false;
  }
  if (real.startsWith("/snap/") || basename(real) === "snap") return true;
  const head = Buffer.alloc(4096);
  let read = 0;
  try {
    const file = openSync(real, "r");
    try {
      read = readSync(file, head, 0, head.length, 0);
    } finally {
      closeSync(file);
    }
  } catch {
    return false;
  }
  const text = head.toString("latin1", 0, read);
  return text.startsWith("#!") && text.includes("/snap/bin/");
};

export const INSTALL_HINT =
  "Install one (Debian: sudo apt-get install chromium; Ubuntu: Google Chrome's .deb from " +
  "google.com/chrome, as Ubuntu's chromium package is a snap stub) or set CHROME_PATH to its " +
  "executable, for example /Applications/Google Chrome.app/Contents/MacOS/Google Chrome on " +
  "macOS or C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe on Windows.";

/**
 * The browser to test in: CHROME_PATH, else the first Chromium or Chrome on PATH that is no
 * snap's stub, else Chrome where it installs itself on macOS and Windows.
 * @param {{ env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform, isExecutable?: (path: string) => boolean, isSnap?: (path: string) => boolean }} [machine]
 * @returns {string}
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  isExecutable = isExecutableFile,
  isSnap = isSnapStub,
} = {}) {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  const separator = platform === "win32" ? ";" : ":";
  const join = platform === "win32" ? win32.join : posix.join;
  const suffix = platform === "win32" ? ".exe" : "";
  const onPath = (env.PATH ?? env.Path ?? "")
    .split(separator)
    .filter((dir) => dir !== "")
    .flatMap((dir) => NAMES.map((name) => join(dir, name + suffix)));
  const found = [...onPath, ...(standardPlaces(env)[platform] ?? [])].find(
    (path) => isExecutable(path) && !isSnap(path),
  );
  if (found !== undefined) return found;
  throw new Error(`The browser tests need Chromium or Chrome and found neither. ${INSTALL_HINT}`);
}

/** Flags that keep Chromium off a closed network and quiet. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
];

/** A phone-sized page with touch, in United States English and UTC.
 * @type {import("playwright-core").BrowserContextOptions} */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "UTC",
};
