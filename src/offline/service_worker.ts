/// <reference lib="webworker" />
// The offline app: Workbox precaches the whole build, and a navigation to the app's own page is
// answered from that cache. A new version installs in the background and waits: it takes over
// at the next start, never by reloading a page someone is looking at or touching. Every entry
// carries the integrity of the bytes its build wrote, so an install fails, and the version in
// use stays, while the host serves another build's files beside this worker.
import { cacheNames } from "workbox-core";
import {
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { ownOutdatedCaches } from "./own_outdated_caches";

declare let self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
const PAGE = "index.html";
const pageEntry = manifest.find(
  (entry): entry is PrecacheEntry => typeof entry !== "string" && entry.url === PAGE,
);

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const outdated = ownOutdatedCaches(
        await caches.keys(),
        self.registration.scope,
        cacheNames.precache,
      );
      await Promise.all(outdated.map((name) => caches.delete(name)));
    })(),
  );
});

/**
 * The scope itself or its index.html, with any query: the launcher shortcuts add one. Any other
 * path in the scope goes to the network, so a mistyped address gets the host's own answer (a
 * 404) instead of a page whose relative script paths point one folder too deep. The scope is
 * read at run time, since one build serves at a site's root or under any folder.
 */
function isAppPage(url: URL): boolean {
  const scope = new URL(self.registration.scope);
  return (
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
  );
}

/**
 * A cache that lost its page (storage cleared under it) fetches the page again by its own
 * address, checked against this build's bytes, and keeps it under its precache key, so the next
 * start works offline. Where that fails, the host answers the navigation as it stands.
 */
async function fetchLostPage(): Promise<Response | undefined> {
  const cacheKey = getCacheKeyForURL(PAGE);
  if (cacheKey === undefined) return undefined;
  try {
    const response = await fetch(PAGE, {
      cache: "reload",
      credentials: "same-origin",
      ...(pageEntry?.integrity !== undefined && { integrity: pageEntry.integrity }),
    });
    if (!response.ok) return undefined;
    await (await caches.open(cacheNames.precache)).put(cacheKey, response.clone());
    return response;
  } catch {
    return undefined;
  }
}

// Before the precache's own route, so that every start of the page, with a query or without,
// takes the same way.
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isAppPage(url),
  async ({ request }) => (await matchPrecache(PAGE)) ?? (await fetchLostPage()) ?? fetch(request),
);

precacheAndRoute(manifest);
