/// <reference lib="webworker" />
// The offline app: Workbox precaches the whole build and answers the app's own page from that
// cache. A new version installs in the background and waits: it takes over at the next start,
// never by reloading a page someone is looking at or touching. Every entry carries the integrity
// of the bytes its build wrote, so an install fails, and the version in use stays, while the host
// serves another build's files beside this worker.
import { cacheNames } from "workbox-core";
import { addPlugins, precacheAndRoute } from "workbox-precaching";
import { setCatchHandler } from "workbox-routing";
import { deleteOwnOutdatedCachesAtActivation } from "./own_outdated_caches";
import { withoutQuery } from "./without_query";

declare let self: ServiceWorkerGlobalScope;

deleteOwnOutdatedCachesAtActivation(self, caches, cacheNames.precache);

// A file missing from the cache (storage cleared under the worker) is fetched again, checked
// against its integrity and put back, so the next start works offline. Past the browser's own
// cache: the host may let it keep the previous build's page for minutes after a deploy, and
// those bytes would fail the check.
addPlugins([
  { requestWillFetch: async ({ request }) => new Request(request, { cache: "reload" }) },
]);

precacheAndRoute(self.__WB_MANIFEST, {
  // The launcher shortcuts start the page with a query, and an address may end in a bare "?":
  // every start takes the cached page, whatever its query, and so does every file asked for.
  ignoreURLParametersMatching: [],
  urlManipulation: ({ url }) => withoutQuery(url),
  // Only the scope and index.html are the page: "./index" is left to the host and its 404.
  cleanURLs: false,
});

// Where the page could not be put back (the network down, or the host serving another build),
// the host's own answer to the navigation is shown as it stands.
setCatchHandler(async ({ request }) =>
  request.mode === "navigate" ? fetch(request) : Response.error(),
);
