/// <reference lib="webworker" />
// The offline app: Workbox precaches the whole build, and a navigation to the app's own page is
// answered from that cache. A new version installs in the background and waits: it takes over
// at the next start, never by reloading a page someone is looking at or touching.
import { cacheNames } from "workbox-core";
import { matchPrecache, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { ownOutdatedCaches } from "./own_outdated_caches";

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);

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

registerRoute(
  ({ request, url }) => request.mode === "navigate" && isAppPage(url),
  // A cache that lost its page (storage cleared under it) still has the network to ask.
  async ({ request }) => (await matchPrecache("index.html")) ?? fetch(request),
);
