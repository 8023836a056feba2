/*
 * Checks that a copy of the app picks out, and on activation deletes, only older precaches of its
 * own scope, though another copy shares the same origin's cache storage.
 */
import { describe, expect, it } from "vitest";
import { deleteOwnOutdatedCachesAtActivation, ownOutdatedCaches } from "./own_outdated_caches";

const ROOT = "https://user.github.io/";
/**
 * ROOT is the beginning of this address, so a match on names merely containing the scope would let
 * the root's copy take the folder's caches.
 */
const FOLDER = "https://user.github.io/quelmor/";
const precacheOf = (scope: string, version = "v2") => `workbox-precache-${version}-${scope}`;

describe("ownOutdatedCaches", () => {
  const caches = [
    precacheOf(ROOT),
    precacheOf(ROOT, "v1"),
    precacheOf(FOLDER),
    precacheOf(FOLDER, "v1"),
    `workbox-runtime-${ROOT}`,
    "someone-elses-cache",
  ];

  it.each([
    ["the root's copy", ROOT, [precacheOf(ROOT, "v1")]],
    ["the folder's copy", FOLDER, [precacheOf(FOLDER, "v1")]],
  ])("lets %s remove only its own older precaches", (_, scope, outdated) => {
    expect(ownOutdatedCaches(caches, scope, precacheOf(scope))).toEqual(outdated);
  });
});

describe("deleteOwnOutdatedCachesAtActivation", () => {
  it("deletes this copy's older precaches when the worker activates, and waits for it", async () => {
    const names = new Set([precacheOf(FOLDER), precacheOf(FOLDER, "v1"), precacheOf(ROOT, "v1")]);
    const cacheStorage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    };
    const worker = Object.assign(new EventTarget(), { registration: { scope: FOLDER } });
    type Worker = Parameters<typeof deleteOwnOutdatedCachesAtActivation>[0];
    deleteOwnOutdatedCachesAtActivation(
      worker as unknown as Worker,
      cacheStorage,
      precacheOf(FOLDER),
    );
    // Registering the listener alone must delete nothing.
    expect([...names]).toHaveLength(3);

    const waitedFor: Array<Promise<unknown>> = [];
    worker.dispatchEvent(
      Object.assign(new Event("activate"), {
        // Collects what the worker is asked to wait for; awaiting it below proves the deletion
        // lies within that promise.
        waitUntil: (done: Promise<unknown>) => waitedFor.push(done),
      }),
    );
    await Promise.all(waitedFor);
    expect(waitedFor).toHaveLength(1);
    // The root's v1 cache stays, outdated or not, as it belongs to another scope.
    expect([...names]).toEqual([precacheOf(FOLDER), precacheOf(ROOT, "v1")]);
  });
});
