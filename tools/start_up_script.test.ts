/*
 * Tests the page rewriting, the minified retry script and the plugin's build settings from
 * start_up_script.js. The rewriting is checked on small pages put together as strings, so no build
 * runs. The retry script is executed in a separate VM context whose window functions are fakes
 * that record calls; a test then fires the recorded listener and timer by hand and reads the log
 * of what followed. That order matters: the timer exists only after the listener has had a
 * script's error, and the reload comes only after the fetch settles.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  classicStartUpScript,
  moveStartUpScript,
  RETRY_START_FILE,
  retryStartScript,
} from "./start_up_script.js";

const built = (head: string, body: string) =>
  `<!doctype html><html><head><title>t</title>${head}</head><body>${body}</body></html>`;

const ENTRY = '<script type="module" crossorigin src="./assets/index-Ab12.js"></script>';
/**
 * Matches only tags whose src comes first or right after crossorigin, so an entry tag left as a
 * module would be absent from the list.
 */
const scriptsOf = (html: string) =>
  [...html.matchAll(/<script(?: crossorigin)? src="([^"]+)"/g)].map((match) => match[1]);

describe("moveStartUpScript", () => {
  it("makes the entry script the last element of the body, a classic script from its file, right after the one that retries the start", () => {
    const html = moveStartUpScript(
      built(`${ENTRY}<link rel="manifest" href="./m.webmanifest">`, "<main></main>"),
    );
    expect(html).not.toContain('type="module"');
    // The `\s*` before `</body>` takes in the newline and two spaces that moveStartUpScript
    // inserts there.
    expect(html).toMatch(
      /<head><title>t<\/title><link rel="manifest" href=".\/m.webmanifest"><\/head><body><main><\/main><script src=".\/retry_start.js"><\/script><script crossorigin src=".\/assets\/index-Ab12.js"><\/script>\s*<\/body>/,
    );
  });

  it("keeps the body's other scripts before them, in their order", () => {
    const html = moveStartUpScript(
      built(ENTRY, '<main></main><script src="./a.js"></script><script src="./b.js"></script>'),
    );
    expect(scriptsOf(html)).toEqual([
      "./a.js",
      "./b.js",
      `./${RETRY_START_FILE}`,
      "./assets/index-Ab12.js",
    ]);
  });

  it("refuses a page with no entry script, or more than one", () => {
    expect(() => moveStartUpScript(built("", "<main></main>"))).toThrow(/0 module scripts/);
    expect(() => moveStartUpScript(built(`${ENTRY}${ENTRY}`, ""))).toThrow(/2 module scripts/);
  });

  it("refuses a page with an inline script, which the printed policy would block", () => {
    expect(() => moveStartUpScript(built(ENTRY, "<script>go()</script>"))).toThrow(/inline script/);
    // An inline module has no src, so the entry pattern finds 0 tags and the count check throws
    // before the inline check is reached.
    expect(() => moveStartUpScript(built('<script type="module">go()</script>', ""))).toThrow(
      /0 module scripts/,
    );
  });
});

/**
 * Handed to the script as HTMLScriptElement, so an instance made here passes for a script element
 * and a plain object does not.
 */
class FakeScript {
  constructor(readonly src: string) {}
}

/** The built retry_start.js, run against a fake window that records what it does. */
function runRetryStart(fetchAnswer: "404" | "network down" = "404") {
  const listeners: Array<{ type: string; listener: (event: unknown) => void; capture: unknown }> =
    [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const done: string[] = [];
  let settle: () => void = () => {};
  // A promise's executor runs at once, so `settle` is the real resolver before the script starts.
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // The new context has the language's built-ins but no timers, fetch or location of its own, so
  // the script reaches just what is listed here.
  runInNewContext(retryStartScript(), {
    HTMLScriptElement: FakeScript,
    addEventListener: (type: string, listener: (event: unknown) => void, capture: unknown) =>
      listeners.push({ type, listener, capture }),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    fetch: (url: string, init: { cache?: string }) => {
      done.push(`fetch ${url} ${init.cache}`);
      // As with the real fetch, a 404 resolves and only a network failure rejects; the page must
      // reload after either.
      return fetchAnswer === "404"
        ? Promise.resolve({ status: 404 })
        : Promise.reject(new TypeError("Failed to fetch"));
    },
    location: {
      reload: () => {
        done.push("reload");
        settle();
      },
    },
  });
  return { listeners, timers, done, settled };
}

describe("retry_start.js", () => {
  it("is tools/retry_start.js minified: no comment, and no import or export, as a classic script", () => {
    const code = retryStartScript();
    // Would also fail on a string holding two slashes, such as a web address.
    expect(code).not.toMatch(/\/\/|\/\*/);
    expect(code).not.toMatch(/\b(import|export)\b/);
    expect(code.length).toBeLessThan(400);
  });

  it.each(["404", "network down"] as const)(
    "loads the page again a few seconds after a script fails to load, once it asked for the script past the cache (%s)",
    async (answer) => {
      const page = runRetryStart(answer);
      // Seen on the way down, as a script's error does not bubble.
      expect(page.listeners.map(({ type, capture }) => [type, capture])).toEqual([["error", true]]);
      page.listeners[0]?.listener({ target: new FakeScript("http://host/assets/index-Ab12.js") });
      expect(page.done).toEqual([]);
      expect(page.timers).toHaveLength(1);
      // A few seconds: no hard loop offline, and the clock soon after the host is whole again.
      expect(page.timers[0]?.ms).toBeGreaterThanOrEqual(2_000);
      expect(page.timers[0]?.ms).toBeLessThanOrEqual(10_000);
      page.timers[0]?.run();
      // The reload follows a promise, so it has not happened yet when run() returns.
      await page.settled;
      // The first entry's last word is the fetch's cache mode; the second entry is the page's
      // reload.
      expect(page.done).toEqual(["fetch http://host/assets/index-Ab12.js reload", "reload"]);
    },
  );

  it("leaves alone an error of anything but a script, such as one the page's code threw", () => {
    const page = runRetryStart();
    page.listeners[0]?.listener({ target: {} });
    page.listeners[0]?.listener({ target: null });
    expect(page.timers).toEqual([]);
    expect(page.done).toEqual([]);
  });
});

describe("classicStartUpScript", () => {
  it("has the build write the start-up script as one strict function", () => {
    const plugin = classicStartUpScript();
    // Vite's type also allows a plain object here; that case gives null, which fails the
    // comparison below.
    const config =
      typeof plugin.config === "function" ? plugin.config.call({} as never, {}, {} as never) : null;
    expect(config).toEqual({
      build: { rolldownOptions: { output: { format: "iife", strict: true } } },
    });
  });
});
