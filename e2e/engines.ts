import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import puppeteer, {
  type KeyInput,
  type Browser as PuppeteerBrowser,
  type Page as PuppeteerPage,
} from "puppeteer-core";
import { Builder, Key, type WebDriver } from "selenium-webdriver";
import { sandboxFailureIn } from "../tools/engines.js";

export interface Point {
  x: number;
  y: number;
}

/** One tab of an engine, driven from outside as a person would with a mouse. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back button. */
  back(): Promise<void>;
  /** Runs the body of a function in the page and gives back what it returns. */
  evaluate<T>(functionBody: string): Promise<T>;
  click(at: Point): Promise<void>;
  /** Presses at `from` and moves to `to` in steps, holding the button down. */
  pressAndMove(from: Point, to: Point): Promise<void>;
  release(): Promise<void>;
  /**
   * Presses a key and holds it; `key` is named as `KeyboardEvent.key` names it: "Enter",
   * "ArrowDown", "Control", "+".
   */
  keyDown(key: string): Promise<void>;
  keyUp(key: string): Promise<void>;
  /** A trackpad pinch, as ctrl+wheel; false where the driver cannot send one. */
  pinchWheel(at: Point, deltaY: number): Promise<boolean>;
  /**
   * Settles once the browser has had its answer to the page's request for `path` (such as its
   * icon) since the page was last loaded; false at once where the driver cannot see requests.
   */
  answered(path: string): Promise<boolean>;
  /** What the page reported as errors, from its very start; null where the driver cannot see. */
  errors(): string[] | null;
}

export interface Engine<Page extends EnginePage = EnginePage> {
  name: string;
  /** A fresh profile: nothing stored, no service worker. */
  newPage(viewport: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

export interface FirefoxPage extends EnginePage {
  /**
   * Closes the tab and opens a new one in the same profile, as a person closing the app and
   * starting it again: the page is gone, not kept by the back/forward cache.
   */
  restart(): Promise<void>;
  /** Runs `script` in each document this tab loads from now on, before the page's own. */
  runBeforePage(script: string): Promise<void>;
}

const STEPS = 10;

/** Firefox over WebDriver BiDi: one browser, a user context (its own storage) for each page. */
export async function launchFirefox(executablePath: string): Promise<Engine<FirefoxPage>> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
  });
  return {
    name: "Firefox",
    async newPage(viewport) {
      const context = await browser.createBrowserContext();
      const errors: string[] = [];
      /** The paths answered since the page was last loaded, and who waits for which. */
      const answeredPaths = new Set<string>();
      const waiting = new Map<string, Array<() => void>>();
      const settled = (request: { url(): string }) => {
        const path = new URL(request.url()).pathname;
        answeredPaths.add(path);
        for (const done of waiting.get(path)?.splice(0) ?? []) done();
      };
      const load = async (navigate: () => Promise<unknown>) => {
        answeredPaths.clear();
        await navigate();
      };
      const openTab = async () => {
        const tab: PuppeteerPage = await context.newPage();
        tab.on("console", (message) => {
          if (message.type() === "error") errors.push(message.text());
        });
        tab.on("pageerror", (error) => errors.push(String(error)));
        tab.on("requestfinished", settled);
        tab.on("requestfailed", settled);
        await tab.setViewport(viewport);
        return tab;
      };
      let page = await openTab();
      return {
        async restart() {
          await page.close();
          page = await openTab();
        },
        runBeforePage: async (script) => void (await page.evaluateOnNewDocument(script)),
        goto: (url) => load(() => page.goto(url)),
        reload: () => load(() => page.reload()),
        // Puppeteer's goBack waits for a load, which a page restored from the back/forward
        // cache never fires.
        back: async () => void (await page.evaluate("history.back()")),
        evaluate: <T>(body: string) => page.evaluate(`(async () => { ${body} })()`) as Promise<T>,
        click: ({ x, y }) => page.mouse.click(x, y),
        async pressAndMove(from, to) {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(to.x, to.y, { steps: STEPS });
        },
        release: () => page.mouse.up(),
        keyDown: (key) => page.keyboard.down(key as KeyInput),
        keyUp: (key) => page.keyboard.up(key as KeyInput),
        async pinchWheel({ x, y }, deltaY) {
          await page.mouse.move(x, y);
          await page.keyboard.down("Control");
          await page.mouse.wheel({ deltaY });
          await page.keyboard.up("Control");
          return true;
        },
        async answered(path) {
          if (!answeredPaths.has(path)) {
            await new Promise<void>((done) =>
              waiting.set(path, [...(waiting.get(path) ?? []), done]),
            );
          }
          return true;
        },
        errors: () => errors,
      };
    },
    close: () => browser.close(),
  };
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

async function waitForDriver(url: string, driverProcess: ChildProcess) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (driverProcess.exitCode !== null) throw new Error("WebKitWebDriver ended at start");
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start");
}

/** WebDriver names the keys that type no character by code points of its own. */
const WEBDRIVER_KEYS: Record<string, string> = {
  Enter: Key.ENTER,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Control: Key.CONTROL,
};
const webDriverKey = (key: string) => WEBDRIVER_KEYS[key] ?? key;

/**
 * WebKitGTK, Safari's engine, over classic W3C WebDriver: one WebKitWebDriver (under xvfb-run
 * where there is no display), a new MiniBrowser session, with its own profile, for each page;
 * opening a page closes the one before.
 * The C.UTF-8 locale is a plain Debian machine's, under which WebKitGTK reports the language
 * "C".
 */
export async function launchWebKit(found: {
  driver: string;
  browser: string;
  xvfbRun: string | null;
}): Promise<Engine> {
  const port = await freePort();
  const driverArgs = [`--port=${port}`];
  const options = {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"] as ["ignore", "ignore", "pipe"],
    env: { ...process.env, LANG: "C.UTF-8", LC_ALL: "C.UTF-8" },
  };
  const driverProcess = found.xvfbRun
    ? spawn(found.xvfbRun, ["-a", found.driver, ...driverArgs], options)
    : spawn(found.driver, driverArgs, options);
  // What the driver and the browsers it starts print, kept to its end, where a sandbox that
  // cannot start says so.
  let printed = "";
  driverProcess.stderr.on("data", (chunk: Buffer) => {
    printed = (printed + chunk.toString()).slice(-16_384);
  });
  /** Settles as `work` does, or rejects with the reason as soon as the sandbox is seen failing. */
  const unlessSandboxFails = <T>(work: Promise<T>) => {
    let timer: NodeJS.Timeout | undefined;
    const failed = new Promise<never>((_, reject) => {
      timer = setInterval(() => {
        const failure = sandboxFailureIn(printed);
        if (failure !== null) reject(new Error(failure));
      }, 200);
    });
    return Promise.race([work, failed]).finally(() => clearInterval(timer));
  };
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, driverProcess);
  const sessions: WebDriver[] = [];
  return {
    name: "WebKitGTK",
    async newPage(viewport) {
      // WebKitWebDriver runs one session at a time: the page before this one ends here.
      await Promise.allSettled(sessions.splice(0).map((session) => session.quit()));
      const driver = await unlessSandboxFails(
        new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: found.browser, args: ["--automation"] },
          })
          .build(),
      );
      sessions.push(driver);
      await driver.manage().window().setRect(viewport);
      const mouse = () => driver.actions({ async: true });
      return {
        goto: (address) => unlessSandboxFails(driver.get(address)),
        reload: () => driver.navigate().refresh(),
        back: () => driver.navigate().back(),
        // An exception in the page comes back as a value, which is turned into a rejection
        // again, as the Firefox driver gives it.
        async evaluate<T>(body: string) {
          const outcome = await driver.executeAsyncScript<{ value: T } | { error: string }>(
            `const done = arguments[arguments.length - 1];
             (async () => { ${body} })().then(
               (value) => done({ value }),
               (error) => done({ error: String(error) }),
             );`,
          );
          if ("error" in outcome) throw new Error(`In the page: ${outcome.error}`);
          return outcome.value;
        },
        click: ({ x, y }) => mouse().move({ x, y }).press().release().perform(),
        async pressAndMove(from, to) {
          await mouse().move(from).press().perform();
          for (let step = 1; step <= STEPS; step += 1) {
            const t = step / STEPS;
            const x = Math.round(from.x + (to.x - from.x) * t);
            const y = Math.round(from.y + (to.y - from.y) * t);
            await mouse().move({ x, y }).perform();
          }
        },
        release: () => mouse().release().perform(),
        keyDown: (key) => driver.actions({ async: true }).keyDown(webDriverKey(key)).perform(),
        keyUp: (key) => driver.actions({ async: true }).keyUp(webDriverKey(key)).perform(),
        // WebKitWebDriver takes a wheel action but the page receives no wheel event from it.
        pinchWheel: async () => false,
        // Classic WebDriver sees no requests.
        answered: async () => false,
        // Classic WebDriver can neither read the console nor run a script before the page's own.
        errors: () => null,
      };
    },
    async close() {
      await Promise.allSettled(sessions.map((session) => session.quit()));
      if (driverProcess.pid !== undefined) process.kill(-driverProcess.pid);
    },
  };
}
