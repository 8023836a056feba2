/// <reference lib="webworker" />
// The fair floor's worker, as small as an installed page's can be: it keeps the floor's one file
// and answers the floor from that cache, the network only where the cache has nothing.
const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));
const CACHE = "floor";

worker.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add("./")));
});

worker.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate") return;
  event.respondWith(
    caches.match("./", { cacheName: CACHE }).then((cached) => cached ?? fetch(event.request)),
  );
});
