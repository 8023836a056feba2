/*
 * Tests the offline app against a hand-made service worker container, so no browser is involved.
 * Each test gives the container a promise of its own choosing for the registration, drives install
 * and lookForUpdate, and then reads what the fakes have recorded. Since install returns nothing to
 * await, the tests call settle where the registration has to land before the next step.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/settle";
import { createServiceWorkerOfflineApp } from "./offline_app";

/** A service worker container whose registration answers as the test says. */
function fakeContainer(register: () => Promise<unknown>) {
  // Kept under a name so that register can push to the same array the test reads later.
  const container = {
    registrations: [] as Array<{ url: string; scope: string | undefined }>,
    register(url: string, options?: RegistrationOptions) {
      container.registrations.push({ url, scope: options?.scope });
      return register();
    },
  };
  return container as typeof container & ServiceWorkerContainer;
}

function fakeRegistration(update: () => Promise<unknown> = () => Promise.resolve()) {
  const registration = {
    updates: 0,
    update() {
      registration.updates += 1;
      return update();
    },
  };
  return registration;
}

describe("the service worker's offline app", () => {
  it("registers the worker beside the page, and looks with the registration it got", async () => {
    const registration = fakeRegistration();
    const container = fakeContainer(() => Promise.resolve(registration));
    const offline = createServiceWorkerOfflineApp(container, () => {});
    offline.install();
    await settle();
    await offline.lookForUpdate();
    // Its scope the page's folder: the same build works at a site's root or in any folder.
    expect(container.registrations).toEqual([{ url: "./service_worker.js", scope: "./" }]);
    expect(registration.updates).toBe(1);
  });

  it("does nothing when asked to look before the worker is registered", async () => {
    const registration = fakeRegistration();
    // Replaced by the promise's own resolve when register runs, which leaves the registration
    // pending until the test calls it.
    let registered = (_: unknown) => {};
    const container = fakeContainer(() => new Promise((resolve) => (registered = resolve)));
    const offline = createServiceWorkerOfflineApp(container, () => {});
    await offline.lookForUpdate();
    offline.install();
    // The registration is still pending, so there is nothing to update and the look resolves
    // quietly.
    await offline.lookForUpdate();
    registered(registration);
    expect(registration.updates).toBe(0);
  });

  it("passes a failed look on to its caller, and reports a failed registration", async () => {
    const reported: unknown[] = [];
    const failing = fakeRegistration(() => Promise.reject(new TypeError("404")));
    const offline = createServiceWorkerOfflineApp(
      fakeContainer(() => Promise.resolve(failing)),
      (error) => reported.push(error),
    );
    offline.install();
    await settle();
    // A failed look reaches only its caller, so the single report counted at the end is the
    // refused registration's.
    await expect(offline.lookForUpdate()).rejects.toThrow("404");

    const refused = createServiceWorkerOfflineApp(
      fakeContainer(() => Promise.reject(new DOMException("insecure", "SecurityError"))),
      (error) => reported.push(error),
    );
    refused.install();
    await settle();
    expect(reported).toHaveLength(1);
  });
});
