import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it, onTestFinished } from "vitest";
import { UPDATE_LOOK_INTERVAL_MS } from "../src/offline/update_looks";
import { LOOK_TIME_LIMIT_MS } from "../src/platform/offline_app";
import { contentSecurityPolicyFor } from "../tools/content_security_policy.js";
import { startStaticHost } from "../tools/static_host.js";
import { collectErrors, installOffline, PHONE, showsTime, useChromium } from "./browser";
import { halfDeployed, SCRIPT_MISSING } from "./half_deployed";

const browser = useChromium();

const WORKER_PATH = "/service_worker.js";
/** Long enough for a page without its script to be loaded again (retry_start.js waits 5 s). */
const RETRY_WAIT_MS = 20_000;
/** For a test that waits for a page to be loaded again, twice. */
const RETRY_TEST_MS = 60_000;

/** Waits until the digits show a time, for as long as a page takes to be loaded again. */
const showsTimeAfterRetry = (page: Page) =>
  expect
    .poll(() => page.locator("time").textContent(), { timeout: RETRY_WAIT_MS })
    .toMatch(/^\d{1,2}:\d\d/);

/**
 * A static host for one test, closed after it, that counts the requests for the worker and for
 * the paths in `counted`.
 */
async function host(
  folders: Record<string, string>,
  headers: Record<string, string> = {},
  counted: string[] = [],
) {
  const started = await startStaticHost(folders, { headers, counted: [WORKER_PATH, ...counted] });
  onTestFinished(() => started.close());
  return started;
}

async function phoneContext(): Promise<BrowserContext> {
  const context = await browser().newContext(PHONE);
  onTestFinished(() => context.close());
  return context;
}

/** A new page of the context with the app open under its service worker. */
async function openControlled(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await installOffline(page, url);
  await showsTime(page);
  return page;
}

/** The later build's page carries this tag (see the global setup). */
const isNextVersion = (page: Page) =>
  page
    .locator('meta[name="quelmor-test-version"]')
    .count()
    .then((count) => count > 0);

/** Whether a new version has installed and waits for the next start. */
const hasWaitingWorker = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((it) => it?.waiting != null));

describe("a new version on the host", () => {
  it("is fetched in the background while the clock stays on screen, and shown at the next start", async () => {
    const site = await host({ "/": inject("buildDir") });
    const context = await phoneContext();
    await (await openControlled(context, `${site.origin}/`)).close();

    site.deploy("/", inject("nextBuildDir"));
    const onScreen = await openControlled(context, `${site.origin}/`);
    let navigations = 0;
    onScreen.on("framenavigated", () => {
      navigations += 1;
    });
    // The worker is registered when the page is idle after start, then fetches the whole build.
    await expect.poll(() => hasWaitingWorker(onScreen), { timeout: 10_000 }).toBe(true);
    // A reload keeps the version that is running: the new one waits for every page to close.
    expect(await isNextVersion(onScreen)).toBe(false);
    expect(navigations).toBe(0);
    await showsTime(onScreen);
    await onScreen.close();

    const nextStart = await context.newPage();
    await nextStart.goto(`${site.origin}/`);
    await showsTime(nextStart);
    expect(await isNextVersion(nextStart)).toBe(true);
  });
});

/** How often the host was asked for the worker's script. */
const workerRequests = (site: { timesAsked(path: string): number }) => site.timesAsked(WORKER_PATH);

/**
 * The installed clock, open under a fake clock that runs on by itself, once the browser's own
 * look at its start has been made and the page's registration of its worker answered: from then
 * on, only the page itself can look for a new version.
 */
async function openUnderPageClock(
  context: BrowserContext,
  site: { origin: string; timesAsked(path: string): number },
) {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.addInitScript(COUNT_LOOKS);
  await page.clock.install();
  await installOffline(page, `${site.origin}/`);
  // The registration fetched the worker once; the reload, a start under the worker, makes the
  // browser look again, a few seconds later, once the worker is idle.
  await expect.poll(() => workerRequests(site), { timeout: 20_000 }).toBe(2);
  // The page registers its worker once idle, at most two seconds after the time shows. The
  // browser answers registrations of one scope in turn, so once this one is answered, so is it.
  await page.clock.runFor(3_000);
  await page.evaluate(() =>
    navigator.serviceWorker.register("./service_worker.js", { scope: "./" }).then(() => undefined),
  );
  let navigations = 0;
  page.on("framenavigated", () => {
    navigations += 1;
  });
  return { page, errors, navigations: () => navigations };
}

/**
 * Counts the page's own fetches of its worker, one at each look for a new version, as the page
 * makes them: the host hears of them only a moment later.
 */
const COUNT_LOOKS = `{
  const fetchOfPage = window.fetch;
  window.looksBegun = 0;
  window.fetch = (resource, options) => {
    if (String(resource).endsWith("service_worker.js")) window.looksBegun += 1;
    return fetchOfPage(resource, options);
  };
}`;

const looksBegun = (page: Page) =>
  page.evaluate(() => (window as unknown as { looksBegun: number }).looksBegun);

/**
 * Runs the page's clock until it has begun one more look, for at most `withinMs`. Half a minute
 * at a time, and no further once the look has begun: the host answers in real time, and the page
 * would give the look up after a minute of its own time.
 */
async function runUntilLook(page: Page, withinMs: number) {
  const before = await looksBegun(page);
  for (let ran = 0; ran < withinMs && (await looksBegun(page)) === before; ran += 30_000) {
    await page.clock.runFor(30_000);
  }
  expect(await looksBegun(page)).toBe(before + 1);
}

/** Deletes from every cache of the page's origin the entries whose path begins with `path`. */
const forgetCached = (page: Page, path: string) =>
  page.evaluate(async (start) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.startsWith(start)) await cache.delete(request);
      }
    }
  }, path);

/** Headless Chromium keeps every page visible, so the page is told it is hidden or shown. */
const setVisibility = (page: Page, state: "hidden" | "visible") =>
  page.evaluate((visibilityState) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibilityState,
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);

/** Closes the clock and starts it again: the version shown at that start. */
async function startAgain(context: BrowserContext, open: Page, url: string) {
  await open.close();
  const next = await context.newPage();
  await next.goto(url);
  await showsTime(next);
  return (await isNextVersion(next)) ? "next" : "first";
}

describe("a clock left open through a deploy", () => {
  it("looks for the new version once the time between looks has passed on screen, and shows it at its next start", async () => {
    const site = await host({ "/": inject("buildDir") });
    const context = await phoneContext();
    const url = `${site.origin}/`;
    const open = await openUnderPageClock(context, site);
    site.deploy("/", inject("nextBuildDir"));
    const asked = workerRequests(site);

    await open.page.clock.runFor(UPDATE_LOOK_INTERVAL_MS - 2 * 60_000);
    expect(workerRequests(site)).toBe(asked);
    await runUntilLook(open.page, 4 * 60_000);
    await expect.poll(() => hasWaitingWorker(open.page), { timeout: 10_000 }).toBe(true);
    expect(workerRequests(site)).toBeGreaterThan(asked);
    // The open clock stays as it is: never reloaded, still the version it started with.
    expect(open.navigations()).toBe(0);
    expect(await isNextVersion(open.page)).toBe(false);
    await showsTime(open.page);
    expect(open.errors).toEqual([]);

    expect(await startAgain(context, open.page, url)).toBe("next");
  });

  it("looks for it when shown again after being hidden through the deploy", async () => {
    const site = await host({ "/": inject("buildDir") });
    const context = await phoneContext();
    const url = `${site.origin}/`;
    const open = await openUnderPageClock(context, site);
    await setVisibility(open.page, "hidden");
    site.deploy("/", inject("nextBuildDir"));
    const asked = workerRequests(site);

    await open.page.clock.runFor(8 * UPDATE_LOOK_INTERVAL_MS);
    expect(workerRequests(site)).toBe(asked);
    await setVisibility(open.page, "visible");
    await expect.poll(() => hasWaitingWorker(open.page), { timeout: 10_000 }).toBe(true);
    expect(workerRequests(site)).toBeGreaterThan(asked);
    expect(open.navigations()).toBe(0);
    expect(open.errors).toEqual([]);

    expect(await startAgain(context, open.page, url)).toBe("next");
  });

  it("keeps the clock as it is when the host has lost the worker, and says so once", async () => {
    const site = await host({ "/": inject("buildDir") });
    const context = await phoneContext();
    const open = await openUnderPageClock(context, site);
    const noWorker = mkdtempSync(join(tmpdir(), "quelmor-no-worker-"));
    onTestFinished(() => rmSync(noWorker, { recursive: true, force: true }));
    cpSync(inject("buildDir"), noWorker, { recursive: true });
    rmSync(join(noWorker, "service_worker.js"));
    site.deploy("/", noWorker);
    const asked = workerRequests(site);

    for (let look = 1; look <= 3; look += 1) {
      await runUntilLook(open.page, UPDATE_LOOK_INTERVAL_MS + 60_000);
      await expect.poll(() => workerRequests(site), { timeout: 10_000 }).toBe(asked + look);
    }
    // Each look's own fetch of the worker also costs a line of the browser's own about the 404;
    // the clock says so once.
    const saidByClock = () =>
      open.errors.filter((error) => !error.startsWith("Failed to load resource"));
    await expect.poll(() => saidByClock().length).toBe(1);
    expect(saidByClock()[0]).toMatch(/404/);
    expect(open.navigations()).toBe(0);
    await showsTime(open.page);
  });

  it("gives up a look the host never answers, and the next look reaches the host", async () => {
    let silent = false;
    const site = await startStaticHost(
      { "/": inject("buildDir") },
      {
        counted: [WORKER_PATH],
        // A host that takes the request for the worker and never answers it.
        read: (file) =>
          silent && file.endsWith("service_worker.js") ? new Promise(() => {}) : readFile(file),
      },
    );
    onTestFinished(() => site.close());
    const context = await phoneContext();
    const open = await openUnderPageClock(context, site);
    site.deploy("/", inject("nextBuildDir"));
    silent = true;
    const asked = workerRequests(site);

    await setVisibility(open.page, "hidden");
    await setVisibility(open.page, "visible");
    await expect.poll(() => workerRequests(site), { timeout: 10_000 }).toBe(asked + 1);
    // While that look waits, being shown again asks nothing more.
    await setVisibility(open.page, "hidden");
    await setVisibility(open.page, "visible");
    await open.page.clock.runFor(LOOK_TIME_LIMIT_MS - 1_000);
    expect(workerRequests(site)).toBe(asked + 1);

    await open.page.clock.runFor(2_000);
    silent = false;
    await setVisibility(open.page, "hidden");
    await setVisibility(open.page, "visible");
    await expect.poll(() => hasWaitingWorker(open.page), { timeout: 10_000 }).toBe(true);
    expect(workerRequests(site)).toBeGreaterThan(asked + 1);
    expect(open.navigations()).toBe(0);
    await showsTime(open.page);
  });
});

describe("two copies on one origin", () => {
  it("each start offline, with and without the shortcuts' query, whichever was opened first", async () => {
    const site = await host({ "/": inject("buildDir"), "/sub/": inject("buildDir") });
    const context = await phoneContext();
    await (await openControlled(context, `${site.origin}/sub/`)).close();
    await (await openControlled(context, `${site.origin}/`)).close();
    await context.setOffline(true);
    for (const path of ["/sub/", "/sub/?hours=24", "/", "/?hours=12"]) {
      const page = await context.newPage();
      const response = await page.goto(`${site.origin}${path}`);
      expect({ path, fromServiceWorker: response?.fromServiceWorker() }).toEqual({
        path,
        fromServiceWorker: true,
      });
      await showsTime(page);
      await page.close();
    }
  });
});

describe("a new version taking over", () => {
  it("deletes the older caches of its own copy, and no other copy's", async () => {
    const site = await host({ "/": inject("buildDir"), "/sub/": inject("buildDir") });
    const context = await phoneContext();
    await (await openControlled(context, `${site.origin}/sub/`)).close();
    const page = await openControlled(context, `${site.origin}/`);
    const older = (scope: string) => `workbox-precache-v1-${site.origin}${scope}`;
    await page.evaluate(
      (names) => Promise.all(names.map((name) => caches.open(name))),
      [older("/"), older("/sub/")],
    );
    await page.close();
    site.deploy("/", inject("nextBuildDir"));
    expect(await startOnce(context, `${site.origin}/`)).toBe("first");
    expect(await startOnce(context, `${site.origin}/`)).toBe("next");
    const next = await context.newPage();
    await next.goto(`${site.origin}/`);
    await showsTime(next);
    await expect.poll(() => next.evaluate(() => caches.keys())).not.toContain(older("/"));
    expect(await next.evaluate(() => caches.keys())).toContain(older("/sub/"));
  });
});

describe.each(["./", "./?hours=24"])("a cache that has lost the page, started at %s", (path) => {
  it("gives way to the network, and puts the page back for the next start offline", async () => {
    const site = await host({ "/": inject("buildDir") });
    const context = await phoneContext();
    const page = await openControlled(context, `${site.origin}/`);
    // What a browser clearing storage under a running worker leaves behind.
    await forgetCached(page, "/index.html");
    const response = await page.goto(new URL(path, `${site.origin}/`).href);
    expect(response?.status()).toBe(200);
    await showsTime(page);
    // Days later: the host's answers have long gone stale in the browser's own cache.
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    const offlineResponse = await offline.goto(`${site.origin}/`);
    expect(offlineResponse?.fromServiceWorker()).toBe(true);
    await showsTime(offline);
  });
});

/**
 * One start of the app: opened, the browser's look for a new worker let finish, and closed, so
 * a worker that installed takes over at the next start. Gives which version was on screen.
 */
async function startOnce(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(url);
  await showsTime(page);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update().catch(() => {});
    while (registration.installing !== null) await new Promise((done) => setTimeout(done, 50));
  });
  const next = await isNextVersion(page);
  await page.close();
  // A worker that could not install may say so, once.
  expect(errors.length).toBeLessThanOrEqual(1);
  return next ? "next" : "first";
}

describe.each([
  ["deploy", "first", "next"],
  ["rollback", "next", "first"],
] as const)("a half-finished %s", (_kind, from, to) => {
  it(`keeps the ${from} version while the host serves the other's worker, then takes the ${to} whole`, async () => {
    const builds = { first: inject("buildDir"), next: inject("nextBuildDir") };
    const site = await host({ "/": builds[from] });
    const context = await phoneContext();
    await (await openControlled(context, `${site.origin}/`)).close();

    site.deploy("/", halfDeployed(builds[from], builds[to]));
    expect(await startOnce(context, `${site.origin}/`)).toBe(from);
    expect(await startOnce(context, `${site.origin}/`)).toBe(from);

    site.deploy("/", builds[to]);
    expect(await startOnce(context, `${site.origin}/`)).toBe(from);
    expect(await startOnce(context, `${site.origin}/`)).toBe(to);
  });
});

describe.each([
  ["deploy", "first", "next"],
  ["rollback", "next", "first"],
] as const)("a half-finished %s that has the page without its script", (_kind, from, to) => {
  const builds = () => ({ first: inject("buildDir"), next: inject("nextBuildDir") });

  it.each(SCRIPT_MISSING)(
    `keeps the installed ${from} version while the host serves %s, then takes the ${to} whole`,
    async (_half, halfOf) => {
      const site = await host({ "/": builds()[from] });
      const context = await phoneContext();
      await (await openControlled(context, `${site.origin}/`)).close();

      site.deploy("/", halfOf(builds()[from], builds()[to]));
      expect(await startOnce(context, `${site.origin}/`)).toBe(from);
      expect(await startOnce(context, `${site.origin}/`)).toBe(from);

      site.deploy("/", builds()[to]);
      expect(await startOnce(context, `${site.origin}/`)).toBe(from);
      expect(await startOnce(context, `${site.origin}/`)).toBe(to);
    },
  );

  it.each(SCRIPT_MISSING)(
    `shows a first visit, made while the host serves %s, the ${to} version once the host is whole, with no reload by hand`,
    async (_half, halfOf) => {
      const site = await host({ "/": halfOf(builds()[from], builds()[to]) }, {}, ["/"]);
      const page = await (await phoneContext()).newPage();
      await page.goto(`${site.origin}/`);
      // The page is asked for again, by itself, and stays without its time meanwhile.
      await expect.poll(() => site.timesAsked("/"), { timeout: RETRY_WAIT_MS }).toBeGreaterThan(1);
      await expect.poll(() => page.locator("time").textContent()).toBe("");

      site.deploy("/", builds()[to]);
      await showsTimeAfterRetry(page);
      expect(await isNextVersion(page)).toBe(to === "next");
    },
    RETRY_TEST_MS,
  );
});

/**
 * The host at `origin` behind a proxy that lets the browser keep its 404s for ten minutes, as a
 * host may; closed after the test. Gives the proxy's address.
 */
async function keepingItsNotFound(origin: string): Promise<string> {
  const proxy = createServer(async (request, response) => {
    const answer = await fetch(`${origin}${request.url}`, { redirect: "manual" });
    const headers = Object.fromEntries(answer.headers);
    delete headers["content-length"];
    delete headers["transfer-encoding"];
    if (answer.status === 404) headers["cache-control"] = "max-age=600";
    response.writeHead(answer.status, headers);
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((listening) => proxy.listen(0, "127.0.0.1", listening));
  onTestFinished(() => new Promise<void>((closed) => proxy.close(() => closed())));
  return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
}

describe("a host that lets the browser keep its 404s", () => {
  it(
    "shows a first visit, made while it served the new page before its script, the clock once it is whole, with no reload by hand",
    async () => {
      const builds = { first: inject("buildDir"), next: inject("nextBuildDir") };
      const site = await host({ "/": SCRIPT_MISSING[0][1](builds.first, builds.next) }, {}, ["/"]);
      const origin = await keepingItsNotFound(site.origin);
      const page = await (await phoneContext()).newPage();
      await page.goto(`${origin}/`);
      await expect.poll(() => site.timesAsked("/"), { timeout: RETRY_WAIT_MS }).toBeGreaterThan(1);
      await expect.poll(() => page.locator("time").textContent()).toBe("");

      // A reload alone would take the script's 404 from the browser's cache again.
      site.deploy("/", builds.next);
      await showsTimeAfterRetry(page);
      expect(await isNextVersion(page)).toBe(true);
    },
    RETRY_TEST_MS,
  );
});

describe("a cache that has lost the start-up script", () => {
  it(
    "loads the page again offline, a few seconds apart, and shows the clock once the network is back",
    async () => {
      const site = await host({ "/": inject("buildDir") });
      const context = await phoneContext();
      const installed = await openControlled(context, `${site.origin}/`);
      // What a browser clearing storage under a running worker may leave behind.
      await forgetCached(installed, "/assets/");
      await installed.close();

      await context.setOffline(true);
      const page = await context.newPage();
      let loads = 0;
      page.on("load", () => {
        loads += 1;
      });
      const opened = Date.now();
      const response = await page.goto(`${site.origin}/`);
      expect(response?.fromServiceWorker()).toBe(true);
      await expect.poll(() => loads, { timeout: RETRY_WAIT_MS }).toBeGreaterThan(1);
      await expect.poll(() => page.locator("time").textContent()).toBe("");
      // No hard loop: however slow the machine, tries never come closer than a second apart.
      expect(loads).toBeLessThanOrEqual(1 + (Date.now() - opened) / 1000);

      await context.setOffline(false);
      await showsTimeAfterRetry(page);
      // The script fetched again was put back: the next start offline has it.
      await page.close();
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(`${site.origin}/`);
      await showsTime(offline);
    },
    RETRY_TEST_MS,
  );
});

describe("a page that has its start-up script", () => {
  it("ends with it, a classic script from its file, right after retry_start.js", async () => {
    const site = await host({ "/": inject("buildDir") });
    const page = await (await phoneContext()).newPage();
    await page.goto(`${site.origin}/`);
    await showsTime(page);
    const scripts = await page.evaluate(() => {
      const seen = (element: Element | null | undefined) =>
        element instanceof HTMLScriptElement
          ? {
              src: element.getAttribute("src"),
              classic: !element.type && !element.defer && !element.async,
            }
          : null;
      const last = document.body.lastElementChild;
      return { last: seen(last), before: seen(last?.previousElementSibling) };
    });
    expect(scripts).toEqual({
      last: { src: expect.stringMatching(/^\.\/assets\/[^/]+\.js$/), classic: true },
      before: { src: "./retry_start.js", classic: true },
    });
  });
});

describe("a host that forbids inline code", () => {
  it("runs the clock under the policy the build prints", async () => {
    const dir = inject("buildDir");
    const policy = contentSecurityPolicyFor(readFileSync(join(dir, "index.html"), "utf8"));
    const site = await host({ "/": dir }, { "content-security-policy": policy });
    const context = await phoneContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${site.origin}/`);
    await showsTime(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(errors).toEqual([]);
  });
});
