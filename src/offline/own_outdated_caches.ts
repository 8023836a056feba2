/**
 * The precaches this worker's own scope left behind. Workbox names a precache after the worker's
 * scope (`workbox-precache-v2-https://host/app/`), and its own cleanup takes every name that
 * merely contains the scope: a copy at a site's root would then delete the cache of a copy in a
 * folder of the same origin. A name that ends with the scope is this copy's and no other's.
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
