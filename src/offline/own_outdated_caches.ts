/**
 * The precaches this worker's own scope left behind. Workbox names a precache after the worker's
 * scope (`workbox-precache-v2-https://host/app/`), and its own cleanup
 * (`workbox-precaching/utils/deleteOutdatedCaches.js`) deletes every name that merely includes
 * the scope: a copy at a site's root would delete the cache of a copy in a folder of the same
 * origin. A name that ends with the scope is this copy's and no other's.
 */
export function ownOutdatedCaches(
  cacheNames: readonly string[],
  scope: string,
  current: string,
): string[] {
  return cacheNames.filter(
    (name) => name !== current && name.includes("-precache-") && name.endsWith(`-${scope}`),
  );
}

/** The worker as its activation needs it. */
interface ActivatingWorker {
  readonly registration: { readonly scope: string };
  addEventListener(
    type: "activate",
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * At the worker's activation, deletes the precaches this copy's older versions left behind,
 * and no other copy's: Workbox's own cleanup would also take those of a copy in a folder of
 * this one's origin.
 */
export function deleteOwnOutdatedCachesAtActivation(
  worker: ActivatingWorker,
  cacheStorage: Pick<CacheStorage, "keys" | "delete">,
  current: string,
): void {
  worker.addEventListener("activate", (event) => {
    event.waitUntil(
      (async () => {
        const outdated = ownOutdatedCaches(
          await cacheStorage.keys(),
          worker.registration.scope,
          current,
        );
        await Promise.all(outdated.map((name) => cacheStorage.delete(name)));
      })(),
    );
  });
}
