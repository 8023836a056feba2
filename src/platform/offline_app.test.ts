/*
 * Tests registration of the offline service worker and the later looks for an update, with fakes
 * for the browser's container, its registration and the host. A look first fetches the worker's
 * script from the host and then asks the registration to update; a failure or silence at either
 * step must reach the caller. The fakes record their calls, so a test can also prove that a step
 * was not reached. install() returns nothing to wait for, so most tests let its registration
 * finish before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../testing/settle";
import { createServiceWorkerOfflineApp, LOOK_TIME_LIMIT_MS } from "./offline_app";

/** A service worker container whose registrations answer as the test says, in turn. */
function fakeContainer(...answers: Array<() => Promise<unknown>>) {
  const container = {
    registrations: [] as Array<{ url: string; scope: string | undefined }>,
    register(url: string, options?: RegistrationOptions) {
      container.registrations.push({ url, scope: options?.scope });
      // Takes the answers in turn and keeps repeating the last one. With two refusals and a
      // success, the third registration and any after it succeed.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      return (answer ?? (() => Promise.resolve()))();
    },
  };
  return container as typeof container & ServiceWorkerContainer;
}

function fakeRegistration(update: () => Promise<unknown> = () => Promise.resolve()) {
  const registration = {
    updates: 0,
    update() {
      // Counted before the answer, so an update that fails or stays silent still counts as asked.
      registration.updates += 1;
      return update();
    },
  };
  return registration;
}

/** The host's answers to the page's own fetches of the worker's script, as the test sets them. */
function fakeHost() {
  const host = {
    fetched: [] as string[],
    // A replaceable property, looked up at each fetch, so a test may change the host's answer
    // after creating it.
    answer: (_signal: AbortSignal): Promise<{ ok: boolean; status: number }> =>
      Promise.resolve({ ok: true, status: 200 }),
    fetch(url: string, signal: AbortSignal) {
      host.fetched.push(url);
      // Goes through host rather than this, because the tests pass host.fetch on its own, detached
      // from its object.
      return host.answer(signal);
    },
  };
  return host;
}

const never = () => new Promise<never>(() => {});
const refused = () => Promise.reject(new DOMException("insecure", "SecurityError"));

afterEach(() => {
  // Runs after failed tests too, so fake timers from the time limit test can't stall a later one.
  vi.useRealTimers();
});

describe("the service worker's offline app", () => {
  it("registers the worker beside the page, and looks with the registration it got", async () => {
    const registration = fakeRegistration();
    const container = fakeContainer(() => Promise.resolve(registration));
    const host = fakeHost();
    const offline = createServiceWorkerOfflineApp(container, () => {}, host.fetch);
    offline.install();
    // The registration must be in hand before the look: a look made during registration asks for
    // no update, as the next test shows.
    await settle();
    await offline.lookForUpdate();
    // Its scope the page's folder: the same build works at a site's root or in any folder.
    expect(container.registrations).toEqual([{ url: "./service_worker.js", scope: "./" }]);
    expect(host.fetched).toEqual(["./service_worker.js"]);
    expect(registration.updates).toBe(1);
  });

  it("registers nothing twice while a registration is under way", async () => {
    const registration = fakeRegistration();
    // Replaced by the promise's own resolve when register() is called. That has to happen before
    // the test calls registered(), or the registration would stay pending and the look would hang.
    let registered = (_: unknown) => {};
    const container = fakeContainer(() => new Promise((resolve) => (registered = resolve)));
    const offline = createServiceWorkerOfflineApp(container, () => {}, fakeHost().fetch);
    offline.install();
    const look = offline.lookForUpdate();
    registered(registration);
    await look;
    expect(container.registrations).toHaveLength(1);
    // A look that waited for the registration does not ask for an update on top of it.
    expect(registration.updates).toBe(0);
  });

  it("tries a failed first registration again at the next look, and tells of a lasting refusal once", async () => {
    const reported: unknown[] = [];
    const registration = fakeRegistration();
    // install() meets the first refusal, the first look the second, and the second look succeeds.
    // Two refusals yield one report, and it takes a further look to reach update().
    const container = fakeContainer(refused, refused, () => Promise.resolve(registration));
    const offline = createServiceWorkerOfflineApp(
      container,
      (error) => reported.push(error),
      fakeHost().fetch,
    );
    offline.install();
    await settle();
    await offline.lookForUpdate();
    await offline.lookForUpdate();
    expect(container.registrations).toHaveLength(3);
    expect(reported).toHaveLength(1);
    await offline.lookForUpdate();
    expect(registration.updates).toBe(1);
  });

  it("passes a failed look on to its caller", async () => {
    const failing = fakeRegistration(() => Promise.reject(new TypeError("404")));
    const offline = createServiceWorkerOfflineApp(
      fakeContainer(() => Promise.resolve(failing)),
      () => {},
      fakeHost().fetch,
    );
    offline.install();
    await settle();
    // The error from update() must come through to the caller, not be swallowed or replaced.
    await expect(offline.lookForUpdate()).rejects.toThrow("404");
  });

  it("fails a look where the host answers with an error, and asks the browser nothing", async () => {
    const registration = fakeRegistration();
    const host = fakeHost();
    // A fetch resolves even for a 404, so the look has to check ok itself. It must do so before
    // update(), which the count of 0 proves.
    host.answer = () => Promise.resolve({ ok: false, status: 404 });
    const offline = createServiceWorkerOfflineApp(
      fakeContainer(() => Promise.resolve(registration)),
      () => {},
      host.fetch,
    );
    offline.install();
    await settle();
    await expect(offline.lookForUpdate()).rejects.toThrow("The host answered 404 for the worker");
    expect(registration.updates).toBe(0);
  });

  it.each([
    ["the host never answers the worker's script, and asks the browser nothing", "host"],
    ["the browser's update never settles", "update"],
  ])("gives a look up after its time limit where %s", async (_case, silent) => {
    vi.useFakeTimers();
    // Passing undefined selects the default update, which succeeds, leaving the host as the silent
    // party in that case.
    const registration = fakeRegistration(silent === "update" ? never : undefined);
    const host = fakeHost();
    const aborted: AbortSignal[] = [];
    if (silent === "host") {
      host.answer = (signal) => {
        aborted.push(signal);
        return never();
      };
    }
    const offline = createServiceWorkerOfflineApp(
      fakeContainer(() => Promise.resolve(registration)),
      () => {},
      host.fetch,
    );
    offline.install();
    // Advancing by 0 ms lets pending promises run under fake timers, so the registration is
    // complete before the look starts.
    await vi.advanceTimersByTimeAsync(0);
    const look = offline.lookForUpdate();
    // Both outcomes are handled from the start. Otherwise the rejection, which arrives while the
    // timers are being advanced, would count as unhandled.
    const outcome = look.then(
      () => "answered",
      () => "given up",
    );
    await vi.advanceTimersByTimeAsync(LOOK_TIME_LIMIT_MS - 1);
    // The race reads the state without waiting: a settled outcome is listed first and would win,
    // so "waiting" means the look is still open 1 ms before its limit.
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("given up");
    expect(registration.updates).toBe(silent === "host" ? 0 : 1);
    // Giving up must also abort the fetch, or the request would linger after the look has ended.
    // The list stays empty in the other case because the default answer records no signal.
    expect(aborted.map((signal) => signal.aborted)).toEqual(silent === "host" ? [true] : []);
  });
});
